/*
 * Checks the maintenance date calculation and the two helpers it relies on. `simdi` is fixed and
 * passed in, so no result depends on the day of the run. Expected dates are counted in calendar
 * days, while the code adds 24-hour steps, and the separate parsing and rounding tables show which
 * step broke.
 */
import { describe, expect, it } from "vitest";
import { localDateText } from "./dateText.ts";
import { ondalikSayi, sonrakiBakimTarihiHesapla, yuvarla } from "./sonrakiBakimTarihi.ts";

// Noon, so a day count read as calendar days gives the same date in any zone.
const simdi = new Date(2026, 0, 10, 12, 0);
/**
 * The Date constructor carries days past the month's end: 10 + 429 is January 439, which becomes
 * 15 March 2027.
 */
const gunSonra = (gun: number) => localDateText(new Date(2026, 0, 10 + gun, 12, 0));

describe("the next maintenance date", () => {
  // For 6 and 2000: 333.33 working days plus 95.24 for the sevens gives 428.57, so 429.
  it.each([
    ["the start values", "6", "2000", 429],
    ["8 hours a day, every 1000 hours", "8", "1000", 161],
    ["decimal daily hours", "6.5", "2000", 396],
    ["white space around the figures", " 6\t", " 2000 ", 429],
    ["a sign and an exponent", "+6", "2e3", 429],
    ["a point with no digits after it", "6.", "2000.", 429],
    ["a fraction without a leading digit", "0.5", ".5", 1],
    ["an interval of 0", "6", "0", 0],
    ["a negative interval", "6", "-2000", -429],
    ["a half day, rounded up", "1", "3.5", 5],
    ["a negative half day, rounded away from zero", "1", "-3.5", -5],
  ])("%s: %s h a day, %s h interval, is %d days from now", (_, gunluk, aralik, gun) => {
    expect(sonrakiBakimTarihiHesapla(gunluk, aralik, simdi)).toBe(gunSonra(gun));
  });

  // Most rows stop at parsing or at the check for hours above 0. Infinity, NaN and 1e300 parse as
  // numbers and end as an invalid date, which the year check turns away.
  it.each([
    ["daily hours of 0", "0", "2000"],
    ["negative daily hours", "-3", "2000"],
    // Both forms list it among their edge cases: a decimal comma is no number.
    ["daily hours with a decimal comma", "8,5", "1000"],
    ["an interval with a decimal comma", "8", "1000,0"],
    ["a comma and a point", "6,5.1", "2000"],
    ["an empty interval", "6", ""],
    ["empty daily hours", "", "2000"],
    ["only white space", "  ", "2000"],
    ["a word", "altı", "2000"],
    ["a hexadecimal figure", "0x6", "2000"],
    ["digits with spaces inside", "6", "2 000"],
    ["an interval of Infinity", "6", "Infinity"],
    ["an interval that is not a number", "6", "NaN"],
    ["a day count beyond any date", "6", "1e300"],
    ["a date after the year 9999", "1", "3000000"],
    ["a date before the year 1", "1", "-1000000"],
  ])("is empty for %s", (_, gunluk, aralik) => {
    expect(sonrakiBakimTarihiHesapla(gunluk, aralik, simdi)).toBe("");
  });

  it("follows the interval back to the start values", () => {
    expect(sonrakiBakimTarihiHesapla("6", "", simdi)).toBe("");
    expect(sonrakiBakimTarihiHesapla("6", "2000", simdi)).toBe(gunSonra(429));
  });
});

describe("reading typed figures", () => {
  // The pattern must run before Number(), which would read "" as 0.
  it.each([
    ["12", 12],
    ["-3.25", -3.25],
    ["1E2", 100],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["1.5e", null],
    ["1,5", null],
    ["-,5", null],
    ["1,", null],
    [",", null],
    ["1.000,5", null],
    ["", null],
    ["--1", null],
    ["1_000", null],
  ])("reads %j as %s", (text, sayi) => {
    expect(ondalikSayi(text)).toBe(sayi);
  });
});

describe("rounding", () => {
  // toBe tells 0 from -0, and yuvarla(-0.4) gives -0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    [428.571, 429],
    [0, 0],
  ])("takes %d to %d", (x, y) => {
    expect(yuvarla(x)).toBe(y);
  });
});
