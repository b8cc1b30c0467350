/*
 * Runs the record's actions against a fake back end and compares one ordered log of what they did.
 * Requests, reloads, message bars and console lines all go into `olaylar`, so a reload that moves
 * to the other side of its message fails the test. The fake answers with whatever `cevap` holds,
 * which a test therefore sets before it calls an action.
 */
import type { Contract, Reply } from "@orvani/protocol";
import { OPERATIONS } from "@orvani/protocol";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenApi } from "../../../state/screenApi.ts";
import { showMessage } from "../../../ui/messageBar.tsx";
import { kayitIslemleri } from "./islemler.ts";
import { ILK_DURUM } from "./kayitDetayi.ts";

// Vitest lifts this call above the imports, so `islemler.ts` receives the mock too. It logs
// nothing until `beforeEach` gives it an implementation.
vi.mock("../../../ui/messageBar.tsx", () => ({ showMessage: vi.fn() }));

/** What happened, in order: requests sent, reloads and message bars. */
let olaylar: unknown[];
/**
 * Read at the moment of the request, not when the actions are built.
 */
let cevap: Reply;

/**
 * Builds the actions over a state with recognisable values, so the expected requests show where
 * each field came from: `musteriid` "1" returns as `cariid`, and `musterigsm` as `aranacaknumara`.
 */
function islemlerKur() {
  const api = {
    request: (contract: Contract, values: Record<string, string>) => {
      // The operation's name is logged with its values, so the right fields sent to the wrong
      // operation still fail.
      olaylar.push(["istek", contract.flag.name, values]);
      return Promise.resolve(cevap);
    },
  } as unknown as ScreenApi;
  const durum = {
    ...ILK_DURUM,
    musteriid: "1",
    musterigsm: "5321230101",
    markaid: "4",
    model: "GA",
    serino: "S",
    musterisikayet: "K",
  };
  return kayitIslemleri({ api, fisid: "20", durum: () => durum, yenile: () => olaylar.push("yenile") });
}

// The mocks push to whatever array `olaylar` names at that moment, so replacing the array here or
// in the middle of a test is enough to start a new log.
beforeEach(() => {
  olaylar = [];
  vi.mocked(showMessage).mockImplementation((text, options) => olaylar.push(["mesaj", text, options]));
  vi.spyOn(console, "log").mockImplementation((metin) => olaylar.push(["konsol", metin]));
});

type Islemler = ReturnType<typeof islemlerKur>;
/**
 * `toEqual` treats a key set to undefined like a missing one, so this says that the message has no
 * colour; any real colour would fail.
 */
const HATA = (seconds: number) => ["mesaj", "Bir hata meydana geldi.", { seconds, color: undefined }];
/**
 * Every success reply below carries this text, but only the template SMS and WhatsApp rows expect
 * to see it. The other rows thereby prove that their actions keep to a fixed message.
 */
const CEVAP = "Mesaj gönderim sırasına alındı";
const BASARILI = (seconds: number) => ["mesaj", "işlem Başarılı.", { seconds, color: "blue" }];

