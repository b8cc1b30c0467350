/** How a search matches GSM numbers: by any part of one, or only by a whole number. */
export type GsmMatch = { readonly part: string } | { readonly whole: string };

/** The condition on the customer's number (`m.musteri_gsm`), with the parameters of `gsmParameters`. */
export const GSM_MATCH =
  "(CASE WHEN @gsmWhole IS NULL THEN instr(m.musteri_gsm, @gsmPart) > 0 ELSE m.musteri_gsm = @gsmWhole END)";

export function gsmParameters(gsm: GsmMatch): { gsmPart: string | null; gsmWhole: string | null } {
  return "whole" in gsm ? { gsmPart: null, gsmWhole: gsm.whole } : { gsmPart: gsm.part, gsmWhole: null };
}
