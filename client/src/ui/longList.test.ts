import { describe, expect, it } from "vitest";
import { groupsOf, itemsAfter } from "./longList.ts";

describe("a long list", () => {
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
});
