// The service worker, built into sw.js as one classic script with the build's manifest written in.
import { policyFor } from "./cachePolicy.ts";
import { answer, cacheName, precache, type Shell, staleCaches } from "./shellCache.ts";
import { MANIFEST_PLACEHOLDER, type ShellManifest } from "./shellManifest.ts";

// The few worker types used here; the app's own compilation knows the window's.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const manifest = JSON.parse(MANIFEST_PLACEHOLDER) as ShellManifest;
const current = cacheName(manifest);
const shell: Shell = {
  open: () => caches.open(current),
  scope: worker.registration.scope,
  fetch: (request) => fetch(request),
};

// No skipWaiting(): a new build takes over at the next start, once no open page still runs on the old one's files.
worker.addEventListener("install", (event) => event.waitUntil(precache(shell, manifest)));

worker.addEventListener("activate", (event) =>
  event.waitUntil(
    caches.keys().then((names) => Promise.all(staleCaches(names, current).map((name) => caches.delete(name)))),
  ),
);

worker.addEventListener("fetch", (event) => {
  const policy = policyFor(event.request, shell.scope);
  if (policy !== "network") event.respondWith(answer(policy, event.request, shell));
});
