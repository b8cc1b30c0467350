/*
 * Checks the rules of the service form as plain functions, then the request they lead to. A fixed
 * `simdi` and one product, `kompresor`, are shared, so expected dates do not depend on the day of
 * the run. The last group takes the same path as the screen: texts and choices go through
 * `servisKaydiDegerleri` into `formukaydet`, and `recordingApi` keeps the fields that were sent.
 */
import { describe, expect, it } from "vitest";
import { localDateText } from "../../../model/dateText.ts";
import { urunler } from "../../../model/records.ts";
import { recordingApi } from "../../../testing/recordingApi.ts";
import { randevuGonderimi, randevuGosterimi, randevuZamani } from "./randevu.ts";
import {
  ILK_SECIMLER,
  ilkMetinler,
  personelCevabi,
  type ServisSecimleri,
  servisKaydiDegerleri,
  tanimCevabi,
  urunKartMetni,
  urunSecilince,
  yazilinca,
} from "./servisFormu.ts";
import { formukaydet } from "./servisKaydiIstekleri.ts";

// Noon, so a day count read as calendar days gives the same date in any zone.
const simdi = new Date(2026, 0, 10, 12, 0);
/**
 * Lets `Date` carry a day past the month's end: 161 days on is January 171, which comes out as
 * 2026-06-20.
 */
const gunSonra = (gun: number) => localDateText(new Date(2026, 0, 10 + gun, 12, 0));

/**
 * The numbers come out as text, so id 40 reads "40". The stored maintenance date differs from the
 * one computed from the hours, so copying it instead of computing would fail below.
 */
const kompresor = urunler.one({
  id: 40,
  model: "OR-30",
  serino: "OR30-25-00077",
  guncel_calisma: 1200,
  gunluk_calisma_saati: 8,
  bakimaraligi: 1000,
  lokasyonu: "Kompresör odası",
  marka_adi: "Orvani",
  marka_id: 3,
  sonraki_bakim_tarihi: "2026-05-01",
});

describe("the form's fields", () => {
  it("start empty but for the installation address, which is the customer's", () => {
    const metinler = ilkMetinler("Atatürk Cad. 5");
    // Keeping just the filled entries proves two things at once: the address is set and the other
    // fields are empty.
    expect(Object.entries(metinler).filter(([, deger]) => deger !== "")).toEqual([
      ["kurulum_adresi", "Atatürk Cad. 5"],
    ]);
  });

  it("take a tapped product's hours, and the next maintenance date follows: 8 a day, every 1000, is 161 days", () => {
    // The plain quotient 1000 / 8 is 125, so the expected 161 days also pins what the date formula
    // adds. `toEqual` allows no further field to change.
    expect(urunSecilince(kompresor, simdi)).toEqual({
      guncel_calisma_saati: "1200",
      gunluk_calisma_saati: "8",
      bakimaraligi: "1000",
      sonraki_bakim_tarihi: gunSonra(161),
    });
  });

  it("empty the next maintenance date for a product whose hours are no numbers", () => {
    const bos = urunler.one({ id: 41, gunluk_calisma_saati: "", bakimaraligi: "2000" });
    // A member missing from the record reads as the text "null". The empty daily hours are what
    // leave the date empty, since the interval is a good number.
    expect(urunSecilince(bos, simdi)).toMatchObject({ guncel_calisma_saati: "null", sonraki_bakim_tarihi: "" });
  });

  const saatler = { gunluk_calisma_saati: "8", bakimaraligi: "1000" };
  // Each row gives the field typed into, its new text, changes to the starting hours, and the
  // expected date. An interval of 7 at 2 hours a day is 3.5 days of work and gives 5 days. An
  // interval of 0 falls on today, while daily hours of 0 give no date.
  it.each([
    ["daily hours", "gunluk_calisma_saati", "2", { bakimaraligi: "7" }, gunSonra(5)],
    ["the interval", "bakimaraligi", "0", {}, gunSonra(0)],
    ["daily hours with a decimal comma", "gunluk_calisma_saati", "8,5", {}, ""],
    ["an interval with a decimal comma", "bakimaraligi", "1000,5", {}, ""],
    ["daily hours of 0", "gunluk_calisma_saati", "0", {}, ""],
    ["an empty interval", "bakimaraligi", "", {}, ""],
  ] as const)("recompute the next maintenance date after %s", (_, ad, deger, onceki, tarih) => {
    expect(yazilinca({ ...saatler, ...onceki }, ad, deger, simdi)).toEqual({
      [ad]: deger,
      sonraki_bakim_tarihi: tarih,
    });
  });

  it.each(["guncel_calisma_saati", "kurulum_adresi", "sfis_musterisikayet", "sfis_aciklama"] as const)(
    "change only themselves when %s is typed",
    (ad) => {
      // The spaces survive, and the result has no date key, so the form keeps the date it had.
      expect(yazilinca(saatler, ad, " 8,5 ", simdi)).toEqual({ [ad]: " 8,5 " });
    },
  );

  it("show a product as its row number, brand, model, serial number and location", () => {
    expect(urunKartMetni(kompresor, 0)).toBe("1-) Orvani OR-30 OR30-25-00077 Lokasyon:Kompresör odası");
  });
});

