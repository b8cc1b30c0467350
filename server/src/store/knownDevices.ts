/*
 * Remembers which browsers, told apart by the hash of a token, are known for which account, and
 * until when. A row is one pair of hash and account, so a token can be known to several accounts.
 */
import type { Database } from "better-sqlite3";
import { prepared } from "./scope.ts";

export function isKnownDevice(db: Database, tokenHash: string, account: string, now: number): boolean {
  return (
    prepared(db, "SELECT 1 FROM known_devices WHERE token_hash = ? AND account = ? AND expires_at > ?").get(
      tokenHash,
      account,
      now,
    ) !== undefined
  );
}

/** Gives the accounts a browser's earlier token was known to its new token. */
export function renameDevice(db: Database, oldTokenHash: string, newTokenHash: string): void {
  // Moves the rows of all its accounts at once; it throws if the new hash already has a row for
  // one of them.
  prepared(db, "UPDATE known_devices SET token_hash = ? WHERE token_hash = ?").run(newTokenHash, oldTokenHash);
}

export function rememberDevice(db: Database, tokenHash: string, account: string, expiresAt: number): void {
  prepared(
    db,
    `INSERT INTO known_devices (token_hash, account, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (token_hash, account) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(tokenHash, account, expiresAt);
}

/** Forgets all but the account's `keep` most recently seen browsers. */
export function keepLatestDevices(db: Database, account: string, keep: number): void {
  // Recency is judged by expiry: with `keep` 2 and expiries 10, 20 and 30, the row at 10 goes.
  prepared(
    db,
    `DELETE FROM known_devices WHERE account = ? AND token_hash NOT IN
       (SELECT token_hash FROM known_devices WHERE account = ? ORDER BY expires_at DESC LIMIT ?)`,
  ).run(account, account, keep);
}

/**
 * A row expiring exactly at `now` goes too, as `isKnownDevice` no longer accepts it.
 */
export function deleteExpiredDevices(db: Database, now: number): void {
  prepared(db, "DELETE FROM known_devices WHERE expires_at <= ?").run(now);
}
