import { createHmac, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { Settings } from "../settings.ts";
import { keptSecret } from "../store/serverSecret.ts";

/** The setting's secret, or the one the database keeps, made at the first start without it. */
export function serverSecret(settings: Pick<Settings, "secret">, db: Database): string {
  return settings.secret ?? keptSecret(db, randomBytes(32).toString("base64url"));
}

/** HMAC-SHA-256 under the server secret; the purpose keeps one use's hashes from standing in for another's. */
export type KeyedHash = (purpose: string, text: string) => string;

export function keyedHash(secret: string): KeyedHash {
  return (purpose, text) => createHmac("sha256", secret).update(`${purpose}\0${text}`).digest("hex");
}
