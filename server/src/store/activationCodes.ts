import type { Database } from "better-sqlite3";
import { prepared } from "./scope.ts";

export interface StoredActivationCode {
  codeHash: string;
  expiresAt: number;
  /** Wrong codes tried against it. */
  attempts: number;
}

/** Stores a member's activation code, replacing any earlier one and its count of wrong attempts. */
export function saveActivationCode(db: Database, memberId: number, codeHash: string, expiresAt: number): void {
  prepared(
    db,
    `INSERT INTO activation_codes (member_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (member_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = 0`,
  ).run(memberId, codeHash, expiresAt);
}

export function findActivationCode(db: Database, memberId: number): StoredActivationCode | undefined {
  return prepared(
    db,
    "SELECT code_hash AS codeHash, expires_at AS expiresAt, attempts FROM activation_codes WHERE member_id = ?",
  ).get(memberId) as StoredActivationCode | undefined;
}

export function countWrongActivationCode(db: Database, memberId: number): void {
  prepared(db, "UPDATE activation_codes SET attempts = attempts + 1 WHERE member_id = ?").run(memberId);
}

/** Deletes the member's code if it is this one, still live and not voided; whether it did. */
export function useActivationCode(
  db: Database,
  memberId: number,
  codeHash: string,
  now: number,
  maxAttempts: number,
): boolean {
  return (
    prepared(
      db,
      `DELETE FROM activation_codes
       WHERE member_id = ? AND code_hash = ? AND expires_at > ? AND attempts < ?`,
    ).run(memberId, codeHash, now, maxAttempts).changes === 1
  );
}

/** The member's code stops working: he was activated without it. */
export function deleteActivationCode(db: Database, memberId: number): void {
  prepared(db, "DELETE FROM activation_codes WHERE member_id = ?").run(memberId);
}
