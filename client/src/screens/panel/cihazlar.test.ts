/*
 * Tests the panel's two requests and the helpers that turn replies into state and state into card
 * texts, without drawing a screen. The requests run against a recording api; the other tests pass
 * hand-built replies and records straight to the helpers. The samples mix numbers and texts,
 * because the helpers treat the two differently by purpose: success must be the number 1, while
 * ids match across both types. Missing values matter as much, since some fields fall back to an
 * empty text and others are written as "null".
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { recordingApi } from "../../testing/recordingApi.ts";
import {
  cihazBilgiSatirlari,
  cihazKarti,
  cihazListesiCevabi,
  cihazlariGetir,
  detayCevabi,
  detayGetir,
  detayMusteriKarti,
  ILK_CIHAZ_DETAYI,
  ILK_CIHAZ_LISTESI,
  listeHazir,
  listeMusteriKarti,
  servisKarti,
  servisResimleri,
  teslimPdfYolu,
} from "./cihazlar.ts";

/**
 * The GSM number is numeric and has no leading zero, so the list's card and the detail's card give
 * different texts for it.
 */
const musteri = { logo: "", musteri_adi: "Karadeniz Tekstil", musteri_gsm: 5551112233, musteri_adres: "Esenyurt" };
const cihaz = {
  cihaz_id: 4,
  marka_adi: "Orvani",
  model: "VT-37",
  lokasyonu: "Kompresör odası",
  sonraki_bakim: "2026-02-01",
};

describe("the panel's requests", () => {
  it("send only a token, the panel's flag and the id the screen was given", async () => {
    // Each request is answered with a refusal, as only what was sent is looked at here.
    const { api, sent } = await recordingApi(() => ({ success: 0 }));
    await cihazlariGetir(api, "12");
    await detayGetir(api, "4");
    // Fields are compared as ordered pairs, so a change in their order fails the test as well as a
    // change in a value.
    expect(sent.map(({ path, fields }) => [path, fields])).toEqual([
      [
        "mobilbaglanti/fisler.php",
        [
          ["mustericihazlar", "evet"],
          ["musteri_id", "12"],
        ],
      ],
      [
        "mobilbaglanti/fisler.php",
        [
          ["cihaz_servisleri", "evet"],
          ["cihaz_id", "4"],
        ],
      ],
    ]);
  });
});

