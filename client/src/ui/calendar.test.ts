/*
 * Checks the calendar arithmetic at its edges: Monday-first month layout, day ranges that ignore
 * the time of day, and month steps and clamps across year ends. Expected dates come from the local
 * `Date` constructor, the same one the calendar functions use. Months count from 0 throughout, so
 * month 2 is March.
 */
import { describe, expect, it } from "vitest";
import {
  addMonths,
  clampDay,
  clampMonth,
  dayInRange,
  hasNextMonth,
  hasPreviousMonth,
  monthGrid,
  yearsBetween,
} from "./calendar.ts";

/**
 * Blanks become 0, which is no day of a month, so an empty cell can't pass for a real day in the
 * comparison.
 */
const days = (grid: (Date | null)[][]) => grid.map((week) => week.map((day) => day?.getDate() ?? 0));

describe("monthGrid", () => {
  it("starts weeks on Monday and leaves the days of other months empty", () => {
    // 1 March 2024 is a Friday.
    expect(days(monthGrid({ year: 2024, month: 2 }))).toEqual([
      [0, 0, 0, 0, 1, 2, 3],
      [4, 5, 6, 7, 8, 9, 10],
      [11, 12, 13, 14, 15, 16, 17],
      [18, 19, 20, 21, 22, 23, 24],
      [25, 26, 27, 28, 29, 30, 31],
    ]);
  });

  // `first` is the index of the first day, thus the number of leading blanks, and `last` the
  // month's length. 1 January 2020 is a Wednesday: 2 blanks and 31 days make 33 cells, filled up
  // to 35, so 5 weeks.
  it.each([
    // 1 February 2021 is a Monday: exactly four full weeks.
    { year: 2021, month: 1, weeks: 4, first: 0, last: 28 },
    // 1 September 2024 is a Sunday: six leading blanks and six weeks.
    { year: 2024, month: 8, weeks: 6, first: 6, last: 30 },
    { year: 2024, month: 1, weeks: 5, first: 3, last: 29 },
    // 2100 is not a leap year, and it is the last year the pickers reach.
    { year: 2100, month: 1, weeks: 4, first: 0, last: 28 },
    { year: 2020, month: 0, weeks: 5, first: 2, last: 31 },
  ])("lays out $year-$month in $weeks weeks", ({ year, month, weeks, first, last }) => {
    const grid = monthGrid({ year, month });
    const cells = grid.flat();
    expect(grid).toHaveLength(weeks);
    expect(cells.findIndex((day) => day !== null)).toBe(first);
    expect(Math.max(...cells.map((day) => day?.getDate() ?? 0))).toBe(last);
    // Catches a day that spilled over from a neighbouring month, and one that is not at local
    // midnight.
    expect(cells.every((day) => day === null || (day.getMonth() === month && day.getHours() === 0))).toBe(true);
  });
});

describe("day range", () => {
  // The afternoon time matters: midnight of this same day is earlier as a timestamp, yet must
  // count as in range.
  const first = new Date(2020, 0, 1, 15, 30);
  const last = new Date(2100, 0, 1);

  it.each([
    { date: new Date(2020, 0, 1, 0, 0), inRange: true },
    { date: new Date(2019, 11, 31, 23, 59), inRange: false },
    { date: new Date(2100, 0, 1, 23, 59), inRange: true },
    { date: new Date(2100, 0, 2), inRange: false },
  ])("counts $date by its calendar day only", ({ date, inRange }) => {
    expect(dayInRange(date, first, last)).toBe(inRange);
  });

  // The first case also shows that the range's own 15:30 is dropped, not passed on to the result.
  it.each([
    { date: new Date(2010, 5, 5), expected: new Date(2020, 0, 1) },
    { date: new Date(2150, 5, 5), expected: new Date(2100, 0, 1) },
    { date: new Date(2024, 2, 7, 18, 45), expected: new Date(2024, 2, 7) },
  ])("clamps $date to a midnight within the range", ({ date, expected }) => {
    expect(clampDay(date, first, last)).toEqual(expected);
  });
});

describe("month navigation", () => {
  // Going back 13 months from January 2025 is 2025 * 12 - 13 = 24287, which divides by 12 into
  // year 2023 with 11 left over, December.
  it.each([
    { from: { year: 2024, month: 11 }, count: 1, to: { year: 2025, month: 0 } },
    { from: { year: 2025, month: 0 }, count: -1, to: { year: 2024, month: 11 } },
    { from: { year: 2025, month: 0 }, count: -13, to: { year: 2023, month: 11 } },
    { from: { year: 2024, month: 5 }, count: 30, to: { year: 2026, month: 11 } },
  ])("moves $count months from $from.year-$from.month", ({ from, count, to }) => {
    expect(addMonths(from, count)).toEqual(to);
  });

  const first = new Date(2025, 0, 1);
  const last = new Date(2035, 0, 1);

  it("stops at the months of the first and the last day", () => {
    expect(hasPreviousMonth({ year: 2025, month: 0 }, first)).toBe(false);
    expect(hasPreviousMonth({ year: 2025, month: 1 }, first)).toBe(true);
    expect(hasNextMonth({ year: 2035, month: 0 }, last)).toBe(false);
    expect(hasNextMonth({ year: 2034, month: 11 }, last)).toBe(true);
  });

  it.each([
    { month: { year: 2020, month: 6 }, expected: { year: 2025, month: 0 } },
    { month: { year: 2035, month: 6 }, expected: { year: 2035, month: 0 } },
    { month: { year: 2030, month: 6 }, expected: { year: 2030, month: 6 } },
  ])("clamps a chosen year's month into the range", ({ month, expected }) => {
    expect(clampMonth(month, first, last)).toEqual(expected);
  });

  it("lists every year from the first to the last", () => {
    expect(yearsBetween(first, last)).toEqual([2025, 2026, 2027, 2028, 2029, 2030, 2031, 2032, 2033, 2034, 2035]);
  });
});
