/*
 * Runs the profile operations against a real ProfilDurumu and checks the fields sent, the messages
 * shown and the flags left behind. Most tests use recordingApi, which notes each request and
 * answers it from a function; where the order of replies or the uploaded file matters, a hand-made
 * request function takes its place. In the recorded fields the member's id appears as "#7" and the
 * shop's as "#3". The last group also builds the fields from a real session, to look at the id
 * itself.
 */
import { OPERATIONS, operationFields, type Reply } from "@orvani/protocol";
import { describe, expect, it, vi } from "vitest";
import { UserData } from "../../state/UserData.ts";
import { recordingApi } from "../../testing/recordingApi.ts";
import { testSettings } from "../../testing/settings.ts";
import { ProfilDurumu } from "./profilDurumu.ts";
import { profilIslemleri } from "./profilIslemleri.ts";

/**
 * The address is empty, so the save test also shows that an empty text is sent as a field and not
 * dropped.
 */
const BILGILER = {
  tfisim: "Ayşe",
  tfsoyisim: "Kaya",
  tfmail: "ayse@ornek.tr",
  tfceptelefonu: "5550001122",
  tfadres: "",
};
/**
 * The new password and its repetition differ; a comparison on the client would keep the request
 * from being sent.
 */
const SIFRELER = { tfeski: "eski1234", tfyeni: "yeni1234", tfyenitekrar: "baska123" };

/** The screen's requests against a back end that answers every request with `cevap`. */
async function profil(cevap: (fields: [string, string | number][]) => Reply = () => ({ success: 1 })) {
  // The reply is worked out per request from its fields, so one test can answer differently by
  // value or by call.
  const { api, sent } = await recordingApi((request) => cevap(request.fields));
  // A fresh state for each call, not the shared profilDurumu, keeps flags and pictures from
  // leaking between tests.
  const durum = new ProfilDurumu();
  const mesaj = vi.fn();
  return { islemler: profilIslemleri({ api, durum, mesaj, resimDegisti: vi.fn() }), durum, mesaj, sent };
}

/** Replies the test hands out one by one, in any order. */
function bekleyenCevaplar() {
  const bekleyen: ((reply: Reply) => void)[] = [];
  // A promise's executor runs at once, so the resolver is in the array as soon as request has been
  // called: bekleyen[0] answers the first request and bekleyen[1] the second.
  const api = { request: () => new Promise<Reply>((resolve) => bekleyen.push(resolve)) };
  return { api, bekleyen };
}

describe("loading the profile", () => {
  it("asks for the member's profile and fills the five fields from the first element", async () => {
    // The second element must be ignored, and the phone comes as a number although the fields hold
    // text.
    const { islemler, sent, mesaj } = await profil(() => ({
      success: 1,
      veriler: [
        { fname: "Mehmet", lname: "Yılmaz", email: "mehmet@orvani.tr", user_tel: 5550000001 },
        { fname: "Başka" },
      ],
    }));
    const doldur = vi.fn();
    await islemler.bilgilericek(doldur);
    expect(sent.map((s) => [s.path, s.fields])).toEqual([
      [
        "mobilbaglanti/genel_islemler.php",
        [
          ["profilbilgilerinicek", "ok"],
          ["userid", "#7"],
        ],
      ],
    ]);
    expect(doldur).toHaveBeenCalledExactlyOnceWith({
      tfisim: "Mehmet",
      tfsoyisim: "Yılmaz",
      tfmail: "mehmet@orvani.tr",
      tfceptelefonu: "5550000001",
      tfadres: "null",
    });
    expect(mesaj).not.toHaveBeenCalled();
  });

  // The first two replies carry a profile, so it is the success value that turns them down: it has
  // to be the number 1. The third shows that success alone is not enough without an element to
  // read.
  it.each([
    ["a refusal", { success: 0, veriler: [{ fname: "Mehmet" }] }],
    ["success as the text 1", { success: "1", veriler: [{ fname: "Mehmet" }] }],
    ["a success without any profile", { success: 1, veriler: [] }],
  ])("keeps the fields and says so after %s", async (_, reply) => {
    const { islemler, mesaj } = await profil(() => reply);
    const doldur = vi.fn();
    await islemler.bilgilericek(doldur);
    expect(doldur).not.toHaveBeenCalled();
    expect(mesaj.mock.calls).toEqual([["Hata Oluştu !", { seconds: 3 }]]);
  });
});

