import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { sha256 } from "../../auth/tokens.ts";
import { localDateTime } from "../../shared/time.ts";
import { replaceSetupCode } from "../../store/setupCode.ts";
import { hasAnyShop } from "../../store/shops.ts";

/** The page's path; the code rides in the fragment, which no browser sends and so no log can hold. */
export const SETUP_PATH = "yonetim/#kurulum=";

/** Whether the database has no shop yet: the server then waits to be set up. */
export function inSetupMode(db: Database): boolean {
  return !hasAnyShop(db);
}

/** A new one-time setup code of 256 random bits; the one before it stops working. */
export function openSetup(db: Database, now: Date, timeZone: string): string {
  const code = randomBytes(32).toString("base64url");
  replaceSetupCode(db, sha256(code), localDateTime(now, timeZone));
  return code;
}

export function setupAddress(base: string, code: string): string {
  return `${base.endsWith("/") ? base : `${base}/`}${SETUP_PATH}${code}`;
}
