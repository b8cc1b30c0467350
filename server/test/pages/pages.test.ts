/*
 * Covers config.json and the static client as a browser receives them: the settings and the
 * address in them, caching, the content security policy and HSTS. Each test opens its own shop
 * with the environment it needs and injects requests. The client tests share a small folder made
 * once, while the missing-client test opens a shop without pointing it there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_ALPHABET } from "@orvani/protocol";
import { afterAll, beforeAll, describe, expect } from "vitest";
import { test } from "../support/shopTest.ts";

describe("config.json", () => {
  test("answers the settings, with the address the request came to", async ({ openShop }) => {
    const shop = await openShop();
    const response = await shop.app.inject({ url: "/config.json", headers: { host: "192.168.1.20:8080" } });
    expect(response.headers["cache-control"]).toBe("no-store");
    // toEqual compares the whole object, so a setting added to or dropped from the answer fails
    // here and needs a deliberate change.
    expect(response.json()).toEqual({
      sunucuadresi: "http://192.168.1.20:8080/",
      M: 7919,
      C: 104729,
      M2: 3571,
      C2: 65537,
      karakterler: DEFAULT_ALPHABET,
      mailAlanAdi: "musteri.orvanikompresor.com.tr",
    });
  });

  test.for([
    [
      "the address a trusted proxy forwarded, with its scheme",
      { ORVANI_TRUST_PROXY: "loopback" },
      "https://servis.example.com/",
    ],
    ["its own address while no proxy is trusted", {}, "http://127.0.0.1:8080/"],
  ] as const)("answers %s", async ([_case, env, address], { openShop }) => {
    const shop = await openShop(env);
    const response = await shop.app.inject({
      url: "/config.json",
      headers: { host: "127.0.0.1:8080", "x-forwarded-proto": "https", "x-forwarded-host": "servis.example.com" },
    });
    expect(response.json().sunucuadresi).toBe(address);
  });

  test("answers ORVANI_BASE when it is set, ending in a slash", async ({ openShop }) => {
    // The base has a path and no closing slash. The path must survive and the slash must be added.
    const shop = await openShop({ ORVANI_BASE: "https://servis.example.com/orvani" });
    const response = await shop.app.inject({ url: "/config.json" });
    expect(response.json().sunucuadresi).toBe("https://servis.example.com/orvani/");
  });

  test("answers a constant too large for a JSON number as decimal text", async ({ openShop }) => {
    // 9007199254740991 is 2^53 - 1, the largest integer a JavaScript number holds safely, so it
    // stays a number. 9007199254740993 is 2^53 + 1, which a number would round to
    // 9007199254740992, so it goes out as text.
    const shop = await openShop({ ORVANI_M: "9007199254740993", ORVANI_C: "9007199254740991" });
    const config = (await shop.app.inject({ url: "/config.json" })).json();
    expect(config.M).toBe("9007199254740993");
    expect(config.C).toBe(9007199254740991);
  });
});

describe("the client and its headers", () => {
  let clientDir: string;

  beforeAll(() => {
    clientDir = mkdtempSync(join(tmpdir(), "orvani-client-"));
    mkdirSync(join(clientDir, "assets"));
    writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Orvani Kompresör</title>");
    writeFileSync(join(clientDir, "assets", "main-3f9a.js"), "console.log(1)");
    // A decoy with another address: if the static files won over the route, the config.json test
    // below would receive it.
    writeFileSync(join(clientDir, "config.json"), '{"sunucuadresi":"https://baska.example/"}');
  });
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

  test("tells to build the client while it is missing", async ({ openShop }) => {
    // No client folder is passed, so the shop falls back to the page with the build hint, still
    // with status 200.
    const shop = await openShop();
    const response = await shop.app.inject({ url: "/" });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("npm run build");
  });

  test("serves index.html to be revalidated and hashed assets to be kept", async ({ openShop }) => {
    const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir });
    const page = await shop.app.inject({ url: "/" });
    expect(page.body).toContain("<title>Orvani Kompresör</title>");
    expect(page.headers["cache-control"]).toBe("no-cache");
    const script = await shop.app.inject({ url: "/assets/main-3f9a.js" });
    // The name of an asset changes with its content, so it can be kept for a year (31536000
    // seconds). index.html keeps its name and points to those assets, so it has to be revalidated.
    expect(script.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  test("answers its own config.json over a file of that name in the client", async ({ openShop }) => {
    const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir });
    const config = (await shop.app.inject({ url: "/config.json", headers: { host: "localhost:9000" } })).json();
    expect(config.sunucuadresi).toBe("http://localhost:9000/");
  });

  test("sends a content security policy the client can live with", async ({ openShop }) => {
    const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir });
    const policy = String((await shop.app.inject({ url: "/" })).headers["content-security-policy"]);
    // Looks for each directive as a substring, so their order and further sources after the listed
    // ones don't matter.
    for (const directive of [
      "default-src 'self'",
      "img-src 'self' data: blob:",
      "style-src 'self' 'unsafe-inline'",
      "script-src 'self'",
      "connect-src 'self'",
    ]) {
      expect(policy).toContain(directive);
    }
    // This directive makes browsers load the page's http addresses over https, which would break a
    // server reached over plain HTTP in a local network.
    expect(policy).not.toContain("upgrade-insecure-requests");
  });

  test("sends HSTS over HTTPS only", async ({ openShop }) => {
    const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir, ORVANI_TRUST_PROXY: "loopback" });
    // The injected request counts as plain HTTP. The second differs only in the forwarded scheme,
    // which the trusted loopback proxy makes count as HTTPS.
    expect((await shop.app.inject({ url: "/" })).headers["strict-transport-security"]).toBeUndefined();
    const secure = await shop.app.inject({ url: "/", headers: { "x-forwarded-proto": "https" } });
    expect(secure.headers["strict-transport-security"]).toMatch(/^max-age=\d+/);
  });

  // The same header as in the test before, but with no proxy trusted, so a client can't make its
  // plain connection pass for HTTPS.
  test("sends no HSTS for a forwarded scheme no trusted proxy vouches for", async ({ openShop }) => {
    const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir });
    const forged = await shop.app.inject({ url: "/", headers: { "x-forwarded-proto": "https" } });
    expect(forged.headers["strict-transport-security"]).toBeUndefined();
  });
});
