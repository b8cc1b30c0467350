import { newSessionToken, sha256 } from "../auth/tokens.ts";
import { localDateTime } from "../shared/time.ts";
import {
  deleteBackofficeSession,
  findBackofficeSession,
  insertBackofficeSession,
  touchBackofficeSession,
} from "../store/backofficeSessions.ts";
import { ShopScope } from "../store/scope.ts";
import type { BackofficeContext, Manager } from "./context.ts";

export const BACKOFFICE_COOKIE = "orvani_yonetim";
/** A back-office session unused this long ends: the page is often left open on a shared desk. */
export const BACKOFFICE_IDLE_MS = 30 * 60 * 1000;
/** However busy, a back-office session ends this long after its login: a stolen cookie is not good for ever. */
export const BACKOFFICE_LIFETIME_MS = 12 * 60 * 60 * 1000;

export function startBackofficeSession(context: BackofficeContext, memberId: number, shopId: number): void {
  const earlier = context.requestCookies[BACKOFFICE_COOKIE];
  if (earlier) deleteBackofficeSession(context.db, sha256(earlier));
  const token = newSessionToken();
  insertBackofficeSession(context.db, {
    tokenHash: sha256(token),
    memberId,
    shopId,
    createdAt: localDateTime(context.time, context.settings.timeZone),
    expiresAt: context.time.getTime() + BACKOFFICE_IDLE_MS,
    endsAt: context.time.getTime() + BACKOFFICE_LIFETIME_MS,
  });
  context.cookies.set(BACKOFFICE_COOKIE, token, BACKOFFICE_IDLE_MS);
}

/** The live session the cookie names, its idle time started again; null without one. */
export function resumeBackofficeSession(context: BackofficeContext): Manager | null {
  const token = context.requestCookies[BACKOFFICE_COOKIE];
  if (!token) return null;
  const now = context.time.getTime();
  const row = findBackofficeSession(context.db, sha256(token), now);
  if (!row) return null;
  touchBackofficeSession(context.db, sha256(token), now + BACKOFFICE_IDLE_MS);
  context.cookies.set(BACKOFFICE_COOKIE, token, BACKOFFICE_IDLE_MS);
  return { ...row, shop: new ShopScope(context.db, row.shopId) };
}

export function endBackofficeSession(context: BackofficeContext): void {
  const token = context.requestCookies[BACKOFFICE_COOKIE];
  if (token) deleteBackofficeSession(context.db, sha256(token));
  context.cookies.expire(BACKOFFICE_COOKIE);
}
