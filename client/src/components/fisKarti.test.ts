/*
 * Checks the two steps from a service record to its row card: fisKarti picks the texts, then
 * kartSatirlari makes the lines, hides what restriction codes guard and bounds the length. Records
 * are built through fislercikti.one, so the tests also rest on how it fills in missing members.
 */
import { describe, expect, it } from "vitest";
import { fislercikti } from "../model/records.ts";
import { fisKarti, kartSatirlari } from "./fisKarti.ts";

/**
 * The two addresses differ so a test can tell which one the card took. The id goes in as the
 * number 20 and is expected as the text "20".
 */
const kayit = fislercikti.one({
  sfis_id: 20,
  musteri_adi: "Karadeniz Tekstil",
  musteri_gsm: "5551112233",
  musteri_adres: "Merkez ofis, Bağcılar",
  marka_adi: "Atlas Copco",
  sfis_model: "GA 30",
  takipno: "T-20",
  kurulum_adresi: "Fabrika, Hadımköy",
  randevu_zamani: "2024-01-07 09:05:00",
  servis_turu: "Periyodik Bakım",
});

describe("a record's row card", () => {
  it("numbers from 1 and takes the installation address unless told otherwise", () => {
    expect(fisKarti(kayit, 0)).toEqual({
      satirno: "1",
      fisid: "20",
      musteriadi: "Karadeniz Tekstil",
      marka: "Atlas Copco",
      model: "GA 30",
      gsm: "5551112233",
      servisislemturu: "Periyodik Bakım",
      musteriadres: "Fabrika, Hadımköy",
      randevu_zamani: "2024-01-07 09:05:00",
    });
    expect(fisKarti(kayit, 11).satirno).toBe("12");
    expect(fisKarti(kayit, 0, "musteri_adres").musteriadres).toBe("Merkez ofis, Bağcılar");
  });

  // The lines with nothing hidden; each case below lays only its own changes over them.
  const acik = {
    baslik: "1-) Randevu Tarihi:",
    randevu: "7 Oca. Paz. 09:05",
    musteri: "Müş: Karadeniz Tekstil",
    gsm: "5551112233",
    adres: "Fabrika, Hadımköy",
    marka: "Atlas Copco",
    model: "GA 30",
    islem: "İşlem: Periyodik Bakım",
  };

  // Codes 27 and 28 are there to show that codes the card does not use change nothing: the last
  // case hides the same two lines as 3 and 4 alone.
  it.each([
    ["no code", [], {}],
    ["code 4", ["4"], { gsm: "XX" }],
    ["code 3", ["3"], { adres: "XX" }],
    ["code 1", ["1"], { islem: "" }],
    ["codes 3, 4, 27 and 28", ["3", "4", "27", "28"], { gsm: "XX", adres: "XX" }],
  ])("with %s hides just what the codes guard", (_, kodlar: string[], gizli) => {
    // True means the feature is open, so a code in the list must answer false.
    const kisitlimi = (kod: string) => !kodlar.includes(kod);
    expect(kartSatirlari(fisKarti(kayit, 0), kisitlimi)).toEqual({ ...acik, ...gizli });
  });

  it("shows a record without members as the texts it has", () => {
    // Missing members arrive as the text "null", and the labels are still put in front of it.
    const satirlar = kartSatirlari(fisKarti(fislercikti.one({ sfis_id: 3 }), 0), () => true);
    expect([satirlar.randevu, satirlar.musteri, satirlar.islem]).toEqual(["null", "Müş: null", "İşlem: null"]);
  });
});

describe("a row card of huge texts", () => {
  it("draws each line bounded, so a broken or hostile reply cannot hang the phone", () => {
    const uzun = "x".repeat(100_000);
    const kayit = fislercikti.one({ sfis_id: 3, musteri_adi: uzun, marka_adi: uzun, kurulum_adresi: uzun });
    const satirlar = kartSatirlari(fisKarti(kayit, 0), () => true);
    expect(Math.max(...Object.values(satirlar).map((satir) => satir.length))).toBeLessThanOrEqual(301);
    // The label is joined on before the line is cut, so it survives at the front and counts
    // towards the limit.
    expect(satirlar.musteri).toMatch(/^Müş: x+…$/);
  });
});
