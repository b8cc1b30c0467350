/*
 * Pins the messages of the login and activation checks, where null means the value is accepted.
 */
import { describe, expect, it } from "vitest";
import { aktivasyonGsmHatasi, gsmNoHatasi, kodHatasi, parolaHatasi } from "./validators.ts";

describe("staff login fields", () => {
  // Length is measured after trimming the ends: " ab " counts 2 and is refused, while "ab  cd"
  // keeps its inner blanks and counts 6.
  it.each([
    ["", "Parola alanı boş bırakılamaz!"],
    ["    ", "Parola 4 karakterden az olamaz!"],
    ["abc", "Parola 4 karakterden az olamaz!"],
    [" ab ", "Parola 4 karakterden az olamaz!"],
    ["abcd", null],
    ["ab  cd", null],
  ])("password %j gives %j", (value, message) => {
    expect(parolaHatasi(value)).toBe(message);
  });

  // The number is compared untrimmed, so a lone blank passes.
  it("refuses only an empty GSM number", () => {
    expect(gsmNoHatasi("")).toBe("GSM No alanı boş bırakılamaz!");
    expect(gsmNoHatasi(" ")).toBeNull();
  });
});

describe("activation fields", () => {
  it.each([
    ["", "Kod boş bırakılamaz!"],
    ["123", "Kod 4 karakterden az olamaz!"],
    ["  12  ", "Kod 4 karakterden az olamaz!"],
    ["1234", null],
  ])("code %j gives %j", (value, message) => {
    expect(kodHatasi(value)).toBe(message);
  });

  // Letters pass too, because emptiness is all that is checked.
  it("refuses an empty GSM number or user name", () => {
    expect(aktivasyonGsmHatasi("")).toBe("GSM alanı boş bırakılamaz!");
    expect(aktivasyonGsmHatasi("demo")).toBeNull();
  });
});