describe("the availability checks", () => {
  // Each row names the method, which is also the request's flag field, then the field carrying the
  // typed text and the signal the reply sets. The const assertion keeps the names literal, so they
  // can index islemler and durum.
  const kontroller = [
    ["mailkontrol", "mailadresi", "mailkullanilabilir"],
    ["usernamekontrol", "username", "gsmkullanilabilir"],
  ] as const;

  it.each(kontroller)(
    "%s sends the typed text and the shop, and sets its flag from the reply",
    async (ad, alan, bayrak) => {
      // Read anew for each reply, so changing it between the two calls turns the answer from 0
      // (taken, flag "0") to 1 (free, flag "1").
      let taken = true;
      const { islemler, durum, sent } = await profil(() => ({ success: taken ? 0 : 1 }));
      await islemler[ad]("a");
      expect(sent[0].fields).toEqual([
        [ad, "ok"],
        [alan, "a"],
        ["dukkanid", "#3"],
      ]);
      expect(durum[bayrak].value).toBe("0");
      expect(durum.kaydedilebilir.value).toBe(false);
      taken = false;
      await islemler[ad]("ab");
      expect(durum[bayrak].value).toBe("1");
      expect(durum.kaydedilebilir.value).toBe(true);
    },
  );

  it("offers saving only while neither value is reported taken", async () => {
    // fields[0] is the request's flag and fields[1] the typed text, so the value "bos" is answered
    // as free and any other as taken.
    const { islemler, durum } = await profil((fields) => ({ success: fields[1][1] === "bos" ? 1 : 0 }));
    expect(durum.kaydedilebilir.value).toBe(true);
    await islemler.mailkontrol("dolu");
    await islemler.usernamekontrol("dolu");
    // Frees the mail while the phone is still taken: the flags stand at "1" and "0", so saving
    // stays withheld until the phone check also reports free.
    await islemler.mailkontrol("bos");
    expect(durum.kaydedilebilir.value).toBe(false);
    await islemler.usernamekontrol("bos");
    expect(durum.kaydedilebilir.value).toBe(true);
  });

  it("lets the reply that arrives last set the flag, whichever keystroke it answers", async () => {
    const { api, bekleyen } = bekleyenCevaplar();
    const durum = new ProfilDurumu();
    const islemler = profilIslemleri({ api, durum, mesaj: vi.fn(), resimDegisti: vi.fn() });
    const ilk = islemler.mailkontrol("a");
    const ikinci = islemler.mailkontrol("ab");
    // The second request is answered first and awaited before the first gets its reply, which
    // fixes the order of the writes: "1" for "ab", then "0" for "a".
    bekleyen[1]({ success: 1 });
    await ikinci;
    expect(durum.mailkullanilabilir.value).toBe("1");
    bekleyen[0]({ success: 0 });
    await ilk;
    expect(durum.mailkullanilabilir.value).toBe("0");
  });
});

describe("saving the profile", () => {
  it("sends the five texts in order after the flag, then the member", async () => {
    const { islemler, sent, mesaj } = await profil();
    await islemler.formukaydet(BILGILER);
    // The form's names are replaced by the back end's, such as tfisim by fname. Comparing arrays
    // of pairs checks their order too.
    expect(sent[0].fields).toEqual([
      ["profilguncelle1", "ok"],
      ["fname", "Ayşe"],
      ["lname", "Kaya"],
      ["email", "ayse@ornek.tr"],
      ["user_tel", "5550001122"],
      ["user_adres", ""],
      ["userid", "#7"],
    ]);
    expect(mesaj.mock.calls).toEqual([["İşlem Başarılı !", { seconds: 4, color: "green" }]]);
  });

  it("says so when the save is refused", async () => {
    // The reply's own text is not shown for a refused save; the general message is, unlike in the
    // password change below.
    const { islemler, mesaj } = await profil(() => ({ success: 0, hata: "Mail kayıtlı" }));
    await islemler.formukaydet(BILGILER);
    expect(mesaj.mock.calls).toEqual([["Hata Oluştu !", { seconds: 3 }]]);
  });
});

describe("changing the password", () => {
  it("sends the three texts as typed, without comparing them, and the member's user name", async () => {
    const { islemler, sent, mesaj } = await profil();
    await islemler.sifreyidegistir(SIFRELER, "5550000001");
    // The user name comes from the caller's second argument, while userid is among neither the
    // form's texts nor the arguments.
    expect(sent[0].fields).toEqual([
      ["sifredegistir", "ok"],
      ["eski", "eski1234"],
      ["yeni", "yeni1234"],
      ["tekrar", "baska123"],
      ["username", "5550000001"],
      ["userid", "#7"],
    ]);
    expect(mesaj.mock.calls).toEqual([["İşlem Başarılı !", { seconds: 5, color: "green" }]]);
  });

  // A missing, null or empty text falls back to the general message; a number is shown as text, so
  // 3 becomes "3".
  it.each([
    ["the server's own text", { success: 0, hata: "Yeni şifreler uyuşmuyor" }, "Yeni şifreler uyuşmuyor"],
    ["no text at all", { success: 0 }, "Hata Oluştu !"],
    ["a null text", { success: 0, hata: null }, "Hata Oluştu !"],
    ["an empty text", { success: 0, hata: "" }, "Hata Oluştu !"],
    ["a number", { success: 0, hata: 3 }, "3"],
  ])("shows a refusal with %s", async (_, reply, shown) => {
    const { islemler, mesaj } = await profil(() => reply);
    await islemler.sifreyidegistir(SIFRELER, "5550000001");
    // The message gets the text alone, without the duration that the other refusals pass.
    expect(mesaj.mock.calls).toEqual([[shown]]);
  });
});

