/*
 * Checks the path from a raw reply to what the device screens draw, and the two requests that
 * fetch those replies. The row builders and the reply reader are pure functions, so literal
 * records go in and whole results are compared. Only the last suite needs an API: a recording one,
 * whose sent fields are compared in order. Because replies are loosely typed, most cases pin how a
 * missing, null, empty or numeric value is turned into text.
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { recordingApi } from "../../../testing/recordingApi.ts";
import { cihazlariGetir, cihazSatiri, listeCevabi, servisleriGetir, servisSatiri } from "./cihazListeleri.ts";

describe("a device row", () => {
  it("shows brand and model, where it stands and its next maintenance as sent", () => {
    expect(
      cihazSatiri({
        cihaz_id: 12,
        marka_adi: "Orvani",
        model: "OR-30",
        lokasyonu: "Üretim holü",
        sonraki_bakim: "2026-03-01",
      }),
    ).toEqual({
      cihaz_id: "12",
      baslik: "Orvani OR-30",
      lokasyon: "Lokasyon: Üretim holü",
      bakim: "Sonraki Bakım: 2026-03-01",
    });
  });

  // Two readers meet here. The title uses `text`, which turns a missing or null value into the
  // word "null", while place and maintenance use `textOr`, whose fallback steps in for missing and
  // null but not for "".
  it.each<[string, Reply, Partial<ReturnType<typeof cihazSatiri>>]>([
    [
      "missing values",
      { cihaz_id: 3 },
      { baslik: "null null", lokasyon: "Lokasyon: Belirtilmemiş", bakim: "Sonraki Bakım: Bilinmiyor" },
    ],
    [
      "null values",
      { cihaz_id: 3, marka_adi: null, model: "EK-30", lokasyonu: null, sonraki_bakim: null },
      { baslik: "null EK-30", lokasyon: "Lokasyon: Belirtilmemiş", bakim: "Sonraki Bakım: Bilinmiyor" },
    ],
    [
      "empty texts, which are shown empty",
      { cihaz_id: 3, marka_adi: "Orvani", model: "", lokasyonu: "", sonraki_bakim: "" },
      { baslik: "Orvani ", lokasyon: "Lokasyon: ", bakim: "Sonraki Bakım: " },
    ],
  ])("with %s", (_, cihaz, satir) => {
    // A partial match, as the cases name only the three texts and leave out the id.
    expect(cihazSatiri(cihaz)).toMatchObject(satir);
  });
});

describe("a service record row", () => {
  // Each case spreads this record and overrides one key, so the override has to come after the
  // spread.
  const kayit = { sfis_id: 31, takipno: "TK-1031", sfis_acilistarih: "2025-11-03 10:15:00", sfis_tamirasama: 2 };

  it("shows the tracking number, id and date as sent, and the stage by its name", () => {
    expect(servisSatiri({ ...kayit, sfis_ucret: "1250.50" })).toEqual({
      fisid: "31",
      baslik: "Fiş No: TK-1031 / ID: 31",
      tarih: "Tarih: 2025-11-03 10:15:00",
      asama: "Aşama: Tamamlandı",
      ucret: "Ücret: 1250.50 TL",
    });
  });

  // The stage is made a text before the name lookup, so the number 5 and the text "0" both find
  // their names. A value without a name, such as "7", comes back unchanged.
  it.each<[unknown, string]>([
    ["0", "Aşama: Yeni Gelenler(Bekleyenler)"],
    [5, "Aşama: Parça Bekliyor"],
    ["7", "Aşama: 7"],
    ["Beklemede", "Aşama: Beklemede"],
  ])("shows the stage %j as %j", (sfis_tamirasama, asama) => {
    expect(servisSatiri({ ...kayit, sfis_tamirasama }).asama).toBe(asama);
  });

  // The tracking number is missing here too, yet it reads "null" because the title has no
  // fallback.
  it("leaves the date and stage empty when they are missing or null", () => {
    expect(servisSatiri({ sfis_id: 31, sfis_acilistarih: null })).toMatchObject({
      baslik: "Fiş No: null / ID: 31",
      tarih: "Tarih: ",
      asama: "Aşama: ",
    });
  });

  // The charge is compared as text: the number 0 becomes "0" and hides the line, while "0.00"
  // differs from "0" and stays. An empty charge leaves both spaces around it, hence the double
  // space before TL.
  it.each<[string, unknown, string | null]>([
    ["the text 0 hides it", "0", null],
    ["the number 0 hides it", 0, null],
    ["a missing charge hides it", undefined, null],
    ["a null charge hides it", null, null],
    ["0.00 shows it", "0.00", "Ücret: 0.00 TL"],
    ["an empty text shows it empty", "", "Ücret:  TL"],
    ["a number shows its digits", 850, "Ücret: 850 TL"],
  ])("the price line: %s", (_, sfis_ucret, ucret) => {
    expect(servisSatiri({ ...kayit, sfis_ucret }).ucret).toBe(ucret);
  });
});

describe("a device list's reply", () => {
  const cihaz = { cihaz_id: 1, marka_adi: "Orvani" };

  it.each<[string, Reply, Reply[]]>([
    ["the list as it came", { success: 1, cihazlar: [cihaz, { cihaz_id: 2 }] }, [cihaz, { cihaz_id: 2 }]],
    ["no list member", { success: 1 }, []],
    ["a null list", { success: 1, cihazlar: null }, []],
  ])("a success gives %s", (_, reply, satirlar) => {
    // Even an empty success must clear `yukleniyor`, which starts as true in `ILK_LISTE`;
    // otherwise the screen would go on counting as loading.
    expect(listeCevabi(reply, "cihazlar")).toEqual({ liste: { satirlar, yukleniyor: false }, hata: null });
  });

  // Only the number 1 counts as success. The last case carries a record under the very key that is
  // read, which proves that a refusal drops rows instead of passing them on.
  it.each<[string, Reply, string]>([
    ["its error text", { success: 0, error: "Müşteri bulunamadı." }, "Müşteri bulunamadı."],
    ["the general text without one", { success: 0 }, "Bir hata oluştu."],
    ["the general text for a null one", { success: 0, error: null }, "Bir hata oluştu."],
    ["the general text for success as the text 1", { success: "1", servisler: [cihaz] }, "Bir hata oluştu."],
  ])("a refusal empties the list and says %s", (_, reply, hata) => {
    expect(listeCevabi(reply, "servisler")).toEqual({ liste: { satirlar: [], yukleniyor: false }, hata });
  });
});

describe("the device screens' requests", () => {
  it("send the shop before the flag, then the id given to the screen", async () => {
    const { api, sent } = await recordingApi(() => ({ success: 1 }));
    await cihazlariGetir(api, "14");
    await servisleriGetir(api, "40");
    // Both requests go to the same path, so the flag is what tells them apart. Fields are compared
    // as pairs in an array, since comparing objects would ignore their order.
    expect(sent.map((s) => [s.path, s.fields])).toEqual([
      [
        "mobilbaglanti/fisler.php",
        [
          ["dukkanid", "#3"],
          ["mustericihazlar", "ok"],
          ["musteri_id", "14"],
        ],
      ],
      [
        "mobilbaglanti/fisler.php",
        [
          ["dukkanid", "#3"],
          ["cihaz_servisleri", "ok"],
          ["cihaz_id", "40"],
        ],
      ],
    ]);
  });
});
