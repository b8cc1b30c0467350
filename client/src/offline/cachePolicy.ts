/**
 * How the service worker answers a request. "network": not at all, the browser asks the network as it would
 * without a worker; "page": the network while there is one, else the cached page; "settings": the network, else
 * its last reply; "shell": the cache, else the network.
 */
export type Policy = "network" | "page" | "settings" | "shell";

/** The back end's replies and pictures are never answered from a cache, whatever else is cached. */
export function policyFor(request: { method: string; url: string; mode: string }, scope: string): Policy {
  const url = new URL(request.url);
  const base = new URL(scope);
  if (request.method !== "GET" || url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) {
    return "network";
  }
  const path = url.pathname.slice(base.pathname.length);
  if (path.endsWith(".php") || path.startsWith("servisv2/")) return "network";
  if (request.mode === "navigate") return "page";
  if (path === "config.json") return "settings";
  return "shell";
}
