/*
 * Pins down the pure rules behind the new device form: its field list, its opening values, what
 * one keystroke changes, and how the brand list's answer is read. The current time is passed in as
 * a fixed date, so the computed maintenance dates do not depend on the day the tests run. Expected
 * dates are written as a number of days after that date.
 */
import { describe, expect, it } from "vitest";
import { localDateText } from "../../../model/dateText.ts";
import { baslangicDegerleri, markaCevabi, markaHatasi, URUN_ALANLARI, yazilinca } from "./urunFormu.ts";

const simdi = new Date(2026, 0, 10, 12, 0);
/**
 * Date carries surplus days into later months, so 10 + 429 as a day of January 2026 gives 15 March
 * 2027. Both sides use local time.
 */
const gunSonra = (gun: number) => localDateText(new Date(2026, 0, 10 + gun, 12, 0));

describe("the new device form", () => {
  it("has the twelve fields in order, filled by typing, the brand list or the date picker", () => {
    // `Aktiflik` is a form value without an entry in this list, which is why twelve fields stand
    // against thirteen opening values.
    expect(URUN_ALANLARI.map(({ etiket, giris }) => `${etiket}: ${giris}`)).toEqual([
      "Marka Seçiniz: marka",
      "Model: text",
      "Seri No: text",
      "Türü: text",
      "KW: text",
      "Model Yılı: numeric",
      "Lokasyonu: text",
      "Güncel Çalışma Saati: decimal",
      "Günlük Çalışma Saati: decimal",
      "Bakım Aralığı (Saat): decimal",
      "Sonraki Bakım Tarihi: tarih",
      "Garanti Bitiş Tarihi: tarih",
    ]);
  });

  it("opens active, with 6 hours a day, every 2000 hours, next maintenance in 429 days, the rest empty", () => {
    expect(baslangicDegerleri(simdi)).toEqual({
      marka_adi: "",
      sfis_model: "",
      sfis_urunserino1: "",
      urunturu: "",
      kw: "",
      model_yili: "",
      lokasyonu: "",
      guncel_calisma_saati: "",
      gunluk_calisma_saati: "6",
      bakimaraligi: "2000",
      sonraki_bakim_tarihi: gunSonra(429),
      garanti_bitis_tarihi: "",
      Aktiflik: "Aktif",
    });
  });
});

describe("typing into the form", () => {
  const acilis = { gunluk_calisma_saati: "6", bakimaraligi: "2000" };

  // The hours passed in are those from before the keystroke, so the typed value must replace the
  // old one before the date is computed: 1000 typed over 2000 at 8 hours gives 161 days, not the
  // count for 2000. The expected days are longer than plain division (1000 / 8 = 125), so a new
  // row cannot be worked out that way.
  it.each([
    ["daily hours", "gunluk_calisma_saati", "8", { gunluk_calisma_saati: "8", bakimaraligi: "1000" }, 161],
    ["the interval", "bakimaraligi", "1000", { gunluk_calisma_saati: "8", bakimaraligi: "2000" }, 161],
    ["the interval typed again", "bakimaraligi", "2000", { gunluk_calisma_saati: "6", bakimaraligi: "" }, 429],
    [
      "the current hours, which do not enter the count (a picked date gives way)",
      "guncel_calisma_saati",
      "99999",
      acilis,
      429,
    ],
  ] as const)("recomputes the next maintenance date after %s", (_, ad, deger, saatler, gun) => {
    expect(yazilinca(saatler, ad, deger, simdi)).toEqual({ [ad]: deger, sonraki_bakim_tarihi: gunSonra(gun) });
  });

  // The date is emptied rather than left at its old value, which would no longer match the hours
  // on the form. The typed text itself is kept unchanged, even "6,5".
  it.each([
    ["daily hours of 0", "gunluk_calisma_saati", "0"],
    ["negative daily hours", "gunluk_calisma_saati", "-3"],
    ["daily hours with a decimal comma", "gunluk_calisma_saati", "6,5"],
    ["an interval with a decimal comma", "bakimaraligi", "2000,0"],
    ["an empty interval", "bakimaraligi", ""],
  ] as const)("empties the next maintenance date for %s", (_, ad, deger) => {
    expect(yazilinca(acilis, ad, deger, simdi)).toEqual({ [ad]: deger, sonraki_bakim_tarihi: "" });
  });

  it.each(["sfis_model", "kw", "model_yili", "lokasyonu"] as const)("changes only %s itself", (ad) => {
    // With no date key in the result, merging it into the form leaves a date picked by hand in
    // place.
    expect(yazilinca(acilis, ad, "12,5", simdi)).toEqual({ [ad]: "12,5" });
  });
});

describe("the brand list's answer", () => {
  // A missing answer and an empty one both give null, which tells the caller to keep the current
  // brand. An id is turned into text, 12 into "12".
  it.each([
    ["back without a choice", undefined, null],
    ["an empty list", [], null],
    ["an id and a name", ["3", "Orvani"], { marka_id: "3", marka_adi: "Orvani" }],
    ["a numeric id, as text", [12, "Havapres"], { marka_id: "12", marka_adi: "Havapres" }],
  ])("%s", (_, cevap, marka) => {
    expect(markaCevabi(cevap)).toEqual(marka);
  });

  it("is required", () => {
    expect(markaHatasi("")).toBe("Marka seçilmesi zorunludur");
    expect(markaHatasi("Orvani")).toBeNull();
  });
});
