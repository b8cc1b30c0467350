/** The capitals a search folds beyond ASCII: Turkish dotless and dotted I, the other Turkish letters, circumflexes. */
const SMALL_LETTERS: Readonly<Record<string, string>> = {
  I: "ı",
  İ: "i",
  Ç: "ç",
  Ğ: "ğ",
  Ö: "ö",
  Ş: "ş",
  Ü: "ü",
  Â: "â",
  Î: "î",
  Û: "û",
};

/**
 * A text in the lower case the searches compare in ("IŞIK" is "ışık"), exactly as migration 008's triggers fold
 * the stored `_arama` columns: the letters above, then ASCII capitals. A table and one pass, as this runs on every
 * search.
 */
export function searchFold(text: string): string {
  return text.replace(/[A-ZİÇĞÖŞÜÂÎÛ]/g, (letter) => SMALL_LETTERS[letter] ?? letter.toLowerCase());
}
