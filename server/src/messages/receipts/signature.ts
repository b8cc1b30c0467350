import { createHmac, timingSafeEqual } from "node:crypto";

/** Equal texts, compared in constant time: a caller must not learn a secret one character at a time. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.length === b.length && expected !== "" && timingSafeEqual(a, b);
}

/** Whether `X-Hub-Signature-256` is the HMAC-SHA256 of the raw body with the app's secret. */
export function signedByApp(body: Buffer, header: string | undefined, appSecret: string): boolean {
  if (appSecret === "" || header === undefined) return false;
  const expected = `sha256=${createHmac("sha256", appSecret).update(body).digest("hex")}`;
  return sameSecret(header, expected);
}
