/**
 * The ten-digit form of a Turkish GSM number as typed ("0555 000 00 01", "+90 555 0000001").
 * Text that is no such number comes back trimmed, so a user name still matches itself.
 */
export function normalizeGsm(typed: string): string {
  const digits = typed.replace(/[\s()+-]/g, "");
  if (!/^\d+$/.test(digits)) return typed.trim();
  if (digits.length === 12 && digits.startsWith("90")) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith("0")) return digits.slice(1);
  return digits;
}

/** Whether a normalised text is a GSM number at all: ten digits. A member's number is his user name. */
export function isGsmNumber(normalized: string): boolean {
  return /^\d{10}$/.test(normalized);
}

/**
 * The part of a stored (ten-digit) number a search text can match: a number typed as people write it
 * ("0532 123", "+90 532") loses its blanks and its leading 0 or 90. Any other text is matched as it is.
 */
export function gsmSearchPart(typed: string): string {
  const digits = typed.replace(/[\s()+-]/g, "");
  if (!/^\d+$/.test(digits)) return typed;
  // Mobile numbers start with 5, so a 0 or 90 before a 5 is the prefix, not digits of the number.
  return digits.replace(/^(?:90|0)(?=5)/, "");
}
