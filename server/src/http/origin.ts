import type { FastifyRequest } from "fastify";
import type { Settings } from "../settings.ts";

/** An origin in the one form browsers send it ("http://host[:port]", default port left out), or null. */
export function originOf(address: string): string | null {
  try {
    const { origin, protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:" ? origin : null;
  } catch {
    return null;
  }
}

/** Sec-Fetch-Site values of a request the app itself (or the user, typing an address) made. */
const OWN_SITE = new Set(["same-origin", "none"]);

/**
 * Whether a state-changing request comes from the app's own pages: its `Origin` (or, without one,
 * `Sec-Fetch-Site`) names the address the request came to (scheme and host as the trusted proxies give them),
 * `ORVANI_BASE`'s origin or one of `ORVANI_ALLOWED_ORIGINS`. A page on another port of the same host is another
 * origin, so SameSite cookies alone would let it through. A request with neither header is no browser's, and passes.
 */
export function fromOwnOrigin(request: FastifyRequest, settings: Settings): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const sent = originOf(origin);
    if (sent === null) return false;
    const own = [originOf(`${request.protocol}://${request.host}`), settings.base && originOf(settings.base)];
    return own.includes(sent) || settings.allowedOrigins.includes(sent);
  }
  const site = request.headers["sec-fetch-site"];
  return site === undefined || OWN_SITE.has(String(site));
}
