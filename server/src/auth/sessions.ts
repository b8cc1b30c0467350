import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { RequestContext } from "../context.ts";
import { localDateTime } from "../shared/time.ts";
import {
  deleteExpiredSessions,
  deleteSession,
  findCustomerSession,
  findStaffSession,
  insertSession,
  renewSession,
  type SessionOwner,
} from "../store/sessions.ts";
import { newSessionToken, sha256 } from "./tokens.ts";

export const STAFF_COOKIE = "orvani_personel";
export const CUSTOMER_COOKIE = "orvani_musteri";

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
export const SESSION_LIFETIME_MS = 30 * DAY_MS;
/** A session is renewed on use, but written back at most once an hour. */
const RENEW_AFTER_MS = HOUR_MS;
/** Expired sessions are deleted on the first use of any session an hour after the last sweep. */
const SWEEP_AFTER_MS = HOUR_MS;

export interface StaffSession {
  memberId: number;
  shopId: number;
  /** The member's restriction codes, as the session's lookup read them. */
  restrictions: readonly string[];
}

export interface CustomerSession {
  customerId: number;
  shopId: number;
}

/** Cookies to set or drop once the request's transaction has committed. */
export class PendingCookies {
  private readonly tokens = new Map<string, { token: string; maxAgeMs: number } | null>();

  set(name: string, token: string, maxAgeMs = SESSION_LIFETIME_MS): void {
    this.tokens.set(name, { token, maxAgeMs });
  }

  expire(name: string): void {
    this.tokens.set(name, null);
  }

  clear(): void {
    this.tokens.clear();
  }

  apply(reply: FastifyReply, secure: boolean): void {
    for (const [name, cookie] of this.tokens) {
      const options = { path: "/", httpOnly: true, sameSite: "strict", secure } as const;
      if (cookie === null) reply.clearCookie(name, options);
      else reply.setCookie(name, cookie.token, { ...options, maxAge: cookie.maxAgeMs / 1000 });
    }
  }
}

const lastSweep = new WeakMap<Database, number>();

/** Deletes expired sessions when the last sweep is an hour old (or the clock went back). */
function sweepExpired(db: Database, now: number): void {
  const last = lastSweep.get(db);
  if (last !== undefined && now >= last && now - last < SWEEP_AFTER_MS) return;
  lastSweep.set(db, now);
  deleteExpiredSessions(db, now);
}

/** Starts a session under the cookie; the one this browser had under it ends, as its token is replaced. */
function start(context: RequestContext, cookie: string, owner: SessionOwner, shopId: number): void {
  const { db, time, requestCookies, settings } = context;
  const earlier = requestCookies[cookie];
  if (earlier) deleteSession(db, sha256(earlier));
  sweepExpired(db, time.getTime());
  const token = newSessionToken();
  insertSession(db, {
    tokenHash: sha256(token),
    owner,
    shopId,
    createdAt: localDateTime(time, settings.timeZone),
    expiresAt: time.getTime() + SESSION_LIFETIME_MS,
  });
  context.cookies.set(cookie, token);
}

export function startStaffSession(context: RequestContext, memberId: number, shopId: number): void {
  start(context, STAFF_COOKIE, { memberId }, shopId);
}

export function startCustomerSession(context: RequestContext, customerId: number, shopId: number): void {
  start(context, CUSTOMER_COOKIE, { customerId }, shopId);
}

/** Ends this browser's staff and customer sessions, whichever it has, and drops both cookies. */
export function endSessions(context: RequestContext): void {
  for (const cookie of [STAFF_COOKIE, CUSTOMER_COOKIE]) {
    const token = context.requestCookies[cookie];
    if (token) deleteSession(context.db, sha256(token));
    context.cookies.expire(cookie);
  }
}

function renew(db: Database, cookies: PendingCookies, cookie: string, token: string, expiresAt: number, now: Date) {
  if (expiresAt - now.getTime() > SESSION_LIFETIME_MS - RENEW_AFTER_MS) return;
  renewSession(db, sha256(token), now.getTime() + SESSION_LIFETIME_MS);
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
  sweepExpired(db, now.getTime());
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
  return row && { memberId: row.memberId, shopId: row.shopId, restrictions: row.restrictions };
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

/** Whether the browser's staff or customer session still stands: checked again after an operation's wait. */
export function sessionStands(
  db: Database,
  kind: "staff" | "customer",
  requestCookies: Readonly<Record<string, string | undefined>>,
  now: Date,
): boolean {
  const token = requestCookies[kind === "staff" ? STAFF_COOKIE : CUSTOMER_COOKIE];
  const find = kind === "staff" ? findStaffSession : findCustomerSession;
  return token !== undefined && find(db, sha256(token), now.getTime()) !== undefined;
}

/** The staff and customer sessions a page request's cookies name (renewed as a protocol request would). */
export function pageSessions(
  services: { db: Database; now: () => Date },
  request: FastifyRequest,
  reply: FastifyReply,
): { staff: StaffSession | null; customer: CustomerSession | null } {
  const now = services.now();
  const cookies = new PendingCookies();
  const staff = resumeStaffSession(services.db, cookies, request.cookies[STAFF_COOKIE], now);
  const customer = resumeCustomerSession(services.db, cookies, request.cookies[CUSTOMER_COOKIE], now);
  cookies.apply(reply, request.protocol === "https");
  return { staff, customer };
}
