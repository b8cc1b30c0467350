/*
 * Follows a filled form from its values to the posted fields, then through each way a save can
 * end. The field test calls operationFields directly with a real session; the others run
 * urunuKaydet against a mocked `send` and read the message bar and `kapat` calls. The order of
 * messages matters: the waiting bar comes before the request, the result after it.
 */
import { OPERATIONS, operationFields, type Reply } from "@orvani/protocol";
import { describe, expect, it, vi } from "vitest";
import { RequestEnded } from "../../../net/post.ts";
import { bindToScreen } from "../../../state/screenApi.ts";
import { UserData } from "../../../state/UserData.ts";
import { outcome } from "../../../testing/outcome.ts";
import { testSettings } from "../../../testing/settings.ts";
import { baslangicDegerleri, type UrunDegerleri } from "./urunFormu.ts";
import { type UrunKaydi, urunEkleDegerleri, urunuKaydet } from "./urunuKaydet.ts";

const session = new UserData(testSettings);
// Awaited at the top of the module so that the member and shop are set before a test reads
// `session`.
await session.uyebilgisigir({ userid: 7, dukkan_id: 3, uyegirisi: "evet" });

/**
 * Starts from the opening values, so `bakimaraligi` stays "2000" while the keys below replace the
 * rest. The decimal comma in "6,5" and the empty maintenance date show that saving passes texts on
 * without converting or filling them.
 */
const degerler: UrunDegerleri = {
  ...baslangicDegerleri(new Date(2026, 0, 10, 12, 0)),
  marka_adi: "Orvani",
  sfis_model: "OR-30",
  sfis_urunserino1: "OR30-25-00077",
  urunturu: "Vidalı",
  kw: "30",
  model_yili: "2025",
  lokasyonu: "Kompresör odası",
  guncel_calisma_saati: "120.5",
  gunluk_calisma_saati: "6,5",
  sonraki_bakim_tarihi: "",
  garanti_bitis_tarihi: "2027-01-31",
  Aktiflik: "Pasif",
};
const kayit: UrunKaydi = { musteri_id: "14", marka_id: "3", degerler };

/** A form on a screen whose back end answers `cevap` (or ends the request with `hata`). */
function ortam(cevap: Reply | RequestEnded) {
  const send = vi.fn(async () => {
    // Throwing inside the async mock rejects its promise, which is how a request without a reply
    // reaches bindToScreen.
    if (cevap instanceof RequestEnded) throw cevap;
    return cevap;
  });
  const api = bindToScreen({ send, deliver: vi.fn(), page: String, picture: String }, () => true);
  return { api, send, mesaj: vi.fn(), kapat: vi.fn() };
}

describe("saving a new device", () => {
  it("posts every field as it stands, in the contract's order, after the token, flag and shop", () => {
    const fields = operationFields(OPERATIONS.urunekle, urunEkleDegerleri(kayit), session);
    // The first entry, the token, is cut off here and checked by name only at the end. `marka_adi`
    // is absent because urunEkleDegerleri drops it: the brand travels as `marka_id`.
    expect(Object.entries(fields).slice(1)).toEqual([
      ["urunekle", "ok"],
      ["dukkanid", session.dukkan_id],
      ["musteri_id", "14"],
      ["marka_id", "3"],
      ["sfis_model", "OR-30"],
      ["sfis_urunserino1", "OR30-25-00077"],
      ["urunturu", "Vidalı"],
      ["kw", "30"],
      ["model_yili", "2025"],
      ["lokasyonu", "Kompresör odası"],
      ["guncel_calisma_saati", "120.5"],
      ["gunluk_calisma_saati", "6,5"],
      ["bakimaraligi", "2000"],
      ["sonraki_bakim_tarihi", ""],
      ["garanti_bitis_tarihi", "2027-01-31"],
      ["Aktiflik", "Pasif"],
    ]);
    expect(Object.keys(fields)[0]).toBe("token");
  });

  it("waits, confirms and closes with true when the device is added", async () => {
    const o = ortam({ success: 1, urun_id: 40 });
    await urunuKaydet(o, kayit);
    // The bound api calls `send` with four arguments; the last two are undefined for this request
    // and must be listed for the match to hold.
    expect(o.send).toHaveBeenCalledWith(OPERATIONS.urunekle, urunEkleDegerleri(kayit), undefined, undefined);
    expect(o.mesaj.mock.calls).toEqual([
      ["Lütfen Bekleyiniz !", { seconds: 2, color: "blue" }],
      ["Ürün Başarıyla Tanımlandı !", { seconds: 3, color: "green" }],
    ]);
    expect(o.kapat).toHaveBeenCalledExactlyOnceWith(true);
  });

  // Only a success that isSuccess accepts closes the form: the text "1" does not count, nor does a
  // new `urun_id` on its own.
  it.each([
    ["a refusal", { success: 0 }],
    ["success as the text 1", { success: "1" }],
    ["a reply without success", { urun_id: 40 }],
  ])("keeps the form open after %s", async (_, cevap) => {
    const o = ortam(cevap);
    await urunuKaydet(o, kayit);
    expect(o.mesaj.mock.calls).toEqual([
      ["Lütfen Bekleyiniz !", { seconds: 2, color: "blue" }],
      ["Hata Oluştu !", { seconds: 3 }],
    ]);
    expect(o.kapat).not.toHaveBeenCalled();
  });

  it("shows only the waiting bar when the request ends without a reply", async () => {
    const o = ortam(new RequestEnded("no reply"));
    // The save stays pending, so neither the error message nor `kapat` is reached and the form
    // remains open with its values.
    expect(await outcome(urunuKaydet(o, kayit))).toBe("pending");
    expect(o.mesaj.mock.calls).toEqual([["Lütfen Bekleyiniz !", { seconds: 2, color: "blue" }]]);
    expect(o.kapat).not.toHaveBeenCalled();
  });

  it("asks for a brand and sends nothing while no brand id is chosen", async () => {
    const o = ortam({ success: 1 });
    // `degerler` still holds the brand name "Orvani", so the check goes by the id, not the shown
    // name. It comes before the waiting bar, which is why the red message is the only one.
    await urunuKaydet(o, { ...kayit, marka_id: "" });
    expect(o.mesaj.mock.calls).toEqual([["Lütfen Marka Seçiniz !", { seconds: 4, color: "red" }]]);
    expect(o.send).not.toHaveBeenCalled();
  });

  it("sends one more request for each press", async () => {
    const o = ortam({ success: 0 });
    // Both calls start before either reply is handled, so two requests show that urunuKaydet
    // itself holds no lock between presses.
    await Promise.all([urunuKaydet(o, kayit), urunuKaydet(o, kayit)]);
    expect(o.send).toHaveBeenCalledTimes(2);
  });
});
