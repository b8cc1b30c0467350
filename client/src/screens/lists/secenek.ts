import { isEmptyMarker, isSuccess, list, type Reply } from "@orvani/protocol";

/** What one card of a picker shows. */
export type Kart =
  { tur: "metin"; metin: string } | { tur: "musteri"; ad: string; adres: string; gsm: string; borc: string };

/** One card of a picker and the texts a tap on it answers, read by the caller by position. */
export interface Secenek {
  kart: Kart;
  cevap: string[];
}

/** How a picker turns a reply's list into cards. */
export interface Okuma<R> {
  kayitlar: { all(reply: Reply, member: string): R[] };
  /** The reply's list member. */
  uye: string;
  /** Where the list answers "nothing found" with an empty id in its first element. */
  bosIsareti?: string;
  secenek(kayit: R): Secenek;
}

/**
 * The cards after a reply: a refusal empties them, and so does the empty-list marker; a reply without its list
 * leaves them as they were (null).
 */
export function secenekleriOku<R>(reply: Reply, okuma: Okuma<R>): Secenek[] | null {
  if (!isSuccess(reply)) return [];
  if (!Array.isArray(reply[okuma.uye])) return null;
  if (okuma.bosIsareti && isEmptyMarker(list(reply, okuma.uye), okuma.bosIsareti)) return [];
  return okuma.kayitlar.all(reply, okuma.uye).map(okuma.secenek);
}
