import { newSessionToken, sha256 } from "../../auth/tokens.ts";
import type { RequestContext } from "../../context.ts";
import {
  deleteExpiredDevices,
  isKnownDevice,
  keepLatestDevices,
  rememberDevice,
  renameDevice,
} from "../../store/knownDevices.ts";

/** A browser's token, set at every successful login and kept a year: it spares him the account's login delay. */
export const DEVICE_COOKIE = "orvani_cihaz";
const DEVICE_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
/** Browsers an account keeps known; a login without the cookie (a bench, a script) must not grow the table. */
const DEVICES_PER_ACCOUNT = 20;

/** The hashed token of this browser when it has logged in to the account before, else null. */
export function knownDevice(context: RequestContext, account: string): string | null {
  const token = context.requestCookies[DEVICE_COOKIE];
  if (!token) return null;
  const tokenHash = sha256(token);
  return isKnownDevice(context.db, tokenHash, account, context.time.getTime()) ? tokenHash : null;
}

/**
 * Marks this browser as known to the account. The token is new at every login and takes over the accounts the
 * browser's earlier one was known to, so a token planted in the browser by someone else never becomes known.
 */
export function rememberThisDevice(context: RequestContext, account: string): void {
  const { db, time, requestCookies } = context;
  const token = newSessionToken();
  const tokenHash = sha256(token);
  const earlier = requestCookies[DEVICE_COOKIE];
  if (earlier) renameDevice(db, sha256(earlier), tokenHash);
  deleteExpiredDevices(db, time.getTime());
  rememberDevice(db, tokenHash, account, time.getTime() + DEVICE_LIFETIME_MS);
  keepLatestDevices(db, account, DEVICES_PER_ACCOUNT);
  context.cookies.set(DEVICE_COOKIE, token, DEVICE_LIFETIME_MS);
}
