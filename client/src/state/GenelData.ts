/**
 * The general store: the service base address every request and page URL starts with, and the mail domain of the
 * placeholder address a new customer gets.
 */
export class GenelData {
  constructor(
    readonly sunucuadresi: string,
    readonly mailAlanAdi: string,
  ) {}
}
