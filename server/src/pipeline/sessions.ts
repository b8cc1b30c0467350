/*
 * Starts, resumes and ends login sessions, with staff and customers sharing one path that differs
 * by cookie name, owner and lookup. The raw token goes only to the cookie, while the store is
 * handed sha256(token). Cookie changes collect in a PendingCookies and reach the browser only when
 * its apply runs on the reply. The stored expiry and the cookie's age both come from
 * SESSION_LIFETIME_MS, so the two run out together.
 */
import type { Database } from "better-sqlite3";
import type { FastifyReply } from "fastify";
import { newSessionToken, sha256 } from "../auth/tokens.ts";
import {
  deleteExpiredSessions,
  deleteSession,
  findCustomerSession,
  findStaffSession,
  insertSession,
  renewSession,
  type SessionOwner,
} from "../store/sessions.ts";
import { localDateTime } from "../time.ts";

export const STAFF_COOKIE = "orvani_personel";
export const CUSTOMER_COOKIE = "orvani_musteri";

const DAY_MS = 24 * 60 * 60 * 1000;
export const SESSION_LIFETIME_MS = 30 * DAY_MS;
/** A session is renewed on use, but written back at most once an hour. */
const RENEW_AFTER_MS = 60 * 60 * 1000;

export interface StaffSession {
  memberId: number;
  shopId: number;
}

export interface CustomerSession {
  customerId: number;
  shopId: number;
}

/** Cookies to set or drop once the request's transaction has committed. */
export class PendingCookies {
  /**
   * Keyed by cookie name, so the last set or expire of a name wins; null marks a cookie to drop.
   */
  private readonly tokens = new Map<string, string | null>();

  set(name: string, token: string): void {
    this.tokens.set(name, token);
  }

  expire(name: string): void {
    this.tokens.set(name, null);
  }

  /**
   * Forgets the queued changes, so a later apply sends none of them; cookies the browser already
   * holds stay.
   */
  clear(): void {
    this.tokens.clear();
  }

  apply(reply: FastifyReply, secure: boolean): void {
    for (const [name, token] of this.tokens) {
      // Shared by both branches because a browser drops a cookie only when the path matches the
      // one it was set with.
      const options = { path: "/", httpOnly: true, sameSite: "strict", secure } as const;
      if (token === null) reply.clearCookie(name, options);
      else reply.setCookie(name, token, { ...options, maxAge: SESSION_LIFETIME_MS / 1000 });
    }
  }
}

function start(db: Database, cookies: PendingCookies, cookie: string, owner: SessionOwner, shopId: number, now: Date) {
  const token = newSessionToken();
  deleteExpiredSessions(db, now.getTime());
  insertSession(db, {
    tokenHash: sha256(token),
    owner,
    shopId,
    createdAt: localDateTime(now),
    expiresAt: now.getTime() + SESSION_LIFETIME_MS,
  });
  // Queued after the insert, so an insert that throws leaves no cookie for a session that was not
  // stored.
  cookies.set(cookie, token);
}

export function startStaffSession(db: Database, cookies: PendingCookies, memberId: number, shopId: number, now: Date) {
  start(db, cookies, STAFF_COOKIE, { memberId }, shopId, now);
}

export function startCustomerSession(
  db: Database,
  cookies: PendingCookies,
  customerId: number,
  shopId: number,
  now: Date,
) {
  start(db, cookies, CUSTOMER_COOKIE, { customerId }, shopId, now);
}

/** Ends the staff session the cookie's token names, if there is one, and drops the cookie. */
export function endStaffSession(db: Database, cookies: PendingCookies, token: string | undefined): void {
  // Without a token there is no row to delete, but the cookie is still dropped.
  if (token) deleteSession(db, sha256(token));
  cookies.expire(STAFF_COOKIE);
}

function renew(db: Database, cookies: PendingCookies, cookie: string, token: string, expiresAt: number, now: Date) {
  // The lifetime is 720 hours, so with 719.5 hours left nothing is written; at 719 or fewer the
  // session gets a full 720 again.
  if (expiresAt - now.getTime() > SESSION_LIFETIME_MS - RENEW_AFTER_MS) return;
  renewSession(db, sha256(token), now.getTime() + SESSION_LIFETIME_MS);
  // The token stays the same; sending it again restarts the cookie's own age.
  cookies.set(cookie, token);
}

/** The live session the cookie's token names, renewed when it is getting old. */
function resume<Row extends { expiresAt: number }>(
  db: Database,
  cookies: PendingCookies,
  cookie: string,
  token: string | undefined,
  find: (db: Database, tokenHash: string, now: number) => Row | undefined,
  now: Date,
): Row | null {
  const row = token ? find(db, sha256(token), now.getTime()) : undefined;
  if (!token || !row) return null;
  renew(db, cookies, cookie, token, row.expiresAt, now);
  return row;
}

export function resumeStaffSession(
  db: Database,
  cookies: PendingCookies,
  token: string | undefined,
  now: Date,
): StaffSession | null {
  const row = resume(db, cookies, STAFF_COOKIE, token, findStaffSession, now);
  // A null row passes through as null; otherwise expiresAt is left behind.
  return row && { memberId: row.memberId, shopId: row.shopId };
}

export function resumeCustomerSession(
  db: Database,
  cookies: PendingCookies,
  token: string | undefined,
  now: Date,
): CustomerSession | null {
  const row = resume(db, cookies, CUSTOMER_COOKIE, token, findCustomerSession, now);
  return row && { customerId: row.customerId, shopId: row.shopId };
}
