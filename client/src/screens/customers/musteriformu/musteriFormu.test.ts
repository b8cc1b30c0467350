/*
 * Pins the field order, the required-field checks and the code-based hiding that the add and
 * update forms share. The tables feed `MUSTERI_DOGRULAMALARI` through a real `FormModel`, then run
 * `gorunenAlanlar` and hand its result to `gorunenDogrulamalar`, so a hidden field must lose its
 * check as well.
 */
import { describe, expect, it } from "vitest";
import { FormModel } from "../../../ui/form.ts";
import {
  bosMusteri,
  gorunenAlanlar,
  gorunenDogrulamalar,
  MUSTERI_ALANLARI,
  MUSTERI_DOGRULAMALARI,
} from "./musteriFormu.ts";

describe("the customer fields both forms share", () => {
  it("stand in this order", () => {
    expect(MUSTERI_ALANLARI.map(({ etiket }) => etiket)).toEqual(["Ad Soyad", "Cep Telefonu", "Mail Adresi", "Adres"]);
  });

  // The check compares with "" and does not trim, which is why a single blank passes for both
  // required fields.
  it.each([
    ["both required fields empty", {}, { musteri_adi: "Boş bırakılamaz", musteri_gsm: "Boş Bırakılamaz" }],
    ["no name", { musteri_gsm: "5321234567" }, { musteri_adi: "Boş bırakılamaz" }],
    ["no GSM number", { musteri_adi: "Ayşe Kaya" }, { musteri_gsm: "Boş Bırakılamaz" }],
    ["name and GSM number, mail and address empty", { musteri_adi: "Ayşe Kaya", musteri_gsm: "5321234567" }, {}],
    ["a blank counts as text", { musteri_adi: " ", musteri_gsm: " " }, {}],
  ])("%s", (_, degerler, hatalar) => {
    const form = new FormModel({ initial: { ...bosMusteri(), ...degerler }, validators: MUSTERI_DOGRULAMALARI });
    let gonderilen: unknown = null;
    form.submit((values) => {
      gonderilen = values;
    });
    // Fields without an error are dropped here, so an unexpected message on the mail or address
    // field fails the comparison too.
    const bulunan = Object.fromEntries(
      MUSTERI_ALANLARI.flatMap(({ ad }) => (form.error(ad) === null ? [] : [[ad, form.error(ad)]])),
    );
    expect(bulunan).toEqual(hatalar);
    // Ties the two results together: the submit callback must run exactly when no error is
    // expected.
    expect(gonderilen !== null).toBe(Object.keys(hatalar).length === 0);
  });
});

describe("the fields a member may edit", () => {
  it.each<[string, string[], string[], string[]]>([
    [
      "every field for a member without codes",
      [],
      ["musteri_adi", "musteri_gsm", "musteri_mail", "musteri_adres"],
      ["musteri_adi", "musteri_gsm"],
    ],
    ["no address under code 3", ["3"], ["musteri_adi", "musteri_gsm", "musteri_mail"], ["musteri_adi", "musteri_gsm"]],
    [
      "no GSM number, nor its check, under code 4",
      ["4"],
      ["musteri_adi", "musteri_mail", "musteri_adres"],
      ["musteri_adi"],
    ],
    ["neither under both", ["3", "4"], ["musteri_adi", "musteri_mail"], ["musteri_adi"]],
  ])("%s", (_, kodlar, alanlar, kontroller) => {
    // The table lists the codes a member has, while the callback answers whether a feature is
    // open, hence the negation.
    const gorunen = gorunenAlanlar((kod) => !kodlar.includes(kod));
    expect(gorunen.map(({ ad }) => ad)).toEqual(alanlar);
    // With code "4" the GSM check has to go: a required field that is not on the form could never
    // be filled in, and the save would be blocked.
    expect(Object.keys(gorunenDogrulamalar(gorunen))).toEqual(kontroller);
  });
});
