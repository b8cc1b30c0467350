/*
 * Exercises the new-customer form's actions without drawing the form: the GSM check, the two ways
 * to save, the logo choice and the placeholder mail. Each action receives its surroundings as an
 * argument, so `ortam` and `secim` supply mocks and the cases read what was called. Requests pass
 * through the real `bindToScreen`, which lets the cases cover a request that ends without a reply.
 * The signed-in session stays outside the actions and serves `operationFields`, which shows the
 * fields as they would be sent, and the random text.
 */
import { OPERATIONS, operationFields, type Reply } from "@orvani/protocol";
import { describe, expect, it, vi } from "vitest";
import { RequestEnded } from "../../../net/post.ts";
import { bindToScreen } from "../../../state/screenApi.ts";
import { UserData } from "../../../state/UserData.ts";
import { outcome } from "../../../testing/outcome.ts";
import { testSettings } from "../../../testing/settings.ts";
import {
  type EkleDegerleri,
  formukaydet,
  KAYITLI_NUMARA_UYARISI,
  logoSec,
  musterikontrol,
  serviskaydiiledevam,
  yerTutucuMail,
} from "./musteriEkle.ts";

const session = new UserData(testSettings);
// Awaited at the top level so that the shop id is set before a case reads it.
await session.uyebilgisigir({ userid: 7, dukkan_id: 3, uyegirisi: "evet" });

/**
 * The spaces around the name and password and inside the number are deliberate: trimming or
 * reformatting anywhere on the way would fail the comparisons.
 */
const degerler: EkleDegerleri = {
  musteri_adi: " Ayşe Kaya ",
  musteri_gsm: "0532 123 45 67",
  musteri_mail: "ayse@ornek.com.tr",
  musteri_adres: "Atatürk Cad. No: 5, Bursa",
  sifre: " gizli ",
};
/**
 * The content is not read in these cases; the file is only handed on.
 */
const logo = new File([new Uint8Array([0xff, 0xd8, 0xff])], "resim_1.jpg", { type: "image/jpeg" });

/** A screen whose back end answers every request with `cevap` (or ends it without one). */
function ortam(cevap: Reply | RequestEnded) {
  // What the screen asked for: the operation, its values and its files.
  const send = vi.fn(async (..._istek: [unknown, unknown, unknown?]) => {
    // Throwing inside the async mock rejects the send, as a request that ends without a reply
    // would.
    if (cevap instanceof RequestEnded) throw cevap;
    return cevap;
  });
  const api = bindToScreen(
    { send: (c, v, f) => send(c, v, f), deliver: vi.fn(), page: String, picture: String },
    () => true,
  );
  // New mocks on every call, so call counts start at zero in each case. `send` is returned beside
  // `api` because the bound API does not expose what it was given.
  return { api, send, mesaj: vi.fn(), bosalt: vi.fn(), servisKaydiAc: vi.fn() };
}

describe("the placeholder mail", () => {
  it("is seven random letters or digits at the domain", () => {
    const mail = yerTutucuMail((n) => session.getRandomString(n), "musteri.ornek.com.tr");
    expect(mail).toMatch(/^[A-Za-z0-9]{7}@musteri\.ornek\.com\.tr$/);
  });
});

describe("the existence check of the GSM number", () => {
  // The cases sit on both sides of the limit of ten: 9 characters return before any request, 10
  // and 11 send one. Each call decides by length alone and remembers nothing, so typing on past
  // the tenth character checks again.
  it.each([
    ["nothing for 9 characters", "532123456", 0],
    ["one check at the tenth character", "5321234567", 1],
    ["one at the eleventh", "05321234567", 1],
  ])("sends %s", async (_, gsm, kac) => {
    const o = ortam({ success: 0 });
    await musterikontrol(o, gsm);
    expect(o.send).toHaveBeenCalledTimes(kac);
  });

  // Length counts characters, not digits: "0532 123 4" has eight digits and two spaces, which
  // makes ten and is just enough to send.
  it("sends the number as typed under its flag, then the shop", async () => {
    const o = ortam({ success: 0 });
    await musterikontrol(o, "0532 123 4");
    expect(o.send).toHaveBeenCalledWith(OPERATIONS.musterivarmi, { musterivarmi: "0532 123 4" }, undefined);
    // `slice(1)` drops the token, which stands first, so that only the operation's own fields are
    // compared.
    const fields = operationFields(OPERATIONS.musterivarmi, { musterivarmi: "0532 123 4" }, session);
    expect(Object.entries(fields).slice(1)).toEqual([
      ["musterivarmi", "0532 123 4"],
      ["dukkanid", session.dukkan_id],
    ]);
  });

  it.each([
    ["a registered number warns in red", { success: 1 }, [[KAYITLI_NUMARA_UYARISI, { seconds: 4, color: "red" }]]],
    ["a new number is silent", { success: 0 }, []],
    ["success as the text 1 is silent", { success: "1" }, []],
  ])("%s", async (_, cevap, mesajlar) => {
    const o = ortam(cevap);
    await musterikontrol(o, "5321234567");
    expect(o.mesaj.mock.calls).toEqual(mesajlar);
  });
});

