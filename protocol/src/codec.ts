/** The 62 letters and digits random strings are drawn from; the order is a setting shared with the back end. */
export const DEFAULT_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

const HEAD_LENGTH = 26;
const TAIL_LENGTH = 13;

/** Draws n characters of the alphabet, each independently, with the given generator of [0, 1). */
export function randomString(n: number, alphabet: string, random: () => number): string {
  let out = "";
  for (let i = 0; i < n; i++) out += alphabet[Math.floor(random() * alphabet.length)];
  return out;
}

function frame(body: bigint, pad: (n: number) => string): string {
  return pad(HEAD_LENGTH) + body.toString() + pad(TAIL_LENGTH);
}

function body(encoded: string): bigint | null {
  const digits = encoded.slice(HEAD_LENGTH, encoded.length - TAIL_LENGTH);
  if (encoded.length <= HEAD_LENGTH + TAIL_LENGTH || !/^\d+$/.test(digits)) return null;
  return BigInt(digits);
}

/** A plain id as a number or decimal text, blanks around allowed; no sign, since no id is negative. */
export function parsePlainId(value: unknown): bigint | null {
  const text = typeof value === "number" || typeof value === "string" ? String(value).trim() : "";
  return /^\d+$/.test(text) ? BigInt(text) : null;
}

export function encodeId(id: bigint, M: bigint, C: bigint, pad: (n: number) => string): string {
  return frame(id * M + C, pad);
}

/** The plain id of an encoded identifier, or null when the text was not made by encodeId. */
export function decodeId(encoded: string, M: bigint, C: bigint): string | null {
  const n = body(encoded);
  if (n === null || n < C || (n - C) % M !== 0n) return null;
  return ((n - C) / M).toString();
}

export function encodeHour(hour: number, M2: bigint, C2: bigint, pad: (n: number) => string): string {
  return frame(BigInt(hour) * M2 + C2, pad);
}

/** The hour (0 to 23) an hour code carries, or null for a text that is no hour code. */
export function decodeHour(code: string, M2: bigint, C2: bigint): number | null {
  const n = body(code);
  if (n === null || n < C2 || (n - C2) % M2 !== 0n) return null;
  const hour = (n - C2) / M2;
  return hour <= 23n ? Number(hour) : null;
}

/** Reads a constant of the codec from a setting (JSON number or decimal text). */
export function parseConstant(name: string, value: unknown): bigint {
  const parsed = parsePlainId(value);
  if (parsed === null || parsed === 0n) throw new Error(`${name} must be a positive whole number`);
  return parsed;
}

export function isValidAlphabet(alphabet: string): boolean {
  return /^[A-Za-z0-9]{62}$/.test(alphabet) && new Set(alphabet).size === 62;
}
