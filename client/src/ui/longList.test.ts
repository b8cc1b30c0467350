import { describe, expect, it } from "vitest";
import { groupsOf, itemsAfter } from "./longList.ts";

describe("a long list", () => {
  it.each([
    [0, 500, 10],
    [1, 500, 25],
    [32, 500, 490],
    [33, 500, 500],
    [70, 500, 500],
    [0, 8, 8],
    [0, 0, 0],
  ])("after %i more frames of %i items draws %i", (frames, total, drawn) => {
    expect(itemsAfter(frames, total)).toBe(drawn);
  });

  it.each([
    [0, []],
    [4, [[0, 4]]],
    [
      12,
      [
        [0, 5],
        [5, 10],
        [10, 12],
      ],
    ],
  ])("groups the first %i items as %j", (drawn, groups) => {
    expect(groupsOf(drawn)).toEqual(groups);
  });
});
