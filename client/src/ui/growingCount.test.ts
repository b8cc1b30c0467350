/*
 * Pins the growth of a list by frames: 12 items at first, 20 a frame later, and no more than the
 * total.
 */
import { describe, expect, it } from "vitest";
import { itemsAfter } from "./growingCount.ts";

describe("a growing list", () => {
  it.each([
    [0, 500, 12],
    [1, 500, 20],
    [61, 500, 500],
    [70, 500, 500],
    [0, 8, 8],
    [0, 0, 0],
  ])("after %i more frames of %i items draws %i", (frames, total, drawn) => {
    expect(itemsAfter(frames, total)).toBe(drawn);
  });
});
