/*
 * Checks the arithmetic behind long lists with tables of cases, without a page or any drawing. The
 * first tables cover how many items are drawn per frame and how they split into groups; the later
 * ones cover which groups a pixel span reaches, how tall a spacer is, and how the drawn window
 * moves toward the wanted one. Group ranges include their first index and exclude their end.
 */
import { describe, expect, it } from "vitest";
import {
  estimateOf,
  type GroupHeights,
  groupsBetween,
  groupsNear,
  groupsOf,
  itemsAfter,
  nextGroups,
  spaceOf,
} from "./longList.ts";

describe("a long list", () => {
  // The count is (2 + 2 × frames) × 3: 82 frames give 498, while 83 would give 504 and are capped
  // at the total of 500.
  it.each([
    [0, 500, 6],
    [1, 500, 12],
    [82, 500, 498],
    [83, 500, 500],
    [90, 500, 500],
    [0, 8, 6],
    [0, 0, 0],
  ])("after %i more frames of %i items draws %i", (frames, total, drawn) => {
    expect(itemsAfter(frames, total)).toBe(drawn);
  });

  it.each([
    [0, []],
    [2, [[0, 2]]],
    [
      7,
      [
        [0, 3],
        [3, 6],
        [6, 7],
      ],
    ],
  ])("groups the first %i items as %j", (drawn, groups) => {
    expect(groupsOf(drawn)).toEqual(groups);
  });

  // 500 items make 167 groups, so the last one, 166, holds only items 498 and 499.
  it.each([
    [
      0,
      2,
      500,
      [
        [0, 3],
        [3, 6],
      ],
    ],
    [
      165,
      167,
      500,
      [
        [495, 498],
        [498, 500],
      ],
    ],
    [3, 3, 500, []],
  ])("groups %i up to %i of %i items are %j", (first, end, total, groups) => {
    expect(groupsBetween(first, end, total)).toEqual(groups);
  });
});

describe("a windowed list's groups", () => {
  /** Ten groups 100 px high with 10 px between them, unless measured otherwise: group n starts at 110 n. */
  const tens = (measured: (number | undefined)[] = []): GroupHeights => ({
    count: 10,
    measured,
    estimate: 100,
    gap: 10,
  });

  // In the gap case, group 0 ends at 100 and group 1 starts at 110, so 101 to 108 touches neither
  // and the group after the gap is taken. In the tall case, group 1 covers 110 to 610 and group 2
  // starts at 620, so both reach into 400 to 700.
  it.each([
    ["the top of the list", tens(), 0, 250, [0, 3]],
    ["a span ending where a group starts", tens(), 0, 220, [0, 2]],
    ["a span starting in a gap", tens(), 105, 300, [1, 3]],
    ["a span wholly inside one gap", tens(), 101, 108, [1, 2]],
    ["the middle", tens(), 500, 700, [4, 7]],
    ["a span reaching past the end", tens(), 900, 2000, [8, 10]],
    ["a span wholly past the end", tens(), 5000, 6000, [9, 10]],
    ["a span above the top", tens(), -800, -10, [0, 1]],
    ["a tall measured group moving those below it down", tens([100, 500]), 400, 700, [1, 3]],
    ["a short measured group moving those below it up", tens([20]), 100, 135, [1, 2]],
    ["an empty list", { ...tens(), count: 0 }, 0, 800, [0, 0]],
    ["a list of one group", { ...tens(), count: 1 }, 0, 800, [0, 1]],
  ])("near %s", (_, heights, from, to, groups) => {
    expect(groupsNear(heights, from, to)).toEqual(groups);
  });

  // The mixed case knows 50 + 70 px plus three gaps of 10, which is 150, and leaves two groups to
  // estimate.
  it.each([
    ["none", tens(), 0, 0, { known: 0, estimated: 0 }],
    ["one estimated", tens(), 0, 1, { known: 0, estimated: 1 }],
    ["three estimated, with the gaps between them", tens(), 3, 6, { known: 20, estimated: 3 }],
    ["measured and estimated", tens([50, undefined, 70]), 0, 4, { known: 150, estimated: 2 }],
    ["measured ones only", tens([50, 60]), 0, 2, { known: 120, estimated: 0 }],
  ])("a spacer for %s", (_, heights, first, end, space) => {
    expect(spaceOf(heights, first, end)).toEqual(space);
  });

  it.each([
    [[], 720, 720],
    [[undefined, undefined], 720, 720],
    [[600, undefined, 700], 720, 650],
  ])("measured %j with %i stated are taken at %i", (measured, stated, estimate) => {
    expect(estimateOf(measured, stated)).toBe(estimate);
  });
});

describe("a windowed list's next groups", () => {
  // In the swift scroll, groups 6 to 8 stay of those drawn. One more below would end at 9, but the
  // screen needs 11, so the result is [6, 11].
  it.each([
    ["the first frame's groups growing by one below", [0, 2], [0, 2], [0, 5], [0, 3]],
    ["groups grown to all those wanted", [0, 5], [0, 2], [0, 5], [0, 5]],
    ["a step down: one more below, those above no longer wanted dropped", [2, 9], [5, 7], [4, 9], [4, 9]],
    ["a step down growing below and above at once", [4, 8], [5, 7], [3, 10], [3, 9]],
    ["a swift scroll down: every group on screen, though more than the budget", [4, 8], [7, 11], [6, 13], [6, 11]],
    ["a step up", [10, 16], [11, 13], [8, 16], [9, 16]],
    ["a jump away: only what is on screen", [0, 5], [80, 83], [78, 85], [80, 83]],
    ["a jump just past the drawn ones, touching them", [0, 5], [5, 7], [3, 9], [3, 7]],
  ])("for %s", (_, drawn, onScreen, wanted, next) => {
    // The table's rows are typed as plain number arrays, hence the casts to pairs. The last
    // argument is the budget of one group per side.
    expect(nextGroups(drawn as [number, number], onScreen as [number, number], wanted as [number, number], 1)).toEqual(
      next,
    );
  });
});
