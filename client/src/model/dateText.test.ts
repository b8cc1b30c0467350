/*
 * Pins down how local dates become text and back, and how stamp ages are counted. Dates are built
 * from local parts, so the expected texts hold in any time zone.
 */
import { describe, expect, it } from "vitest";
import { localDateText, localDateTimeText, minutesSince, parseLocalDateTime } from "./dateText.ts";

describe("session time stamps", () => {
  it("write and read back the local date-time text", () => {
    const date = new Date(2026, 11, 19, 9, 5, 7, 42);
    expect(localDateTimeText(date)).toBe("2026-12-19 09:05:07.042000");
    expect(parseLocalDateTime(localDateTimeText(date))?.getTime()).toBe(date.getTime());
    // The fraction is microseconds: 207635 is floored to 207 ms.
    expect(parseLocalDateTime("2022-05-28 16:08:10.207635")?.getMilliseconds()).toBe(207);
  });

  // Age is truncated, not rounded: 30 minutes 59 seconds still counts as 30.
  it.each([
    [10 * 60_000, 10],
    [30 * 60_000 + 59_000, 30],
    [31 * 60_000, 31],
  ])("counts %d ms as %d whole minutes", (elapsed, minutes) => {
    const then = new Date(2026, 0, 1, 12, 0);
    expect(minutesSince(localDateTimeText(then), new Date(then.getTime() + elapsed))).toBe(minutes);
  });

  it("finds the initial stamp long past", () => {
    expect(minutesSince("2022-05-28 16:08:10.207635", new Date(2026, 0, 1))).toBeGreaterThan(30);
    // An unreadable stamp is infinitely old, so it exceeds any age limit.
    expect(minutesSince("bozuk", new Date())).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("plain dates", () => {
  // Times beside midnight would expose a UTC conversion; year 812 needs padding.
  it.each([
    [new Date(2026, 11, 19, 23, 59), "2026-12-19"],
    [new Date(2027, 0, 5, 0, 0), "2027-01-05"],
    [new Date(812, 2, 1), "0812-03-01"],
  ])("are written as yyyy-MM-dd of the local day (%#)", (date, text) => {
    expect(localDateText(date)).toBe(text);
  });
});
