/*
 * Checks the two requests of the service form: loading a customer's products and saving the
 * record. `recordingApi` serves where the sent fields or the parsed reply matter. `ortam` serves
 * the saving tests, with a fake `send` and a spied `mesaj`, so the messages can be compared in
 * order. Its api still goes through the real `bindToScreen`, which makes the handling of an ended
 * request part of what is tested.
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect, it, vi } from "vitest";
import { RequestEnded } from "../../../net/post.ts";
import { bindToScreen } from "../../../state/screenApi.ts";
import { outcome } from "../../../testing/outcome.ts";
import { recordingApi } from "../../../testing/recordingApi.ts";
import { ILK_SECIMLER, ilkMetinler, servisKaydiDegerleri } from "./servisFormu.ts";
import { formukaydet, urunlercek } from "./servisKaydiIstekleri.ts";

/**
 * A record with nothing but the customer; the messages depend on the reply, not on these values.
 */
const degerler = servisKaydiDegerleri("14", ilkMetinler(""), ILK_SECIMLER);

/** A screen whose back end answers `cevap`, or ends the request without a reply. */
function ortam(cevap: Reply | RequestEnded) {
  // Being async, it turns the throw into a rejected promise, as a failing request would.
  const send = vi.fn(async () => {
    if (cevap instanceof RequestEnded) throw cevap;
    return cevap;
  });
  const api = bindToScreen({ send, deliver: vi.fn(), page: String, picture: String }, () => true);
  return { api, send, mesaj: vi.fn() };
}

describe("the customer's products", () => {
  it("are asked for with the flag 1, the customer and the shop", async () => {
    const { api, sent } = await recordingApi(() => ({ success: 1, veriler: [] }));
    await urunlercek(api, "14");
    expect(sent.map(({ path, fields }) => ({ path, fields }))).toEqual([
      {
        path: "mobilbaglanti/fisler.php",
        fields: [
          ["urunlericek", "1"],
          ["musteri_id", "14"],
          ["dukkanid", "#3"],
        ],
      },
    ]);
  });

  it("are the reply's devices in order, every member as text", async () => {
    const { api } = await recordingApi(() => ({
      success: 1,
      veriler: [
        { id: 40, model: "OR-30", serino: "A1", guncel_calisma: 1200, gunluk_calisma_saati: 8, bakimaraligi: 1000 },
        { id: 41, model: "HP-15", marka_adi: "Havapres", lokasyonu: "Bahçe", kvv: "15" },
      ],
    }));
    // Members missing from the reply become the text "null", and `kvv`, which the expected records
    // lack, is dropped.
    expect(await urunlercek(api, "14")).toEqual([
      {
        id: "40",
        model: "OR-30",
        serino: "A1",
        guncel_calisma: "1200",
        gunluk_calisma_saati: "8",
        bakimaraligi: "1000",
        lokasyonu: "null",
        marka_adi: "null",
      },
      {
        id: "41",
        model: "HP-15",
        serino: "null",
        guncel_calisma: "null",
        gunluk_calisma_saati: "null",
        bakimaraligi: "null",
        lokasyonu: "Bahçe",
        marka_adi: "Havapres",
      },
    ]);
  });

  // The refusal carries a device on purpose: the success flag decides, not the presence of a list.
  it.each([
    ["a refusal", { success: 0, veriler: [{ id: 40 }] }],
    ["a reply without devices", { success: 1 }],
    ["an empty list", { success: 1, veriler: [] }],
  ])("are none after %s", async (_, reply) => {
    const { api } = await recordingApi(() => reply);
    expect(await urunlercek(api, "14")).toEqual([]);
  });
});

describe("saving", () => {
  it("waits, then confirms that the record joined the waiting list", async () => {
    const o = ortam({ success: 1, sfis_id: 90 });
    await formukaydet(o, degerler);
    expect(o.mesaj.mock.calls).toEqual([
      ["Lütfen Bekleyiniz !", { seconds: 2, color: "blue" }],
      ["İşlem Başarılı ! Bekleyenler listesine eklendi", { seconds: 3, color: "green" }],
    ]);
  });

  // The text "1" counts as a refusal, so the flag has to be the number. The error message passes
  // no colour.
  it.each([
    ["a refusal", { success: 0 }],
    ["success as the text 1", { success: "1" }],
  ])("reports an error after %s", async (_, cevap) => {
    const o = ortam(cevap);
    await formukaydet(o, degerler);
    expect(o.mesaj.mock.calls).toEqual([
      ["Lütfen Bekleyiniz !", { seconds: 2, color: "blue" }],
      ["Hata Oluştu !", { seconds: 3 }],
    ]);
  });

  it("shows only the waiting bar when the request ends without a reply", async () => {
    const o = ortam(new RequestEnded("no reply"));
    // The promise neither resolves nor rejects, so nothing after the `await` in `formukaydet` runs
    // and no error message appears.
    expect(await outcome(formukaydet(o, degerler))).toBe("pending");
    expect(o.mesaj.mock.calls).toEqual([["Lütfen Bekleyiniz !", { seconds: 2, color: "blue" }]]);
  });

  // `formukaydet` keeps no busy flag of its own: two calls started together both send. Holding
  // back a second tap is left to the button.
  it("sends one request for each press", async () => {
    const o = ortam({ success: 1 });
    await Promise.all([formukaydet(o, degerler), formukaydet(o, degerler)]);
    expect(o.send).toHaveBeenCalledTimes(2);
  });
});