describe("the pickers' answers", () => {
  // `undefined` is what the screen gets when the list closes without a choice.
  it.each([
    ["back without a choice", undefined, null],
    ["an empty list", [], null],
    ["a name and a value", ["Periyodik Bakım", "periyodik"], { ad: "Periyodik Bakım", deger: "periyodik" }],
  ])("of a definition list: %s", (_, cevap, tanim) => {
    expect(tanimCevabi(cevap)).toEqual(tanim);
  });

  // The empty id needs its own row: `Number("")` is 0, which would pass as "no one assigned" if
  // the digits were not checked first. The name keeps its trailing space.
  it.each([
    ["back without a choice", undefined, null],
    ["an id and a name", ["12", "Ali Veli"], { id: 12, ad: "Ali Veli" }],
    ["a numeric id", [12, "Ali "], { id: 12, ad: "Ali " }],
    ["an id that is no number", ["x12", "Ali Veli"], null],
    ["a fractional id", ["12.5", "Ali Veli"], null],
    ["an empty id", ["", "Ali Veli"], null],
  ])("of the staff list: %s", (_, cevap, personel) => {
    expect(personelCevabi(cevap)).toEqual(personel);
  });
});

describe("the appointment", () => {
  // Months count from 0, so 2 is March.
  const randevu = randevuZamani(new Date(2025, 2, 9), { hour: 14, minute: 5 });

  it("is the picked day at the picked time, shown and sent in their own forms", () => {
    expect(randevu).toEqual(new Date(2025, 2, 9, 14, 5, 0, 0));
    expect(randevuGosterimi(randevu)).toBe("09.03.2025 14:05");
    expect(randevuGonderimi(randevu)).toBe("2025-03-09 14:05:00");
  });

  it("is shown and sent as nothing before one is picked", () => {
    expect(randevuGosterimi(null)).toBe("");
    expect(randevuGonderimi(null)).toBe("");
  });
});

describe("saving a new record", () => {
  // The spaces around two of the texts show whether anything on the way to the request trims them.
  const metinler = {
    ...ilkMetinler(" Organize San. 3. Cad. "),
    sfis_musterisikayet: " Basınç düşüyor ",
    sfis_aciklama: "Yağ getir",
  };

  /** The fields a save sends after the token, flag and shop: [name, value], in order. */
  async function gonderilen(secimler: ServisSecimleri, yazilanlar = metinler) {
    const { api, sent } = await recordingApi(() => ({ success: 1 }));
    await formukaydet({ api, mesaj: () => {} }, servisKaydiDegerleri("14", yazilanlar, secimler));
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe("mobilbaglanti/servisfisiolustur.php");
    // The flag and the shop are checked here for each save, then cut off so the tests compare the
    // form's own fields.
    expect(sent[0].fields.slice(0, 2)).toEqual([
      ["serviskaydi", "ok"],
      ["dukkanid", "#3"],
    ]);
    return sent[0].fields.slice(2);
  }

  it("sends every field in order: no product, no appointment and no staff, the texts untrimmed", async () => {
    // Compared as a list of pairs, so a changed order fails too. A missing staff member goes as
    // "0", unlike the other missing choices, which go as empty text.
    expect(await gonderilen(ILK_SECIMLER)).toEqual([
      ["musteri_id", "14"],
      ["urun_id", ""],
      ["ukategori_id", ""],
      ["marka_id", ""],
      ["sfis_urunserino1", ""],
      ["sfis_model", ""],
      ["sfis_musterisikayet", " Basınç düşüyor "],
      ["sfis_teknisyen_id", "0"],
      ["sfis_aciklama", "Yağ getir"],
      ["kurulum_adresi", " Organize San. 3. Cad. "],
      ["servis_turu", ""],
      ["servis_islem_yeri", ""],
      ["montaj_cihazi_nerede", ""],
      ["randevu_zamani", ""],
      ["guncel_calisma_saati", ""],
      ["gunluk_calisma_saati", ""],
      ["sonraki_bakim_tarihi", ""],
      ["bakimaraligi", ""],
      ["seciliurunid", ""],
      ["garanti_bitis", ""],
    ]);
  });

  // `urunSirasi` is set as it would be after a tap, though the request has no field for it.
  const secili: ServisSecimleri = {
    urunSirasi: 0,
    urun_id: "40",
    servis_turu: "periyodik",
    servis_islem_yeri: "yerinde",
    teknisyenId: 12,
    randevu: new Date(2025, 2, 9, 14, 5),
  };
  // Later spreads win, so the product's hours replace the empty ones. The two shown names are
  // filled in to prove that the values are sent in their place.
  const dolu = {
    ...metinler,
    ...urunSecilince(kompresor, simdi),
    garanti_bitis: "2027-01-31",
    servis_turu_adi: "Periyodik Bakım",
    personel_adi: "Ali Veli",
  };

  it.each([
    ["the product, twice", { urun_id: "40", seciliurunid: "40" }],
    ["the staff id", { sfis_teknisyen_id: "12" }],
    ["the appointment", { randevu_zamani: "2025-03-09 14:05:00" }],
    ["the definitions' values, not their names", { servis_turu: "periyodik", servis_islem_yeri: "yerinde" }],
    [
      "the product's hours and the next maintenance date",
      {
        guncel_calisma_saati: "1200",
        gunluk_calisma_saati: "8",
        bakimaraligi: "1000",
        sonraki_bakim_tarihi: gunSonra(161),
      },
    ],
    ["the warranty end", { garanti_bitis: "2027-01-31" }],
    [
      "the fields this form never fills, empty",
      { ukategori_id: "", marka_id: "", sfis_urunserino1: "", sfis_model: "", montaj_cihazi_nerede: "" },
    ],
  ])("sends what was picked: %s", async (_, beklenen) => {
    // Turning the pairs into an object gives up their order, which the test above covers, and each
    // row checks just the fields it names.
    expect(Object.fromEntries(await gonderilen(secili, dolu))).toMatchObject(beklenen);
  });
});
