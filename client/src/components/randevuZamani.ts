import { clockText, parseLocalDateTime } from "../model/dateText.ts";

const GUNLER = ["Paz.", "Pzt.", "Salı", "Çarş.", "Perş.", "Cuma", "Cmt."];
const AYLAR = ["Oca.", "Şub.", "Mart", "Nis.", "May.", "Haz.", "Tem.", "Ağu.", "Eyl.", "Eki.", "Kas.", "Ara."];

/**
 * An appointment as the row card shows it: "2024-03-05 14:30:00" is "5 Mart Salı 14:30". A text that is no
 * local date and time ("", "null") is shown as it came.
 */
export function formatRandevuZamani(metin: string): string {
  const tarih = parseLocalDateTime(metin.replace(" ", "T").trim());
  if (!tarih) return metin;
  const saat = clockText(tarih);
  return `${tarih.getDate()} ${AYLAR[tarih.getMonth()]} ${GUNLER[tarih.getDay()]} ${saat}`;
}
