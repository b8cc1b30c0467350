import type { FastifyRequest } from "fastify";
import { newSessionToken, sha256 } from "../auth/tokens.ts";
import type { MessageEnvironment } from "../messages/environment.ts";
import { PictureChanges } from "../pictures/recordPhotos.ts";
import type { RequestContext, Services } from "../pipeline/operation.ts";
import { PendingCookies } from "../pipeline/sessions.ts";
import {
  deleteBackofficeSession,
  findBackofficeSession,
  insertBackofficeSession,
  touchBackofficeSession,
} from "../store/backofficeSessions.ts";
import { ShopScope } from "../store/scope.ts";
import { localDateTime } from "../time.ts";

export const BACKOFFICE_COOKIE = "orvani_yonetim";
/** A back-office session unused this long ends: the page is often left open on a shared desk. */
export const BACKOFFICE_IDLE_MS = 30 * 60 * 1000;
/** However busy, a back-office session ends this long after its login: a stolen cookie is not good for ever. */
export const BACKOFFICE_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** What the back office's sections share: the app's services and the transports messages fall back to. */
export interface BackofficeServices extends Services {
  messages: MessageEnvironment;
}

/** The member a back-office request works for, and his shop. */
export interface Manager {
  memberId: number;
  shopId: number;
  shop: ShopScope;
}

/** The context the app's login machinery (limits, device cookie) works in, for a back-office request. */
export function requestContext(services: Services, request: FastifyRequest): RequestContext {
  return {
    ...services,
    time: services.now(),
    clientAddress: request.ip,
    log: request.log,
    requestCookies: request.cookies,
    cookies: new PendingCookies(),
    pictures: new PictureChanges(services.settings.uploads),
  };
}

export function startBackofficeSession(context: RequestContext, memberId: number, shopId: number): void {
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
export function resumeBackofficeSession(context: RequestContext): Manager | null {
  const token = context.requestCookies[BACKOFFICE_COOKIE];
  if (!token) return null;
  const now = context.time.getTime();
  const row = findBackofficeSession(context.db, sha256(token), now);
  if (!row) return null;
  touchBackofficeSession(context.db, sha256(token), now + BACKOFFICE_IDLE_MS);
  context.cookies.set(BACKOFFICE_COOKIE, token, BACKOFFICE_IDLE_MS);
  return { ...row, shop: new ShopScope(context.db, row.shopId) };
}

export function endBackofficeSession(context: RequestContext): void {
  const token = context.requestCookies[BACKOFFICE_COOKIE];
  if (token) deleteBackofficeSession(context.db, sha256(token));
  context.cookies.expire(BACKOFFICE_COOKIE);
}
