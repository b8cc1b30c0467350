/*
 * Exercises the update form's two actions, loading a customer and saving the edited texts, without
 * drawing the form. `bilgilericek` turns a reply into an id and four texts, or null when there is
 * nothing to fill in; `formukaydet` takes that id, the texts and the list of fields the member was
 * offered. The mocked sender sits behind the real `bindToScreen`, so the cases see both the values
 * handed over and what happens when no reply comes. `operationFields` then shows the order in
 * which those values would be sent.
 */
import { OPERATIONS, operationFields, type Reply } from "@orvani/protocol";
import { describe, expect, it, vi } from "vitest";
import { RequestEnded } from "../../../net/post.ts";
import { bindToScreen } from "../../../state/screenApi.ts";
import { UserData } from "../../../state/UserData.ts";
import { outcome } from "../../../testing/outcome.ts";
import { testSettings } from "../../../testing/settings.ts";
import { gorunenAlanlar, MUSTERI_ALANLARI, type MusteriDegerleri } from "./musteriFormu.ts";
import { bilgilericek, formukaydet } from "./musteriGuncelle.ts";

const session = new UserData(testSettings);
// The shop id expected in the sent fields is read from this session, so the sign-in has to finish
// first.
await session.uyebilgisigir({ userid: 7, dukkan_id: 3, uyegirisi: "evet" });

function ortam(cevap: Reply | RequestEnded) {
  // What the screen asked for: the operation, its values and its files.
  const send = vi.fn(async (..._istek: [unknown, unknown, unknown?]) => {
    if (cevap instanceof RequestEnded) throw cevap;
    return cevap;
  });
  const api = bindToScreen(
    { send: (c, v, f) => send(c, v, f), deliver: vi.fn(), page: String, picture: String },
    () => true,
  );
  return { api, send, mesaj: vi.fn() };
}

/**
 * More than the form needs: a numeric id, a state and a balance. The exact comparison below fails
 * if one of the extra members slips into the form's values.
 */
const musteri = {
  musteri_id: 12,
  musteri_adi: "Hasan Yıldız",
  musteri_gsm: "5324445566",
  musteri_mail: "hasan@ornek.com.tr",
  musteri_adres: "Sanayi Sitesi 3. Blok, Konya",
  musteri_durum: 1,
  m_cari_borc: 150,
};

describe("loading the customer", () => {
  it("asks by the id given to the screen, then the shop", async () => {
    // A refusal is enough, as only the request is examined.
    const o = ortam({ success: 0 });
    await bilgilericek(o.api, "12");
    expect(o.send).toHaveBeenCalledWith(OPERATIONS.musteriveri, { musteriveri: "12" }, undefined);
    const fields = operationFields(OPERATIONS.musteriveri, { musteriveri: "12" }, session);
    expect(Object.entries(fields).slice(1)).toEqual([
      ["musteriveri", "12"],
      ["dukkanid", session.dukkan_id],
    ]);
  });

  it("fills the four fields and the id as texts", async () => {
    expect(await bilgilericek(ortam({ success: 1, musteriler: [musteri] }).api, "12")).toEqual({
      musteri_id: "12",
      degerler: {
        musteri_adi: "Hasan Yıldız",
        musteri_gsm: "5324445566",
        musteri_mail: "hasan@ornek.com.tr",
        musteri_adres: "Sanayi Sitesi 3. Blok, Konya",
      },
    });
  });

  // The id is taken from the reply too: "12" was asked for, but the last record gives "13", and a
  // save would then go to that customer. The numeric GSM becomes a text and the empty address
  // stays empty, while the absent mail turns into the word "null".
  it("takes the last of several customers, a missing member as the text null", async () => {
    const ikinci = { musteri_id: 13, musteri_adi: "Ece Ak", musteri_gsm: 5320000000, musteri_adres: "" };
    expect(await bilgilericek(ortam({ success: 1, musteriler: [musteri, ikinci] }).api, "12")).toEqual({
      musteri_id: "13",
      degerler: { musteri_adi: "Ece Ak", musteri_gsm: "5320000000", musteri_mail: "null", musteri_adres: "" },
    });
  });

  // Null tells the caller to leave the form alone. The first two replies do hold a customer, so
  // the success test must come before the list is read; the last two succeed but have no record to
  // take.
  it.each([
    ["a refusal", { success: 0, musteriler: [musteri] }],
    ["success as the text 1", { success: "1", musteriler: [musteri] }],
    ["no customer", { success: 1, musteriler: [] }],
    ["no list", { success: 1 }],
  ])("changes nothing after %s", async (_, cevap) => {
    expect(await bilgilericek(ortam(cevap).api, "12")).toBeNull();
  });

  // Pending is not the same as null: with no reply, the caller's next step does not run at all.
  it("stays pending when the request ends without a reply", async () => {
    expect(await outcome(bilgilericek(ortam(new RequestEnded("no reply")).api, "12"))).toBe("pending");
  });
});

