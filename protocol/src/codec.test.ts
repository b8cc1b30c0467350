/*
 * Pins down the identifier and hour codes, and the checks on the settings they are built from.
 * Most cases encode and decode with the same constants, or hand the decoder a text built by hand
 * to break one of its rules. Fixed padding and fixed generators replace chance, so each result is
 * exact.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_ALPHABET,
  decodeHour,
  decodeId,
  encodeHour,
  encodeId,
  isValidAlphabet,
  parseConstant,
  randomString,
} from "./codec.ts";

const M = 7919n;
const C = 104729n;
const pad = (n: number) => "x".repeat(n);

describe("encoded identifier", () => {
  it("is 39 characters plus the body and decodes back to the plain id", () => {
    // 7 * 7919 + 104729 = 160162, six digits, so the whole text has 45 characters.
    const encoded = encodeId(7n, M, C, pad);
    expect(encoded).toHaveLength(39 + String(7n * M + C).length);
    expect(encoded.slice(26, -13)).toBe(String(7n * M + C));
    expect(decodeId(encoded, M, C)).toBe("7");
  });

  it("keeps every digit of ids and constants beyond the safe integer range", () => {
    // This is 2^53 + 1, which a plain number would round to ...992.
    const big = 9007199254740993n;
    const hugeM = 123456789012345678901n;
    expect(decodeId(encodeId(big, hugeM, C, pad), hugeM, C)).toBe("9007199254740993");
  });

  it("decodes whatever characters the padding holds", () => {
    // Digits on both sides of the body show that it is found by position, not by where digits
    // begin.
    const encoded = `${"9".repeat(26)}${7n * M + C}${"0".repeat(13)}`;
    expect(decodeId(encoded, M, C)).toBe("7");
  });

  // Each text fails at its own point: length, digits, remainder (160163 - 104729 = 55434 leaves 1
  // when divided by 7919), and a body of 5 below 104729.
  it.each([
    ["too short", "abc"],
    ["no digits in the body", `${pad(26)}abc${pad(13)}`],
    ["not made with these constants", `${pad(26)}${7n * M + C + 1n}${pad(13)}`],
    ["below C", `${pad(26)}5${pad(13)}`],
  ])("refuses a text that is no encoded id: %s", (_, encoded) => {
    expect(decodeId(encoded, M, C)).toBeNull();
  });
});

describe("hour code", () => {
  it("differs in its body between 23:59 and 00:00", () => {
    const late = encodeHour(23, 3571n, 65537n, pad);
    const early = encodeHour(0, 3571n, 65537n, pad);
    expect(late.slice(26, -13)).not.toBe(early.slice(26, -13));
    expect(decodeHour(late, 3571n, 65537n)).toBe(23);
    expect(decodeHour(early, 3571n, 65537n)).toBe(0);
  });

  it("refuses an hour beyond 23", () => {
    // encodeHour takes 24 without complaint and the body divides evenly, so the range check alone
    // refuses it.
    expect(decodeHour(encodeHour(24, 3571n, 65537n, pad), 3571n, 65537n)).toBeNull();
  });
});

describe("random strings and settings", () => {
  it("draws from the alphabet with the generator", () => {
    expect(randomString(3, DEFAULT_ALPHABET, () => 0)).toBe("AAA");
    // 0.9999 * 62 is just under 62, so the index is 61, the last character.
    expect(randomString(2, DEFAULT_ALPHABET, () => 0.9999)).toBe("99");
  });

  it("accepts only positive whole constants", () => {
    expect(parseConstant("M", 7919)).toBe(7919n);
    expect(parseConstant("M", "123456789012345678901")).toBe(123456789012345678901n);
    // The pattern checks that the error names the setting.
    for (const bad of [0, -1, "1.5", "", null]) expect(() => parseConstant("M", bad)).toThrow(/M/);
  });

  it("knows a valid alphabet", () => {
    expect(isValidAlphabet(DEFAULT_ALPHABET)).toBe(true);
    // Still 62 characters, but B comes twice; the next one has 62 different characters, of which
    // the hyphen is not allowed.
    expect(isValidAlphabet(`${DEFAULT_ALPHABET.slice(1)}B`)).toBe(false);
    expect(isValidAlphabet(`${DEFAULT_ALPHABET.slice(1)}-`)).toBe(false);
  });
});
