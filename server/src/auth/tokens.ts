import { hash, randomBytes, randomInt } from "node:crypto";

/** A cookie token: 32 random bytes. Only its hash is ever stored. */
export function newSessionToken(): string {
  return randomBytes(32).toString("base64url");
}

export function sha256(text: string): string {
  return hash("sha256", text, "hex");
}

/** How long an activation code is valid; its message is retried only this long, too. */
export const ACTIVATION_CODE_MINUTES = 15;

/** Six random digits for the SMS activation. */
export function newActivationCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}
