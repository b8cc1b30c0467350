import type { Database } from "better-sqlite3";
import { prepared } from "./scope.ts";

export type SessionOwner = { memberId: number } | { customerId: number };

export interface NewSession {
  tokenHash: string;
  owner: SessionOwner;
  shopId: number;
  createdAt: string;
  expiresAt: number;
}

/** The order a member's restriction codes are answered in wherever they are read: by number. */
export const CODE_ORDER = "CAST(kod AS INTEGER), kod";

export interface StaffSessionRow {
  memberId: number;
  shopId: number;
  expiresAt: number;
  /** The member's restriction codes, read with the session, as every staff request needs both. */
  restrictions: string[];
}

export interface CustomerSessionRow {
  customerId: number;
  shopId: number;
  expiresAt: number;
}

export function insertSession(db: Database, session: NewSession): void {
  prepared(
    db,
    `INSERT INTO sessions (token_hash, member_id, customer_id, shop_id, created_at, expires_at)
     VALUES (@tokenHash, @memberId, @customerId, @shopId, @createdAt, @expiresAt)`,
  ).run({
    tokenHash: session.tokenHash,
    memberId: "memberId" in session.owner ? session.owner.memberId : null,
    customerId: "customerId" in session.owner ? session.owner.customerId : null,
    shopId: session.shopId,
    createdAt: session.createdAt,
    expiresAt: session.expiresAt,
  });
}

/**
 * A live staff session whose member may still work: active, activated, and in the session's shop; with his
 * restriction codes (in CODE_ORDER), in the same statement.
 */
export function findStaffSession(db: Database, tokenHash: string, now: number): StaffSessionRow | undefined {
  const row = prepared(
    db,
    `SELECT s.member_id AS memberId, s.shop_id AS shopId, s.expires_at AS expiresAt,
       (SELECT json_group_array(kod ORDER BY ${CODE_ORDER})
        FROM personel_kisitlamalari WHERE personel_id = s.member_id) AS codes
     FROM sessions s JOIN personel p ON p.id = s.member_id AND p.dukkan_id = s.shop_id
     WHERE s.token_hash = ? AND s.kind = 'app' AND s.expires_at > ? AND p.active = 1 AND p.aktivasyon = 1`,
  ).get(tokenHash, now) as (Omit<StaffSessionRow, "restrictions"> & { codes: string }) | undefined;
  if (!row) return undefined;
  const { codes, ...session } = row;
  return { ...session, restrictions: JSON.parse(codes) as string[] };
}

/** A live customer session whose customer still has panel access (a panel password). */
export function findCustomerSession(db: Database, tokenHash: string, now: number): CustomerSessionRow | undefined {
  return prepared(
    db,
    `SELECT s.customer_id AS customerId, s.shop_id AS shopId, s.expires_at AS expiresAt
     FROM sessions s JOIN musteriler m ON m.musteri_id = s.customer_id AND m.dukkan_id = s.shop_id
     WHERE s.token_hash = ? AND s.kind = 'app' AND s.expires_at > ? AND m.panel_password_hash IS NOT NULL`,
  ).get(tokenHash, now) as CustomerSessionRow | undefined;
}

export function renewSession(db: Database, tokenHash: string, expiresAt: number): void {
  prepared(db, "UPDATE sessions SET expires_at = ? WHERE token_hash = ?").run(expiresAt, tokenHash);
}

export function deleteSession(db: Database, tokenHash: string): void {
  prepared(db, "DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
}

/** Logs a member out of every browser, app and back office, as an account deletion or deactivation must. */
export function deleteMemberSessions(db: Database, memberId: number): void {
  prepared(db, "DELETE FROM sessions WHERE member_id = ?").run(memberId);
}

/** Logs a member out of every browser but the one whose session is kept, as a password change must. */
export function deleteOtherMemberSessions(db: Database, memberId: number, keptTokenHash: string): void {
  prepared(db, "DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?").run(memberId, keptTokenHash);
}

/** Logs a customer out of every browser, as a panel password change or removal must. */
export function deleteCustomerSessions(db: Database, customerId: number): void {
  prepared(db, "DELETE FROM sessions WHERE customer_id = ?").run(customerId);
}

export function deleteExpiredSessions(db: Database, now: number): void {
  prepared(db, "DELETE FROM sessions WHERE expires_at <= ?").run(now);
}