describe("the device list", () => {
  // The second device has nothing but an id and still has to be kept: the fold takes records as
  // they come, and missing values are dealt with when a card is made.
  const dolu = cihazListesiCevabi({ success: 1, musteri, cihazlar: [cihaz, { cihaz_id: 5 }] }, ILK_CIHAZ_LISTESI);

  it("is shown once a reply brings the customer, with the devices in reply order", () => {
    expect(listeHazir(ILK_CIHAZ_LISTESI)).toBe(false);
    expect(listeHazir(dolu)).toBe(true);
    expect(dolu.cihazlar.map((c) => c.cihaz_id)).toEqual([4, 5]);
  });

  // Both replies carry a customer and a device, so the success value alone decides: 0 is a
  // refusal, and so is the text "1".
  it.each<[string, Reply]>([
    ["a refusal", { success: 0, musteri, cihazlar: [cihaz] }],
    ["a success given as text", { success: "1", musteri, cihazlar: [cihaz] }],
  ])("%s empties the devices and keeps the indicator", (_, reply) => {
    // Starts from a state that already holds a device; otherwise an empty list would not show that
    // the reply cleared it.
    const durum = cihazListesiCevabi(reply, { ...ILK_CIHAZ_LISTESI, cihazlar: [cihaz] });
    expect(durum.cihazlar).toEqual([]);
    expect(listeHazir(durum)).toBe(false);
  });

  // The second case wraps the customer in an array, which typeof also calls an object, so a plain
  // typeof test would let it through.
  it.each([
    ["no customer", { success: 1, cihazlar: [cihaz] }],
    ["a customer that is no object", { success: 1, musteri: [musteri], cihazlar: [cihaz] }],
  ])("keeps the indicator after a success with %s", (_, reply) => {
    expect(listeHazir(cihazListesiCevabi(reply, ILK_CIHAZ_LISTESI))).toBe(false);
  });

  it("writes the GSM number with a leading zero, and an empty name or address for a missing one", () => {
    expect(listeMusteriKarti(musteri)).toEqual({
      logo: "",
      ad: "Karadeniz Tekstil",
      gsm: "05551112233",
      adres: "Esenyurt",
    });
    // The fallbacks differ by field: name and address become empty, the logo becomes the text
    // "null", and the number still gets its zero, giving "0null".
    expect(listeMusteriKarti({ musteri_adi: null })).toEqual({ logo: "null", ad: "", gsm: "0null", adres: "" });
  });

  it("numbers the device cards from 1 and shows a missing value as null", () => {
    expect(cihazKarti(cihaz, 0)).toEqual({
      cihazId: "4",
      baslik: "1) Orvani VT-37",
      lokasyon: "Lokasyon: Kompresör odası",
      bakim: "Sonraki Bakım Tarihi: 2026-02-01",
    });
    // Position 1 gives "2)", and the absent model, place and date are each written as null instead
    // of being left out.
    expect(cihazKarti({ cihaz_id: "5", marka_adi: "Orvani" }, 1)).toEqual({
      cihazId: "5",
      baslik: "2) Orvani null",
      lokasyon: "Lokasyon: null",
      bakim: "Sonraki Bakım Tarihi: null",
    });
  });
});

