import { describe, expect, it } from "vitest";
import { FRAME_BUDGET_MS, nextBatch } from "./growingCount.ts";

describe("a growing list's next batch", () => {
  it.each([
    ["a frame well inside the budget doubles it", 8, FRAME_BUDGET_MS / 4, 16],
    ["a frame at the budget keeps it", 8, FRAME_BUDGET_MS, 8],
    ["a frame twice the budget halves it", 8, FRAME_BUDGET_MS * 2, 4],
    ["a very slow frame leaves one item", 8, 1000, 1],
    ["a frame of no measurable time doubles it", 8, 0, 16],
    ["a run of fast frames stops at 64", 48, 1, 64],
  ])("%s", (_case, batch, frameMs, next) => {
    expect(nextBatch(batch, frameMs)).toBe(next);
  });
});
