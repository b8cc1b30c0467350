/*
 * Round-trips bytes through `base64Of` and Node's decoder, across chunk borders and for no bytes.
 */
import { describe, expect, it } from "vitest";
import { base64Of } from "./logoFile.ts";

describe("base64Of", () => {
  it("encodes every byte, also past the chunk the conversion works in", () => {
    // 65,543 bytes: two full chunks and a rest of seven.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, index) => (index * 31) % 256);
    expect(Buffer.from(base64Of(bytes), "base64").equals(Buffer.from(bytes))).toBe(true);
    expect(base64Of(new Uint8Array())).toBe("");
  });
});