describe("the picture", () => {
  const resim = new File([new Uint8Array([0xff, 0xd8, 0xff])], "resim_1.jpg", { type: "image/jpeg" });

  it("keeps a chosen picture, changes nothing on a cancel, and tells a file that is no picture", async () => {
    const { islemler, durum, mesaj } = await profil();
    // A picker that resolves to null means the member cancelled, which is neither an error nor a
    // choice, so no message follows.
    await islemler.resimSec(async () => null);
    expect(durum.resimsecili.value).toBe("0");
    await islemler.resimSec(async () => resim);
    expect(durum.resimsecili.value).toBe("1");
    expect(durum.secilenResim.value?.dosya).toBe(resim);
    // Silences one console.error call, so that the provoked failure does not clutter the test
    // output.
    vi.spyOn(console, "error").mockImplementationOnce(() => {});
    await islemler.resimSec(() => Promise.reject(new Error("Resim kodlanamadı")));
    // The failed pick leaves the earlier choice in place.
    expect(durum.secilenResim.value?.dosya).toBe(resim);
    expect(mesaj.mock.calls).toEqual([["Hata Oluştu !", { seconds: 3 }]]);
    durum.resmiBirak();
    expect(durum.resimsecili.value).toBe("0");
  });

  // Each row gives the reply, the expected message and the expected calls of resimDegisti. The
  // session's picture changes when the upload succeeds and the reply names a path; either one
  // alone is not enough.
  it.each([
    [
      { success: 1, picture: "uploads/1/personel/yeni.jpg" },
      ["İşlem Başarılı !", { seconds: 4, color: "green" }],
      [["uploads/1/personel/yeni.jpg"]],
    ],
    [{ success: 1 }, ["İşlem Başarılı !", { seconds: 4, color: "green" }], []],
    [{ success: 0, picture: "uploads/1/personel/yeni.jpg" }, ["Hata Oluştu !", { seconds: 3 }], []],
  ])("uploads the chosen file as user_foto and keeps showing it (reply %j)", async (reply, shown, sessionPictures) => {
    const request = vi.fn(async () => reply);
    const durum = new ProfilDurumu();
    const mesaj = vi.fn();
    const resimDegisti = vi.fn();
    const islemler = profilIslemleri({ api: { request }, durum, mesaj, resimDegisti });
    durum.resmiSec(resim);
    await islemler.resim1kaydet();
    // The file travels in the third argument, apart from the operation's values, which are empty
    // here.
    expect(request).toHaveBeenCalledExactlyOnceWith(OPERATIONS.profilresmiguncelle, {}, { user_foto: resim });
    expect(mesaj.mock.calls).toEqual([shown]);
    expect(resimDegisti.mock.calls).toEqual(sessionPictures);
    // The choice survives the upload, accepted or refused, so the screen goes on drawing the
    // chosen file until resmiBirak is called.
    expect(durum.resimsecili.value).toBe("1");
  });
});

describe("deleting the account", () => {
  it("posts the flag and the member's id as user_id, without a token", async () => {
    const session = new UserData(testSettings);
    await session.uyebilgisigir({ userid: 7, dukkan_id: 3, uyegirisi: "evet" });
    const fields = operationFields(OPERATIONS.hesabimisil, {}, session);
    // The exact list of keys is what rules out a token or any other session field.
    expect(Object.keys(fields)).toEqual(["hesabimisil", "user_id"]);
    expect(fields.hesabimisil).toBe("ok");
    // The id is not sent as plain text, so it is decoded with the same session before it is
    // compared with 7.
    expect(session.desifreliid(String(fields.user_id))).toBe("7");
  });

  // The last two columns are the number of logouts and the messages. An accepted deletion shows no
  // message, and a refusal must not call the logout.
  it.each([
    ["a deletion logs the member out", { success: 1 }, 1, []],
    ["a refusal keeps him logged in and says so", { success: 0 }, 0, [["Hata Oluştu !", { seconds: 3 }]]],
  ])("%s", async (_, reply, cikislar, mesajlar) => {
    const { islemler, mesaj } = await profil(() => reply);
    const cikisYap = vi.fn();
    await islemler.hesabisil(cikisYap);
    expect(cikisYap).toHaveBeenCalledTimes(cikislar);
    expect(mesaj.mock.calls).toEqual(mesajlar);
  });
});
