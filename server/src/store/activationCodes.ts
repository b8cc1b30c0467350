import type { Database } from "better-sqlite3";

/** Stores a member's activation code, replacing any earlier one. */
export function saveActivationCode(db: Database, memberId: number, codeHash: string, expiresAt: number): void {
  db.prepare(
    `INSERT INTO activation_codes (member_id, code_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
  ).run(memberId, codeHash, expiresAt);
}

export function findActivationCode(
  db: Database,
  memberId: number,
): { codeHash: string; expiresAt: number } | undefined {
  return db
    .prepare("SELECT code_hash AS codeHash, expires_at AS expiresAt FROM activation_codes WHERE member_id = ?")
    .get(memberId) as { codeHash: string; expiresAt: number } | undefined;
}

export function deleteActivationCode(db: Database, memberId: number): void {
  db.prepare("DELETE FROM activation_codes WHERE member_id = ?").run(memberId);
}