describe("saving a new customer", () => {
  // `degerler` lists the GSM number before the mail, but the mail is sent first. The order
  // therefore comes from the contract, and reordering the form's values does not change the
  // request.
  it("sends every field as typed, in the contract's order, after the token and flag, then the shop", () => {
    const fields = operationFields(OPERATIONS.musteriekleme, degerler, session);
    expect(Object.keys(fields)[0]).toBe("token");
    expect(Object.entries(fields).slice(1)).toEqual([
      ["musteriekleme", "ok"],
      ["musteri_adi", " Ayşe Kaya "],
      ["musteri_mail", "ayse@ornek.com.tr"],
      ["musteri_gsm", "0532 123 45 67"],
      ["musteri_adres", "Atatürk Cad. No: 5, Bursa"],
      ["sifre", " gizli "],
      ["dukkanid", session.dukkan_id],
    ]);
  });

  // Both buttons share one add request and differ only in what follows the reply, so a refusal is
  // enough here.
  it.each([
    ["Müşteri Kayıt", formukaydet],
    ["Servis Kaydı Aç", serviskaydiiledevam],
  ])("%s sends the logo as its file only when one is chosen", async (_, kaydet) => {
    const o = ortam({ success: 0 });
    await kaydet(o, degerler, null);
    await kaydet(o, degerler, logo);
    // Without a logo the files argument is undefined, not an object holding null.
    expect(o.send.mock.calls).toEqual([
      [OPERATIONS.musteriekleme, degerler, undefined],
      [OPERATIONS.musteriekleme, degerler, { logo }],
    ]);
  });

  it("Müşteri Kayıt empties the form for the next customer and confirms", async () => {
    const o = ortam({ success: 1, musteri_id: 41 });
    await formukaydet(o, degerler, logo);
    expect(o.bosalt).toHaveBeenCalledOnce();
    expect(o.mesaj.mock.calls).toEqual([["İşlem Başarılı !", { seconds: 3, color: "green" }]]);
    expect(o.servisKaydiAc).not.toHaveBeenCalled();
  });

  it("Servis Kaydı Aç opens a service record for the new customer and keeps the form", async () => {
    const o = ortam({ success: 1, musteri_id: 41 });
    await serviskaydiiledevam(o, degerler, null);
    // The id comes from the reply, turned from 41 into "41", while name and address are the typed
    // values, spaces included. The reply need not repeat them.
    expect(o.servisKaydiAc).toHaveBeenCalledExactlyOnceWith({
      musteri_id: "41",
      musteri_adi: " Ayşe Kaya ",
      musteri_adres: "Atatürk Cad. No: 5, Bursa",
    });
    expect(o.bosalt).not.toHaveBeenCalled();
    expect(o.mesaj).not.toHaveBeenCalled();
  });

  // All three replies fail the success test. Two of them still carry an id, which must not open a
  // service record.
  describe.each([
    ["a refusal", { success: 0 }],
    ["success as the text 1", { success: "1", musteri_id: 41 }],
    ["a reply without success", { musteri_id: 41 }],
  ])("after %s", (_, cevap) => {
    // The two messages differ in the space before the exclamation mark and in their seconds, so
    // they can't be merged into one constant without changing what is shown.
    it.each([
      ["Müşteri Kayıt", formukaydet, "Hata Oluştu ! Telefon No kayıtlı olabilir", 3],
      ["Servis Kaydı Aç", serviskaydiiledevam, "Hata Oluştu! Telefon No kayıtlı olabilir", 4],
    ])("%s keeps the form and blames the phone number", async (_, kaydet, metin, saniye) => {
      const o = ortam(cevap);
      await kaydet(o, degerler, logo);
      expect(o.mesaj.mock.calls).toEqual([[metin, { seconds: saniye }]]);
      expect(o.bosalt).not.toHaveBeenCalled();
      expect(o.servisKaydiAc).not.toHaveBeenCalled();
    });
  });

  it.each([
    ["Müşteri Kayıt", formukaydet],
    ["Servis Kaydı Aç", serviskaydiiledevam],
  ])("%s shows nothing when the request ends without a reply", async (_, kaydet) => {
    const o = ortam(new RequestEnded("no reply"));
    // The save neither resolves nor rejects, so nothing after its await runs. A rejection or a
    // made-up refusal would blame the phone number for a lost connection.
    expect(await outcome(kaydet(o, degerler, logo))).toBe("pending");
    expect(o.mesaj).not.toHaveBeenCalled();
    expect(o.bosalt).not.toHaveBeenCalled();
    expect(o.servisKaydiAc).not.toHaveBeenCalled();
  });
});

describe("picking the logo", () => {
  const secim = (resimSec: () => Promise<File | null>) => ({
    resimSec: vi.fn(resimSec),
    logoyuYaz: vi.fn(),
    mesaj: vi.fn(),
  });

  it("takes the picked picture", async () => {
    const o = secim(async () => logo);
    await logoSec(o, "gallery");
    expect(o.resimSec).toHaveBeenCalledWith("gallery");
    expect(o.logoyuYaz).toHaveBeenCalledExactlyOnceWith(logo);
    expect(o.mesaj).not.toHaveBeenCalled();
  });

  // Null means the user backed out. It must stay distinct from a rejection, which does show a
  // message.
  it("changes nothing on a cancel", async () => {
    const o = secim(async () => null);
    await logoSec(o, "camera");
    expect(o.logoyuYaz).not.toHaveBeenCalled();
    expect(o.mesaj).not.toHaveBeenCalled();
  });

  it("says so when the chosen file is no picture, and keeps the logo", async () => {
    const o = secim(async () => {
      // `logoSec` catches whatever the picker rejects with and returns at once, so the logo chosen
      // earlier is left in place.
      throw new DOMException("The source image could not be decoded.", "InvalidStateError");
    });
    await logoSec(o, "gallery");
    expect(o.logoyuYaz).not.toHaveBeenCalled();
    expect(o.mesaj.mock.calls).toEqual([["Seçilen dosya resim olarak okunamadı.", { seconds: 4 }]]);
  });
});
