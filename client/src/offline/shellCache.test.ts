/*
 * Exercises the offline shell without a browser: filling the cache from a build's manifest, naming
 * and sorting out caches, and answering requests by policy. The fixture joins a cache held in a
 * map to a network that knows only the listed paths, and both use the same fake `fetch`, so a test
 * can see what was stored and whether the network was asked. Entries put straight into the map
 * play the part of an earlier visit.
 */
import { describe, expect, it, vi } from "vitest";
import { answer, cacheName, precache, type Shell, type ShellStore, staleCaches } from "./shellCache.ts";
import type { ShellManifest } from "./shellManifest.ts";

const SCOPE = "https://dukkan.example/";

/** A cache of the worker kept in a map by address, and a network that answers only the addresses it knows. */
function fixture(network: Record<string, string> | "offline") {
  const entries = new Map<string, Response>();
  // Requests, URL objects and strings all come down to the full address, so `index.html` resolved
  // against the scope finds the entry stored as `${SCOPE}index.html`.
  const key = (request: RequestInfo | URL) => (request instanceof Request ? request.url : String(request));
  const store: ShellStore = {
    // A response body can be read only once, so a copy is handed out and the stored entry can be
    // matched again.
    match: async (request) => entries.get(key(request))?.clone(),
    // The response is kept as given, not copied. If the caller read that same object, a later
    // `match` would fail to clone it, so an answer that is both stored and returned needs two
    // bodies.
    put: async (request, response) => void entries.set(key(request), response),
    add: async (request) => void entries.set(key(request), await fetch(new Request(request))),
    addAll: async (requests) => {
      const all = [...requests];
      // Nothing is stored until all the responses have come; one failed fetch rejects the whole
      // call and leaves the map as it was.
      const responses = await Promise.all(all.map((request) => fetch(new Request(request))));
      for (const [i, response] of responses.entries()) entries.set(key(all[i] as RequestInfo), response);
    },
  };
  const fetch = vi.fn(async (request: Request) => {
    // Looked up by path alone, so a query makes no difference. An unknown path fails as a lost
    // network does, by throwing, rather than with a 404 reply.
    const body = network === "offline" ? undefined : network[new URL(request.url).pathname];
    if (body === undefined) throw new TypeError("Failed to fetch");
    return new Response(body);
  });
  const shell: Shell = { open: async () => store, scope: SCOPE, fetch };
  const cached = async (path: string) => (await store.match(new URL(path, SCOPE)))?.text();
  return { shell, fetch, cached, entries };
}

const get = (path: string) => new Request(new URL(path, SCOPE));
/**
 * `files` must all arrive for the precache to succeed, while `pictures` may be missing: the first
 * test leaves out `firma2.png` and still passes.
 */
const MANIFEST: ShellManifest = {
  version: "v2",
  files: ["index.html", "assets/index-A.js", "resimler/genel/logorenkli.png"],
  pictures: ["mobilbaglanti/resimler/firma1.png", "mobilbaglanti/resimler/firma2.png"],
};

describe("precaching a build", () => {
  it("caches every file of the build, revalidated, and the landing pictures that come", async () => {
    const { shell, fetch, cached } = fixture({
      "/index.html": "page",
      "/assets/index-A.js": "code",
      "/resimler/genel/logorenkli.png": "logo",
      "/mobilbaglanti/resimler/firma1.png": "firma1",
    });
    await precache(shell, MANIFEST);
    expect(await cached("index.html")).toBe("page");
    expect(await cached("assets/index-A.js")).toBe("code");
    expect(await cached("mobilbaglanti/resimler/firma1.png")).toBe("firma1");
    expect(await cached("mobilbaglanti/resimler/firma2.png")).toBeUndefined();
    // With "no-cache" the browser's HTTP cache has to check with the server before reuse, so an
    // outdated copy does not slip into the new build's cache.
    expect(fetch.mock.calls.every(([request]) => request.cache === "no-cache")).toBe(true);
  });

  it("fails when a file of the build does not come, so a half shell never goes live", async () => {
    const { shell } = fixture({ "/index.html": "page" });
    await expect(precache(shell, MANIFEST)).rejects.toThrow();
  });

  it("names the cache after the build and leaves only other builds' caches to delete", () => {
    expect(cacheName(MANIFEST)).toBe("orvani-shell-v2");
    // `baska-uygulama` stays off the list because caches are shared by the whole origin and one
    // without the shell's prefix may belong to something else.
    expect(staleCaches(["orvani-shell-v1", "orvani-shell-v2", "baska-uygulama"], "orvani-shell-v2")).toEqual([
      "orvani-shell-v1",
    ]);
  });
});

describe("answering from the shell", () => {
  it("serves the page from the network while there is one, and never stores it again", async () => {
    const { shell, entries } = fixture({ "/": "fresh page" });
    entries.set(`${SCOPE}index.html`, new Response("cached page"));
    expect(await (await answer("page", get("/"), shell)).text()).toBe("fresh page");
    // The network's page was shown but not written back, so the cached page remains the one stored
    // with its build.
    expect(await (await shell.open()).match(new URL("index.html", SCOPE)).then((r) => r?.text())).toBe("cached page");
  });

  it("serves the cached page to any navigation without a network", async () => {
    const { shell, entries } = fixture("offline");
    entries.set(`${SCOPE}index.html`, new Response("cached page"));
    // The address `/?kayit=4` has no entry of its own; the fallback is looked up as `index.html`,
    // whatever the navigation asked for.
    expect(await (await answer("page", get("/?kayit=4"), shell)).text()).toBe("cached page");
  });

  it("fails like the network when nothing is cached to fall back to", async () => {
    const { shell } = fixture("offline");
    // The original network error has to come through, not an undefined response from the empty
    // cache.
    await expect(answer("page", get("/"), shell)).rejects.toThrow("Failed to fetch");
    await expect(answer("shell", get("assets/yok.js"), shell)).rejects.toThrow("Failed to fetch");
  });

  it("serves the shell's files from the cache, without asking the network", async () => {
    const { shell, fetch, entries } = fixture({ "/assets/index-A.js": "network code" });
    entries.set(`${SCOPE}assets/index-A.js`, new Response("cached code"));
    expect(await (await answer("shell", get("assets/index-A.js"), shell)).text()).toBe("cached code");
    expect(fetch).not.toHaveBeenCalled();
  });

  it("asks the network for a file the cache lacks", async () => {
    const { shell } = fixture({ "/assets/yeni-B.js": "new code" });
    expect(await (await answer("shell", get("assets/yeni-B.js"), shell)).text()).toBe("new code");
  });

  it("keeps the last config.json it fetched, for a start without a network", async () => {
    const online = fixture({ "/config.json": '{"sunucuadresi":"https://a/"}' });
    expect(await (await answer("settings", get("config.json"), online.shell)).text()).toContain("https://a/");
    expect(await online.cached("config.json")).toContain("https://a/");
    const offline = fixture("offline");
    // A new fixture starts with an empty map, so the stored settings are put in by hand before the
    // offline start.
    offline.entries.set(`${SCOPE}config.json`, new Response('{"sunucuadresi":"https://a/"}'));
    expect(await (await answer("settings", get("config.json"), offline.shell)).text()).toContain("https://a/");
  });
});