describe("the device detail", () => {
  // A finished record: stage "2" is headed "Tamamlandı", and the completion date is what brings
  // the delivery form. The photos below refer to its sfis_id.
  const servis = {
    sfis_id: 3,
    sfis_tamirasama: "2",
    sfis_acilistarih: "2025-08-01",
    servis_turu: "Bakım",
    servis_islem_yeri: "Yerinde",
    tamamlanma_tarihi: "2025-08-04 16:45:00",
    takipno: "25003",
    musteri_id: 1,
    dukkan_id: 1,
  };
  // Record 3 owns the first and third photos, one by a text id and one by a number. The others, 20
  // and 99, stand for photos of other records in the same flat list.
  const resimler = [
    { fis_id: "3", resim_yolu: "uploads/fis1.jpg" },
    { fis_id: 20, resim_yolu: "uploads/fis3.jpg" },
    { fis_id: 3, resim_yolu: "uploads/fis2.jpg" },
    { fis_id: 99, resim_yolu: "uploads/baska.jpg" },
  ];

  it("takes every member of a success, and an object that is missing as an empty one", () => {
    const reply = { success: 1, servisler: [servis], resimler, musteri, cihazBilgi: { model: "VT-37" } };
    // The reply's cihazBilgi ends up under cihaz; the other members keep their names.
    expect(detayCevabi(reply, ILK_CIHAZ_DETAYI)).toEqual({
      yukleniyor: false,
      servisler: [servis],
      resimler,
      musteri,
      cihaz: { model: "VT-37" },
    });
    expect(detayCevabi({ success: 1 }, ILK_CIHAZ_DETAYI)).toEqual({
      yukleniyor: false,
      servisler: [],
      resimler: [],
      musteri: {},
      cihaz: {},
    });
  });

  it.each([{ success: 0 }, { success: "1", servisler: [servis] }])("changes nothing on refusal %j", (reply) => {
    // toBe asks for the same object and not just an equal one. The list's fold behaves differently
    // on a refusal, where it empties the devices.
    expect(detayCevabi(reply, ILK_CIHAZ_DETAYI)).toBe(ILK_CIHAZ_DETAYI);
  });

  it("shows the GSM number as it came, and empty texts for a missing name or number", () => {
    expect(detayMusteriKarti(musteri)).toEqual({ logo: "", ad: "Karadeniz Tekstil", gsm: "5551112233" });
    // A missing number gives an empty text here, while the list's card would make "0null" of it.
    expect(detayMusteriKarti({})).toEqual({ logo: "null", ad: "", gsm: "" });
  });

  it("lists the device data in seven lines", () => {
    const bilgi = {
      marka_adi: "Orvani",
      model: "VT-37",
      serino: "VT37-21",
      modelyili: "2021",
      kvv: "37",
      guncel_calisma: 18450,
      sonraki_bakim_tarihi: "2026-02-01",
    };
    // Model year and power share the fourth line, and the warranty end, which the sample lacks,
    // still takes up a line with null.
    expect(cihazBilgiSatirlari(bilgi)).toEqual([
      "Marka: Orvani",
      "Model: VT-37",
      "Seri No: VT37-21",
      "Model Yılı - KW: 2021 - 37",
      "Güncel Çalışma Saati: 18450",
      "Sonraki Bakım Tarihi: 2026-02-01",
      "Garanti Bitiş Tarihi: null",
    ]);
  });

  it("draws a record's card with its photos, numbered from 1", () => {
    // The photos come out in the order of the flat list, and the form's path is put together from
    // the record's musteri_id, sfis_id and dukkan_id.
    expect(servisKarti(servis, 0, resimler)).toEqual({
      baslik: "1-) Durum : Tamamlandı",
      satirlar: [
        "Kayıt T.: 2025-08-01",
        "Servis Türü: Bakım",
        "İşlem Yeri: Yerinde",
        "Tamamlanma T.: 2025-08-04 16:45:00",
      ],
      teslimPdf: "servisv2/urunteslim_pdf.php?musteri_id=1&fis_id=3&dukkan_id=1",
      takipNo: "Takip No: 25003",
      resimler: ["uploads/fis1.jpg", "uploads/fis2.jpg"],
    });
  });

  // The stage may come as text or number. One without a known name, such as "9", is shown as it
  // is, and the 2 in each title comes from position 1.
  it.each<[unknown, string]>([
    ["0", "2-) Durum : Yeni Gelenler(Bekleyenler)"],
    [3, "2-) Durum : İptal"],
    ["9", "2-) Durum : 9"],
    [null, "2-) Durum : null"],
  ])("heads the card of stage %j %j", (sfis_tamirasama, baslik) => {
    expect(servisKarti({ ...servis, sfis_tamirasama }, 1, []).baslik).toBe(baslik);
  });

  it("matches photos to a record by fis_id whether it came as number or text, and no other", () => {
    // The text "20" has to find the photo whose fis_id is the number 20.
    expect(servisResimleri(resimler, "20")).toEqual(["uploads/fis3.jpg"]);
    expect(servisResimleri(resimler, 7)).toEqual([]);
    expect(servisResimleri([], 3)).toEqual([]);
  });

  // Undefined, null and an empty text all count as not completed. Both the path helper and the
  // card built on it are checked, since the card is what decides whether the button is drawn.
  it.each([
    ["no completion date", undefined],
    ["a null completion date", null],
    ["an empty completion date", ""],
  ])("offers no delivery form for a record with %s", (_, tamamlanma_tarihi) => {
    expect(teslimPdfYolu({ ...servis, tamamlanma_tarihi })).toBeNull();
    expect(servisKarti({ ...servis, tamamlanma_tarihi }, 0, []).teslimPdf).toBeNull();
  });

  it("encodes the delivery form's query values", () => {
    // Inside a value "&" becomes %26, "=" becomes %3D and a space becomes %20. Left as they are,
    // the first value would add a second dukkan_id to the query.
    expect(teslimPdfYolu({ ...servis, musteri_id: "1&dukkan_id=2", sfis_id: "3 4" })).toBe(
      "servisv2/urunteslim_pdf.php?musteri_id=1%26dukkan_id%3D2&fis_id=3%204&dukkan_id=1",
    );
  });
});
