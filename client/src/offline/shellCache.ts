import type { Policy } from "./cachePolicy.ts";
import { CACHE_PREFIX, PAGE, type ShellManifest } from "./shellManifest.ts";

export type ShellStore = Pick<Cache, "match" | "put" | "add" | "addAll">;

/** The worker's cache of one build, the address its paths are relative to and the network. */
export interface Shell {
  open(): Promise<ShellStore>;
  scope: string;
  fetch(request: Request): Promise<Response>;
}

export function cacheName(manifest: ShellManifest): string {
  return CACHE_PREFIX + manifest.version;
}

/** The caches of other builds, to delete once this one is live. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== current);
}

/** Revalidated, so a picture redrawn under the same name is not taken stale from the browser's own cache. */
const fresh = (path: string, scope: string) => new Request(new URL(path, scope), { cache: "no-cache" });

/** Every file of the build, or a failure, so a half shell never goes live; the landing pictures as far as they come. */
export async function precache(shell: Shell, manifest: ShellManifest): Promise<void> {
  const store = await shell.open();
  await store.addAll(manifest.files.map((path) => fresh(path, shell.scope)));
  await Promise.all(manifest.pictures.map((path) => store.add(fresh(path, shell.scope)).catch(() => undefined)));
}

async function cached(shell: Shell, request: Request | URL): Promise<Response | undefined> {
  return (await shell.open()).match(request);
}

/** The answer to a request the worker takes (any policy but "network"); it rejects as the network does. */
export async function answer(policy: Exclude<Policy, "network">, request: Request, shell: Shell): Promise<Response> {
  if (policy === "shell") return (await cached(shell, request)) ?? shell.fetch(request);
  try {
    const response = await shell.fetch(request);
    // The page is never stored again: the cached one must name this build's files, and a fresh one may not.
    if (policy === "settings" && response.ok) await (await shell.open()).put(request, response.clone());
    return response;
  } catch (error) {
    const fallback = await cached(shell, policy === "page" ? new URL(PAGE, shell.scope) : request);
    if (!fallback) throw error;
    return fallback;
  }
}
