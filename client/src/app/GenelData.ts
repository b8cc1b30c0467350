/** The general store: the service base address every request and page URL starts with. */
export class GenelData {
  constructor(readonly sunucuadresi: string) {}
}
