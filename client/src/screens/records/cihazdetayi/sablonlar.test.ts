/*
 * Checks how a picker's answer becomes a dialog's chosen template, and which values each dialog
 * hands on when it sends. The first group feeds answers through sablonSec, mostly starting from
 * ILK_SABLONLAR; the second builds one state holding three choices and passes it to sablonuGonder
 * with recording functions in place of the requests.
 */
import { describe, expect, it } from "vitest";
import { EK_DOSYALAR, ILK_SABLONLAR, type SablonTuru, sablonSec, sablonuGonder } from "./sablonlar.ts";

const SMS_CEVABI = ["12", "Cihazınız hazır"];
/**
 * The title stands at index 1 and the content at index 2, so the text expected from this answer is
 * its third element, while an SMS answer gives its second.
 */
const WP_CEVABI = ["5", "Teslim", "Cihazınız teslime hazırdır"];

describe("the template choices", () => {
  it.each<[string, SablonTuru, readonly string[] | undefined, { sablonid: string; metin: string }]>([
    ["SMS takes id and text", "sms", SMS_CEVABI, { sablonid: "12", metin: "Cihazınız hazır" }],
    [
      "WhatsApp shows the content, not the title",
      "whatsapp",
      WP_CEVABI,
      { sablonid: "5", metin: "Cihazınız teslime hazırdır" },
    ],
    ["mail reads the SMS list's answer", "mail", SMS_CEVABI, { sablonid: "12", metin: "Cihazınız hazır" }],
    ["an empty answer keeps the choice", "sms", [], { sablonid: "", metin: "" }],
    ["the picker left keeps the choice", "whatsapp", undefined, { sablonid: "", metin: "" }],
  ])("%s", (_durum, tur, cevap, beklenen) => {
    const sonra = sablonSec(ILK_SABLONLAR, tur, cevap);
    expect(sonra[tur]).toEqual(beklenen);
    expect(sonra.ekdosya).toBe("Dosya Seçiniz");
  });

  it("keeps the other dialogs' choices", () => {
    const sms = sablonSec(ILK_SABLONLAR, "sms", SMS_CEVABI);
    const iki = sablonSec(sms, "whatsapp", WP_CEVABI);
    expect(iki.sms).toEqual(sms.sms);
    // toBe asks for the very same object: a picker left without an answer returns the state it was
    // given, not an equal copy.
    expect(sablonSec(iki, "sms", undefined)).toBe(iki);
  });

  it("offers the attachments in order, none chosen first", () => {
    expect(EK_DOSYALAR).toEqual(["Dosya Seçiniz", "TeslimFormu", "KabulFormu"]);
    expect(ILK_SABLONLAR.ekdosya).toBe(EK_DOSYALAR[0]);
  });
});

describe("sending a dialog's template", () => {
  // The ids 12, 5 and 3 all differ, so a dialog that sent another dialog's choice would fail the
  // comparison.
  const secili = {
    ...sablonSec(sablonSec(sablonSec(ILK_SABLONLAR, "sms", SMS_CEVABI), "whatsapp", WP_CEVABI), "mail", ["3", "M"]),
    ekdosya: "KabulFormu",
  };
  it.each<[SablonTuru, typeof ILK_SABLONLAR, unknown[]]>([
    ["sms", secili, ["sms", "12"]],
    ["whatsapp", secili, ["wp", "5", "KabulFormu"]],
    ["whatsapp", ILK_SABLONLAR, ["wp", "", "Dosya Seçiniz"]],
    ["mail", secili, ["mail", "3"]],
    ["mail", ILK_SABLONLAR, ["mail", ""]],
  ])("%s sends its own choice", async (tur, sablonlar, beklenen) => {
    const gonderilen: unknown[][] = [];
    const islemler = {
      smsgonder: async (id: string) => void gonderilen.push(["sms", id]),
      wpsmsgonder: async (id: string, ek: string) => void gonderilen.push(["wp", id, ek]),
      mailgonder: async (id: string) => void gonderilen.push(["mail", id]),
    };
    await sablonuGonder(islemler, tur, sablonlar);
    // The single outer element also proves that one function ran, and ran once.
    expect(gonderilen).toEqual([beklenen]);
  });
});
