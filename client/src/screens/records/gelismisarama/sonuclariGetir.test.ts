/*
 * Runs the advanced search against a recording api that gives a fixed reply, and checks both ends:
 * the fields sent and what the reply leads to. The helper ara performs one whole search and hands
 * back the requests together with the two spies, so a test can look at whichever side it needs.
 * The reply table also calls aramaCevabi directly, which ties the pure decision to the effects
 * that follow from it.
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect, it, vi } from "vitest";
import { recordingApi } from "../../../testing/recordingApi.ts";
import { degisti, ILK_FORM, secildi } from "./aramaFormu.ts";
import { aramaCevabi, sonuclariGetir } from "./sonuclariGetir.ts";

/**
 * ukategori_adi is here to be dropped by the record reader, and takipno is left out to show what a
 * missing member reads as.
 */
const kayit = (sfis_id: number | string) => ({ sfis_id, musteri_adi: `Müşteri ${sfis_id}`, ukategori_adi: "Vidalı" });

async function ara(cevap: Reply, kriterler = ILK_FORM.kriterler) {
  const { api, sent } = await recordingApi(() => cevap);
  const ortam = { api, mesaj: vi.fn(), sonuclariGoster: vi.fn() };
  await sonuclariGetir(ortam, kriterler);
  return { sent, ...ortam };
}

describe("the advanced search request", () => {
  it("sends every criterion at its start value: stage 10, warranty 2, the rest empty", async () => {
    const { sent } = await ara({ success: 1, fisler: [kayit(1)] });
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe("mobilbaglanti/fisler.php");
    // The comparison covers the order of the fields too. The form holds neither gelismisarama nor
    // dukkanid, so those two are added on the way out, while "2" and "10" are the first drop-down
    // choices as text.
    expect(sent[0].fields).toEqual([
      ["gelismisarama", "veri"],
      ["sekategori", ""],
      ["semarka", ""],
      ["semodel", ""],
      ["semusadi", ""],
      ["sepersonel", ""],
      ["segaranti", "2"],
      ["sekayittarih1", ""],
      ["sekayittarih2", ""],
      ["setamirasama", "10"],
      ["setamirdurum", ""],
      ["setserinos", ""],
      ["dukkanid", "#3"],
    ]);
  });

  it("sends the chosen criteria under their own names", async () => {
    let form = secildi(ILK_FORM, "semusadi", ["14", "Karadeniz Tekstil"]);
    form = secildi(form, "sekategori", ["2", "Pistonlu"]);
    form = degisti(degisti(form, "setamirasama", 5), "segaranti", 1);
    form = degisti(form, "setserinos", "OR30");
    const { sent } = await ara({ success: 1, fisler: [kayit(1)] }, form.kriterler);
    expect(Object.fromEntries(sent[0].fields)).toMatchObject({
      sekategori: "2",
      semusadi: "14",
      setamirasama: "5",
      segaranti: "1",
      setserinos: "OR30",
    });
  });
});

describe("the advanced search reply", () => {
  it("opens the records found, in order, with the record members only, and says nothing", async () => {
    const { mesaj, sonuclariGoster } = await ara({ success: 1, fisler: [kayit(20), kayit(4)] });
    expect(mesaj).not.toHaveBeenCalled();
    const [[fisler]] = sonuclariGoster.mock.calls;
    // Ids given as the numbers 20 and 4 come back as texts, unsorted.
    expect(fisler.map((f: { sfis_id: string }) => f.sfis_id)).toEqual(["20", "4"]);
    expect(fisler[0]).not.toHaveProperty("ukategori_adi");
    expect(fisler[0].takipno).toBe("null");
  });

  // The marker row has a second, ordinary record behind it: an empty sfis_id in the first one
  // makes the whole list count as empty, so kayit(2) is not shown.
  it.each<[string, Reply, boolean, unknown[] | null]>([
    ["a refusal says nothing was found and opens nothing", { success: 0, fisler: [kayit(1)] }, true, null],
    ["a success given as text is a refusal", { success: "1", fisler: [kayit(1)] }, true, null],
    ["the empty-list marker opens an empty results screen", { success: 1, fisler: [kayit(""), kayit(2)] }, true, []],
    ["an empty list says the same as the marker", { success: 1, fisler: [] }, true, []],
    ["a reply without its list is unreadable", { success: 1 }, false, null],
    ["a list that is no array is unreadable", { success: 1, fisler: { sfis_id: 1 } }, false, null],
  ])("%s", async (_, cevap, bulunamadi, sonuclar) => {
    expect(aramaCevabi(cevap)).toEqual({ bulunamadi, sonuclar });
    const { mesaj, sonuclariGoster } = await ara(cevap);
    expect(mesaj.mock.calls).toEqual(bulunamadi ? [["Veri Bulunamadı", { seconds: 5, color: "red" }]] : []);
    // An empty array is truthy, so [] expects one call with an empty list, while null expects no
    // call.
    expect(sonuclariGoster.mock.calls).toEqual(sonuclar ? [[sonuclar]] : []);
  });
});