describe("saving the customer", () => {
  // The trailing space and the empty texts must arrive unchanged; an empty mail or address is a
  // valid value to save.
  const degerler: MusteriDegerleri = {
    musteri_adi: "Hasan Yıldız ",
    musteri_gsm: "0532 444 55 66",
    musteri_mail: "",
    musteri_adres: "",
  };

  it("sends the loaded id under its flag and the four fields in the contract's order", async () => {
    const o = ortam({ success: 1 });
    await formukaydet(o, "12", degerler, MUSTERI_ALANLARI);
    // The flag itself carries the customer's id here, unlike the add operation, whose flag is
    // "ok".
    const values = { musteriguncelleme: "12", ...degerler };
    expect(o.send).toHaveBeenCalledWith(OPERATIONS.musteriguncelleme, values, undefined);
    expect(Object.entries(operationFields(OPERATIONS.musteriguncelleme, values, session)).slice(1)).toEqual([
      ["musteriguncelleme", "12"],
      ["musteri_adi", "Hasan Yıldız "],
      ["musteri_mail", ""],
      ["musteri_gsm", "0532 444 55 66"],
      ["musteri_adres", ""],
      ["dukkanid", session.dukkan_id],
    ]);
  });

  // A hidden field is still sent, but empty. Passing on what the form holds would send the word
  // "null" as the customer's number.
  it.each([
    ["the GSM number under code 4", ["4"], { musteri_gsm: "" }],
    ["the address under code 3", ["3"], { musteri_adres: "" }],
    ["both under codes 3 and 4", ["3", "4"], { musteri_gsm: "", musteri_adres: "" }],
  ])("sends %s, which the form does not offer, empty", async (_, kodlar, bos) => {
    const o = ortam({ success: 1 });
    // What the form holds for a field it does not offer, the text "null" for a member the server left out.
    const tutulan = { ...degerler, musteri_gsm: "null", musteri_adres: "Konya" };
    // The predicate returns false for a closed code. With `kodlar` as ["4"], `gorunenAlanlar`
    // leaves out the GSM field, so its "null" is sent as "" while the address still goes out as
    // "Konya".
    await formukaydet(
      o,
      "12",
      tutulan,
      gorunenAlanlar((kod) => !kodlar.includes(kod)),
    );
    // `bos` is spread last so that its empty texts replace the held ones.
    const gonderilen = { musteriguncelleme: "12", ...tutulan, ...bos };
    expect(o.send).toHaveBeenCalledWith(OPERATIONS.musteriguncelleme, gonderilen, undefined);
  });

  it("sends an empty id before the load has answered", async () => {
    const o = ortam({ success: 0 });
    await formukaydet(o, "", degerler, MUSTERI_ALANLARI);
    expect(o.send).toHaveBeenCalledWith(
      OPERATIONS.musteriguncelleme,
      { musteriguncelleme: "", ...degerler },
      undefined,
    );
  });

  // The whole call is compared, so a refusal must also come without a color. As with loading, the
  // text "1" does not count as success.
  it.each([
    ["a success confirms in green", { success: 1 }, ["İşlem Başarılı !", { seconds: 3, color: "green" }]],
    ["a refusal", { success: 0 }, ["Hata Oluştu !", { seconds: 3 }]],
    ["success as the text 1", { success: "1" }, ["Hata Oluştu !", { seconds: 3 }]],
  ])("%s", async (_, cevap, mesaj) => {
    const o = ortam(cevap);
    await formukaydet(o, "12", degerler, MUSTERI_ALANLARI);
    expect(o.mesaj.mock.calls).toEqual([mesaj]);
  });

  it("shows nothing when the request ends without a reply", async () => {
    const o = ortam(new RequestEnded("no reply"));
    // Neither message may appear, because without a reply it is unknown whether the customer was
    // saved.
    expect(await outcome(formukaydet(o, "12", degerler, MUSTERI_ALANLARI))).toBe("pending");
    expect(o.mesaj).not.toHaveBeenCalled();
  });
});
