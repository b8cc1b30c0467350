import type { FastifyRequest } from "fastify";
import type { Settings } from "../settings.ts";

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Whether a request that changes something comes from a page of our own: its Origin header, or without one
 * its Sec-Fetch-Site, names the request's own scheme and host, ORVANI_BASE's origin or an allowed origin. A
 * request with neither header (a script, not a browser page) is let through.
 */
export function fromOwnOrigin(request: FastifyRequest, settings: Settings): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) {
    const site = request.headers["sec-fetch-site"];
    return site === undefined || site === "same-origin" || site === "none";
  }
  const own = [`${request.protocol}://${request.host}`, settings.base, ...settings.allowedOrigins]
    .filter((address): address is string => address !== null)
    .map(originOf);
  return own.includes(originOf(origin) ?? "");
}