describe("the record's actions", () => {
  // A row holds its name, the call, the operation, the values sent, then the log after a success
  // and the log after a refusal. The request itself is left out of both logs because the test body
  // puts it first. No refusal log contains a reload.
  it.each<[string, (i: Islemler) => Promise<void>, Contract, Record<string, string>, unknown[], unknown[]]>([
    [
      "stage change",
      (i) => i.islemfonk("2"),
      OPERATIONS.listeislem,
      { fisid: "20", tamirasama: "2" },
      ["yenile", BASARILI(3)],
      [HATA(3)],
    ],
    [
      "new operation, sent as typed even when empty",
      (i) => i.fiseislemekle("", ""),
      OPERATIONS.fiseislemekle,
      { aciklama: "", fisborcadet: "", cariid: "1", fisid: "20" },
      ["yenile", BASARILI(5)],
      [HATA(4)],
    ],
    [
      "operation delete",
      (i) => i.islemSil("8"),
      OPERATIONS.fisislemsil,
      { islemid: "8", cariid: "1", fisid: "20" },
      ["yenile", BASARILI(5)],
      [HATA(4)],
    ],
    [
      "warranty without a date",
      (i) => i.garantiislemi(""),
      OPERATIONS.garantiverislemi,
      { garantibitis: "", fisid: "20" },
      ["yenile", BASARILI(3)],
      [HATA(3)],
    ],
    [
      "device data, under the customer's id",
      (i) => i.cihazbilgileriguncelle(),
      OPERATIONS.cihazbilgileriguncelle,
      {
        cihazbilgileriguncelle: "1",
        marka_id: "4",
        sfis_model: "GA",
        sfis_urunserino1: "S",
        sfis_musterisikayet: "K",
        sfis_id: "20",
      },
      [["mesaj", "İşlem Başarılı !", { seconds: 4, color: "green" }], "yenile"],
      [["mesaj", "Hata Oluştu !", { seconds: 4, color: undefined }]],
    ],
    [
      "switchboard call, which reloads nothing",
      (i) => i.santraldenara("netgsm", "yok"),
      OPERATIONS.santraldenara,
      { santraladi: "netgsm", aranacaknumara: "5321230101", secilicihaz: "yok" },
      [["mesaj", "Santral Uygulamanız aktif olmalıdır", { seconds: 3, color: "blue" }]],
      [HATA(3)],
    ],
    [
      "template SMS: the server's answer after a reload",
      (i) => i.smsgonder("12"),
      OPERATIONS.sablonsmsgonder,
      { sablonid: "12", fisid: "20" },
      ["yenile", ["mesaj", CEVAP, { seconds: 5, color: "blue" }]],
      [HATA(3)],
    ],
    [
      "template WhatsApp: the answer on the console too, and no reload",
      (i) => i.wpsmsgonder("5", "Dosya Seçiniz"),
      OPERATIONS.sablonwpmesajgonder,
      { sablonid: "5", fisid: "20", ekdosya: "Dosya Seçiniz" },
      [
        ["konsol", CEVAP],
        ["mesaj", CEVAP, { seconds: 5, color: "blue" }],
      ],
      [HATA(3)],
    ],
    [
      "template mail with no template chosen",
      (i) => i.mailgonder(""),
      OPERATIONS.sablonmailgonder,
      { sablonid: "", fisid: "20" },
      ["yenile", ["mesaj", "Mesajınız Başarıyla Gönderilmiştir", { seconds: 5, color: "blue" }]],
      [HATA(3)],
    ],
  ])("%s", async (_islem, calistir, contract, values, basarida, reddedilince) => {
    const istek = ["istek", contract.flag.name, values];
    cevap = { success: 1, smscevap: CEVAP };
    await calistir(islemlerKur());
    expect(olaylar).toEqual([istek, ...basarida]);

    // Starts the log afresh so that the refusal is compared without the events of the success.
    olaylar = [];
    // The text "1" is a refusal too.
    cevap = { success: "1" };
    // This reply has no `hata`, so the three template actions also fall back to the general error
    // text.
    await calistir(islemlerKur());
    expect(olaylar).toEqual([istek, ...reddedilince]);
  });

  // These three read their error message from the refusal, unlike the other actions, whose error
  // text is fixed.
  it.each<[string, (i: Islemler) => Promise<void>]>([
    ["template SMS", (i) => i.smsgonder("12")],
    ["template WhatsApp", (i) => i.wpsmsgonder("5", "Dosya Seçiniz")],
    ["template mail", (i) => i.mailgonder("3")],
  ])("%s refused with a reason shows the server's reason, and reloads nothing", async (_islem, calistir) => {
    const neden = "Bu dükkan için e-posta gönderimi ayarlanmamış. Yöneticinize başvurun.";
    cevap = { success: 0, hata: neden };
    await calistir(islemlerKur());
    // Dropping the request leaves exactly one event, which also proves that neither a reload nor a
    // second message followed.
    expect(olaylar.slice(1)).toEqual([["mesaj", neden, { seconds: 3, color: undefined }]]);
  });
});
