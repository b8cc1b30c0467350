/*
 * Checks the two ways the search form changes: degisti for typed texts and drop-down codes,
 * secildi for a picker's id and name pair. Both are pure functions, so each test chains them from
 * ILK_FORM and compares the result with it.
 */
import { describe, expect, it } from "vitest";
import { garantiSecenekleri, tamirAsamalari } from "../../../model/records.ts";
import { type AramaFormu, degisti, ILK_FORM, secildi } from "./aramaFormu.ts";

/**
 * Finds a code by its label, so the tests don't depend on list positions; an unknown label gives
 * -1, which fails the comparisons below.
 */
const deger = (liste: typeof tamirAsamalari, etiket: string) => liste.find((s) => s.etiket === etiket)?.deger ?? -1;

describe("the advanced search form", () => {
  it("chooses the drop-downs' codes and keeps typed texts as typed", () => {
    let form = degisti(ILK_FORM, "setamirasama", deger(tamirAsamalari, "Parça Bekliyor"));
    form = degisti(form, "segaranti", deger(garantiSecenekleri, "Var"));
    form = degisti(form, "sekayittarih1", " 01.02.2024 ");
    expect(form.kriterler).toEqual({
      ...ILK_FORM.kriterler,
      setamirasama: "5",
      segaranti: "1",
      sekayittarih1: " 01.02.2024 ",
    });
    // The code 0 must arrive as the text "0"; treating it as falsy would send an empty criterion
    // instead.
    expect(degisti(form, "segaranti", deger(garantiSecenekleri, "Yok")).kriterler.segaranti).toBe("0");
  });

  it("sends a picked customer's id and shows his name; a later pick replaces both", () => {
    const musteri = secildi(ILK_FORM, "semusadi", ["14", "Karadeniz Tekstil"]);
    expect(musteri.kriterler).toEqual({ ...ILK_FORM.kriterler, semusadi: "14" });
    expect(musteri.gosterilen).toEqual({ ...ILK_FORM.gosterilen, semusadi: "Karadeniz Tekstil" });
    const baska = secildi(musteri, "semusadi", ["3", "Ege Makina"]);
    expect([baska.kriterler.semusadi, baska.gosterilen.semusadi]).toEqual(["3", "Ege Makina"]);
  });

  it.each<[string, readonly unknown[] | undefined]>([
    ["back without a choice", undefined],
    ["an empty answer", []],
  ])("keeps every criterion after %s", (_, cevap) => {
    const secili: AramaFormu = secildi(ILK_FORM, "sepersonel", ["2", "Emre Kaya"]);
    // Identity, not equality: without an answer the form object itself is returned.
    expect(secildi(secili, "sepersonel", cevap)).toBe(secili);
  });
});
