import type { GsmMatch } from "./gsmMatch.ts";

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

/** The shortest text the trigram indexes find. */
const TRIGRAM = 3;

/**
 * A trigram of the folded text that the GSM text a search looks for holds too, so that every customer it finds
 * (by name, mail or his number alone) has it among his; undefined when they share none.
 */
export function trigramOfEvery(folded: string, gsmText: string): string | undefined {
  const letters = [...folded];
  for (let at = 0; at + TRIGRAM <= letters.length; at++) {
    const trigram = letters.slice(at, at + TRIGRAM).join("");
    if (gsmText.includes(trigram)) return trigram;
  }
  return undefined;
}

/** An FTS5 query for the text anywhere in the given columns of a trigram index. */
function phraseIn(columns: readonly string[], text: string): string {
  return `{${columns.join(" ")}} : "${text.replaceAll('"', '""')}"`;
}

/**
 * How a search finds customers through the trigram index `musteriler_ara`: the folded text in `columns`, and the
 * GSM number as `gsm` says (a part in the index, a whole number by equality). Null when the index cannot find
 * it, for a text or GSM part of fewer than three characters.
 */
export function customerMatch(
  columns: readonly ("ad" | "mail")[],
  folded: string,
  gsm: GsmMatch,
): { customerPhrase: string; gsmWhole: string | null } | null {
  if ([...folded].length < TRIGRAM) return null;
  if ("whole" in gsm) return { customerPhrase: phraseIn(columns, folded), gsmWhole: gsm.whole };
  if ([...gsm.part].length < TRIGRAM) return null;
  return { customerPhrase: `${phraseIn(columns, folded)} OR ${phraseIn(["gsm"], gsm.part)}`, gsmWhole: null };
}

/**
 * The ids of the customers `customerMatch` finds (of any shop: the caller joins its own), as SQL over
 * `@customerPhrase` and `@gsmWhole`. The "+" keeps the planner to the number's index.
 */
export const MATCHING_CUSTOMERS = `SELECT rowid FROM musteriler_ara WHERE musteriler_ara MATCH @customerPhrase
  UNION SELECT musteri_id FROM musteriler WHERE musteri_gsm = @gsmWhole AND +dukkan_id = @shopId`;

/** The FTS5 query of the records' trigram index `servis_fisleri_ara` for the folded text in every column. */
export function recordPhrase(folded: string): string {
  return phraseIn(["takipno", "seri"], folded);
}
