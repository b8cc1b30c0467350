/*
 * Checks that only a text longer than the limit is cut, and that the ellipsis comes on top of the
 * limit.
 */
import { describe, expect, it } from "vitest";
import { GOSTERIM_SINIRI, gosterilenMetin } from "./gosterilenMetin.ts";

describe("the text a card draws", () => {
  // The emoji takes two UTF-16 units: the first 5 units of "abcd😀fg" end in half of it, so that
  // half goes and 4 letters remain.
  it.each([
    ["a short text as it is", "Karadeniz Tekstil", 300, "Karadeniz Tekstil"],
    ["a text of exactly the limit as it is", "a".repeat(5), 5, "aaaaa"],
    ["a longer text cut, with an ellipsis", "abcdefgh", 5, "abcde…"],
    ["never inside a character", "abcd😀fg", 5, "abcd…"],
    ["Turkish letters whole", "şğıİçöü", 3, "şğı…"],
  ])("keeps %s", (_case, metin, sinir, beklenen) => {
    expect(gosterilenMetin(metin, sinir)).toBe(beklenen);
  });

  it("bounds a text of 100 KB", () => {
    expect(gosterilenMetin("x".repeat(100_000))).toHaveLength(GOSTERIM_SINIRI + 1);
  });
});
