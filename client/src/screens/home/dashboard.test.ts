/*
 * Checks how back-end replies become dashboard state, by calling the two pure converters with
 * hand-made replies. Redirected jobs and search results follow the same rule for what counts as
 * nothing to show, but the counts and the staff permission are judged separately from the list.
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { aramaSonucu, yonlendirilenIsler } from "./dashboard.ts";

const sayilar = { bekleyensayisi: 8, islembeksayisi: 8, iadesayisi: 3, parcabekleyensayisi: 4 };
/**
 * The same counts after conversion, since the tiles hold texts even when the reply carries
 * numbers.
 */
const METIN = { bekleyensayisi: "8", islembeksayisi: "8", iadesayisi: "3", parcabekleyensayisi: "4" };
const isler = [
  { sfis_id: 20, kurulum_adresi: "Hadımköy" },
  { sfis_id: 30, kurulum_adresi: "Tuzla" },
];
/**
 * One element with a blank id stands for a list without records, so a length check alone would
 * show an empty card.
 */
const MARKER = [{ sfis_id: "" }];

describe("the redirected-jobs reply", () => {
  it.each<[string, Reply, string[], boolean]>([
    ["jobs show as a block", { success: 1, personelizni: true, ...sayilar, fisler: isler }, ["20", "30"], true],
    [
      "the empty-list marker hides the block",
      { success: 1, personelizni: true, ...sayilar, fisler: MARKER },
      [],
      false,
    ],
    ["an empty list hides it too", { success: 1, personelizni: true, ...sayilar, fisler: [] }, [], false],
    ["a refusal shows no block, and still the counts", { success: 0, ...sayilar, fisler: isler }, [], false],
  ])("%s", (_, reply, ids, gorunur) => {
    const { durum, islerVar, izinYok } = yonlendirilenIsler(reply);
    expect(durum.yonlendirilenler.map((is) => is.sfis_id)).toEqual(ids);
    // The block's visibility and `islerVar` both follow from whether there are jobs to show, hence
    // the same expected value twice.
    expect([durum.isleregorunur, islerVar, izinYok]).toEqual([gorunur, gorunur, false]);
    expect(durum.sayilar).toEqual(METIN);
  });

  // Permission must be the boolean true: the text "true" or a missing field logs the member out. A
  // refusal never does, because `izinYok` also requires a success.
  it.each<[string, Reply, boolean]>([
    ["false", { success: 1, personelizni: false }, true],
    ["missing", { success: 1 }, true],
    ["the text true", { success: 1, personelizni: "true" }, true],
    ["true", { success: 1, personelizni: true }, false],
    ["false on a refusal", { success: 0, personelizni: false }, false],
  ])("with a staff permission %s, logs out: %s", (_, reply, cikis) => {
    expect(yonlendirilenIsler({ ...reply, fisler: MARKER }).izinYok).toBe(cikis);
  });

  it("shows the counts as the reply gives them", () => {
    // Two counts are left out here on purpose: a missing count is shown as the text "null", not as
    // "0".
    const { durum } = yonlendirilenIsler({ success: 1, personelizni: true, bekleyensayisi: "12", iadesayisi: 0 });
    expect(durum.sayilar).toEqual({
      bekleyensayisi: "12",
      islembeksayisi: "null",
      iadesayisi: "0",
      parcabekleyensayisi: "null",
    });
  });
});

describe("the search reply", () => {
  // Each hidden case must also empty the results, so that records of an earlier search don't stay
  // in the state.
  it.each<[string, Reply, string[], boolean]>([
    ["records show", { success: 1, fisler: isler }, ["20", "30"], true],
    ["the marker hides the results", { success: 1, fisler: MARKER }, [], false],
    ["a refusal hides them", { success: 0, fisler: isler }, [], false],
    ["a list that is no array hides them", { success: 1, fisler: "yok" }, [], false],
  ])("%s", (_, reply, ids, gorunur) => {
    const sonuc = aramaSonucu(reply);
    expect([sonuc.aramasonuclari.map((kayit) => kayit.sfis_id), sonuc.aramagorunur]).toEqual([ids, gorunur]);
  });
});
