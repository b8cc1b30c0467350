/*
 * Pins down the arithmetic of scaledSize: the rounding, the floor of one pixel, and the cases that
 * return the size unchanged.
 */
import { describe, expect, it } from "vitest";
import { scaledSize } from "./scaledSize.ts";

describe("scaledSize", () => {
  // Heights are rounded to whole pixels: 4032 × 1024 / 3024 = 1365.33 gives 1365, and 333 × 600 /
  // 1000 = 199.8 gives 200. For 5000×2 the result 0.24 would round to 0, which the minimum lifts
  // to 1.
  it.each([
    { image: { width: 4000, height: 3000 }, maxWidth: 1024, expected: { width: 1024, height: 768 } },
    { image: { width: 3024, height: 4032 }, maxWidth: 1024, expected: { width: 1024, height: 1365 } },
    { image: { width: 1000, height: 333 }, maxWidth: 600, expected: { width: 600, height: 200 } },
    { image: { width: 5000, height: 2 }, maxWidth: 600, expected: { width: 600, height: 1 } },
  ])("scales $image.width×$image.height down to $maxWidth wide, keeping its shape", ({ image, maxWidth, expected }) => {
    expect(scaledSize(image, maxWidth)).toEqual(expected);
  });

  it.each([
    { image: { width: 800, height: 600 }, maxWidth: 1024 },
    { image: { width: 1024, height: 4000 }, maxWidth: 1024 },
  ])("never scales up, and leaves an image of exactly the width alone", ({ image, maxWidth }) => {
    expect(scaledSize(image, maxWidth)).toEqual(image);
  });

  // NaN fails every comparison, so it takes the no-limit branch only because the check is written
  // as !(maxWidth > 0).
  it.each([0, -5, Number.NaN])("treats a maximum width of %s as no limit", (maxWidth) => {
    expect(scaledSize({ width: 4000, height: 3000 }, maxWidth)).toEqual({ width: 4000, height: 3000 });
  });
});
