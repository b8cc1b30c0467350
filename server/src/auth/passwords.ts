import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

export interface PasswordHash {
  hash: string;
  salt: string;
}

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: string): Buffer {
  return scryptSync(password.normalize("NFC"), Buffer.from(salt, "hex"), KEY_LENGTH, COST);
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString("hex");
  return { hash: derive(password, salt).toString("hex"), salt };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, "hex");
  const actual = derive(password, stored.salt);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

let decoy: PasswordHash | undefined;

/** Spends the time of one check, so an unknown user name answers as slowly as a wrong password. */
export function spendPasswordCheck(password: string): void {
  decoy ??= hashPassword("");
  verifyPassword(password, decoy);
}
