import { describe, expect, it } from "vitest";
import { predictedDate } from "../../src/shared/maintenanceForecast.ts";

describe("the date a device's readings predict", () => {
  it.each([
    ["one reading", [{ date: "2025-01-01", hours: 1000 }], 2000, null],
    [
      "two readings on one day",
      [
        { date: "2025-01-01", hours: 1000 },
        { date: "2025-01-01", hours: 1100 },
      ],
      2000,
      null,
    ],
    [
      "hours that fell (a counter replaced)",
      [
        { date: "2025-01-01", hours: 1000 },
        { date: "2025-03-01", hours: 900 },
      ],
      2000,
      null,
    ],
    [
      "no interval",
      [
        { date: "2025-01-01", hours: 1000 },
        { date: "2025-03-01", hours: 2000 },
      ],
      null,
      null,
    ],
    [
      "two shifts: 1000 hours in 59 days, the next 2000 from the last reading",
      [
        { date: "2025-03-01", hours: 2000 },
        { date: "2025-01-01", hours: 1000 },
      ],
      2000,
      "2025-06-27",
    ],
    [
      "the pace from the first to the last of three",
      [
        { date: "2025-01-01", hours: 0 },
        { date: "2025-01-05", hours: 500 },
        { date: "2025-01-11", hours: 100 },
      ],
      50,
      "2025-01-16",
    ],
  ])("%s", (_name, readings, interval, expected) => {
    expect(predictedDate(readings, interval)).toBe(expected);
  });
});
