/** The most characters a card or a list line draws of one text: a reply of huge texts must not hang the phone. */
export const GOSTERIM_SINIRI = 300;

/** The text as a card draws it: cut to the limit, never inside a character, with "…" at the end. */
export function gosterilenMetin(metin: string, sinir = GOSTERIM_SINIRI): string {
  if (metin.length <= sinir) return metin;
  const kesilen = metin.slice(0, sinir);
  const son = kesilen.charCodeAt(kesilen.length - 1);
  // The first half of a surrogate pair would draw as a broken glyph.
  return `${son >= 0xd800 && son <= 0xdbff ? kesilen.slice(0, -1) : kesilen}…`;
}
