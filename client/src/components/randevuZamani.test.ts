/*
 * Checks that an appointment text comes out as day, month, weekday and clock, and that a text
 * which does not parse comes back as given. The first table reaches all twelve month names and all
 * seven weekday names, so a shifted index in either list fails a row.
 */
import { describe, expect, it } from "vitest";
import { formatRandevuZamani } from "./randevuZamani.ts";

describe("the appointment on a row card", () => {
  it.each([
    ["2024-03-05 14:30:00", "5 Mart Salı 14:30"],
    ["2024-01-07 09:05:00", "7 Oca. Paz. 09:05"],
    ["2024-01-01 00:00:00", "1 Oca. Pzt. 00:00"],
    ["2024-02-14 23:59:59", "14 Şub. Çarş. 23:59"],
    ["2024-04-11 08:00:00", "11 Nis. Perş. 08:00"],
    ["2024-05-31 12:00:00", "31 May. Cuma 12:00"],
    ["2024-06-01 07:07:00", "1 Haz. Cmt. 07:07"],
    ["2024-07-15 10:00:00", "15 Tem. Pzt. 10:00"],
    ["2024-08-20 10:00:00", "20 Ağu. Salı 10:00"],
    ["2024-09-25 10:00:00", "25 Eyl. Çarş. 10:00"],
    ["2024-10-03 10:00:00", "3 Eki. Perş. 10:00"],
    ["2024-11-08 10:00:00", "8 Kas. Cuma 10:00"],
    ["2024-12-28 10:00:00", "28 Ara. Cmt. 10:00"],
    ["2024-03-05T14:30", "5 Mart Salı 14:30"],
    ["2024-03-05 14:30:00 ", "5 Mart Salı 14:30"],
  ])("reads %j as %j", (metin, gosterilen) => {
    expect(formatRandevuZamani(metin)).toBe(gosterilen);
  });

  // The first blank becomes "T" before the text is trimmed, so a leading blank gives "T2024-03-05
  // 14:30:00", which does not parse; a trailing one does no harm.
  it.each([
    ["an empty value", ""],
    ["a missing member", "null"],
    ["a date without its time", "2024-03-05"],
    ["a text that is no date", "yarın öğlen"],
    ["a blank before the date", " 2024-03-05 14:30:00"],
  ])("shows %s unchanged", (_, metin) => {
    expect(formatRandevuZamani(metin)).toBe(metin);
  });
});
