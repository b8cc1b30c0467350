import { localDateText } from "./dateText.ts";

const GUN_MS = 24 * 60 * 60 * 1000;

// A sign, a decimal point and an exponent; no decimal comma ("8,5" is no number, so the date empties), no
// hexadecimal, and the empty text is no number.
const SAYI = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

/** A typed decimal number, or null when the text is none. */
export function ondalikSayi(text: string): number | null {
  const kirpilmis = text.trim();
  return SAYI.test(kirpilmis) ? Number(kirpilmis) : null;
}

/** Rounds to the nearest whole number, halves away from zero (Math.round takes -4.5 to -4). */
export function yuvarla(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The next maintenance date ("yyyy-MM-dd") from the daily working hours and the maintenance interval in hours:
 * the working days plus two for every seven, added to `simdi` as whole 24-hour days. Empty when either text is no
 * number, the daily hours are not above 0, or the day lands outside what a four-digit year can write.
 */
export function sonrakiBakimTarihiHesapla(gunlukSaat: string, bakimAraligi: string, simdi: Date): string {
  const gunluk = ondalikSayi(gunlukSaat);
  const aralik = ondalikSayi(bakimAraligi);
  if (gunluk === null || aralik === null || !(gunluk > 0)) return "";
  const calismaGunu = aralik / gunluk;
  const gun = yuvarla((calismaGunu / 7) * 2 + calismaGunu);
  const tarih = new Date(simdi.getTime() + gun * GUN_MS);
  const yil = tarih.getFullYear();
  // NaN (an invalid date) fails both comparisons.
  return yil >= 1 && yil <= 9999 ? localDateText(tarih) : "";
}
