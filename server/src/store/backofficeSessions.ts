import type { Database } from "better-sqlite3";
import { prepared } from "./scope.ts";

export interface BackofficeSessionRow {
  memberId: number;
  shopId: number;
}

export function insertBackofficeSession(
  db: Database,
  session: {
    tokenHash: string;
    memberId: number;
    shopId: number;
    createdAt: string;
    expiresAt: number;
    endsAt: number;
  },
): void {
  prepared(
    db,
    `INSERT INTO sessions (token_hash, member_id, shop_id, created_at, expires_at, ends_at, kind)
     VALUES (@tokenHash, @memberId, @shopId, @createdAt, @expiresAt, @endsAt, 'yonetim')`,
  ).run(session);
}

/** A live back-office session whose member still has the right: active, activated, "yönetici", in its shop. */
export function findBackofficeSession(db: Database, tokenHash: string, now: number): BackofficeSessionRow | undefined {
  // The member is joined afresh at every lookup, so clearing one of his flags or moving him to
  // another shop shuts the session out at once, its row untouched. With expires_at 1000, a lookup
  // at 999 finds it and one at 1000 does not.
  return prepared(
    db,
    `SELECT s.member_id AS memberId, s.shop_id AS shopId
     FROM sessions s JOIN personel p ON p.id = s.member_id AND p.dukkan_id = s.shop_id
     WHERE s.token_hash = ? AND s.kind = 'yonetim' AND s.expires_at > ?
       AND p.active = 1 AND p.aktivasyon = 1 AND p.yonetici = 1`,
  ).get(tokenHash, now) as BackofficeSessionRow | undefined;
}

/** Pushes the idle expiry on by one more period of use, never past the session's end. */
export function touchBackofficeSession(db: Database, tokenHash: string, expiresAt: number): void {
  prepared(db, "UPDATE sessions SET expires_at = MIN(?, ends_at) WHERE token_hash = ? AND kind = 'yonetim'").run(
    expiresAt,
    tokenHash,
  );
}

export function deleteBackofficeSession(db: Database, tokenHash: string): void {
  prepared(db, "DELETE FROM sessions WHERE token_hash = ? AND kind = 'yonetim'").run(tokenHash);
}

/** Ends every back-office session of a member, as losing the right must: given back, it asks for a new login. */
export function deleteMemberBackofficeSessions(db: Database, memberId: number): void {
  prepared(db, "DELETE FROM sessions WHERE member_id = ? AND kind = 'yonetim'").run(memberId);
}
