import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_ALPHABET } from "@orvani/protocol";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startShop, type TestShop } from "../support/helpers.ts";

let shop: TestShop;
afterEach(() => shop.close());

describe("config.json", () => {
  it("answers the settings, with the address the request came to", async () => {
    shop = await startShop();
    const response = await shop.app.inject({ url: "/config.json", headers: { host: "192.168.1.20:8080" } });
    expect(response.headers["cache-control"]).toBe("no-store");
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

  it.each([
    [
      "the address a trusted proxy forwarded, with its scheme",
      { ORVANI_TRUST_PROXY: "loopback" },
      "https://servis.example.com/",
    ],
    ["its own address while no proxy is trusted", {}, "http://127.0.0.1:8080/"],
  ])("answers %s", async (_case, env, address) => {
    shop = await startShop(env);
    const response = await shop.app.inject({
      url: "/config.json",
      headers: { host: "127.0.0.1:8080", "x-forwarded-proto": "https", "x-forwarded-host": "servis.example.com" },
    });
    expect(response.json().sunucuadresi).toBe(address);
  });

  it("answers ORVANI_BASE when it is set, ending in a slash", async () => {
    shop = await startShop({ ORVANI_BASE: "https://servis.example.com/orvani" });
    const response = await shop.app.inject({ url: "/config.json" });
    expect(response.json().sunucuadresi).toBe("https://servis.example.com/orvani/");
  });

  it("answers a constant too large for a JSON number as decimal text", async () => {
    shop = await startShop({ ORVANI_M: "9007199254740993", ORVANI_C: "9007199254740991" });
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
    writeFileSync(join(clientDir, "config.json"), '{"sunucuadresi":"https://baska.example/"}');
  });
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

  it("tells to build the client while it is missing", async () => {
    shop = await startShop();
    const response = await shop.app.inject({ url: "/" });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("npm run build");
  });

  it("serves index.html to be revalidated and hashed assets to be kept", async () => {
    shop = await startShop({ ORVANI_CLIENT_DIR: clientDir });
    const page = await shop.app.inject({ url: "/" });
    expect(page.body).toContain("<title>Orvani Kompresör</title>");
    expect(page.headers["cache-control"]).toBe("no-cache");
    const script = await shop.app.inject({ url: "/assets/main-3f9a.js" });
    expect(script.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  it("answers its own config.json over a file of that name in the client", async () => {
    shop = await startShop({ ORVANI_CLIENT_DIR: clientDir });
    const config = (await shop.app.inject({ url: "/config.json", headers: { host: "localhost:9000" } })).json();
    expect(config.sunucuadresi).toBe("http://localhost:9000/");
  });

  it("sends a content security policy the client can live with", async () => {
    shop = await startShop({ ORVANI_CLIENT_DIR: clientDir });
    const policy = String((await shop.app.inject({ url: "/" })).headers["content-security-policy"]);
    for (const directive of [
      "default-src 'self'",
      "img-src 'self' data: blob:",
      "style-src 'self' 'unsafe-inline'",
      "script-src 'self'",
      "connect-src 'self'",
    ]) {
      expect(policy).toContain(directive);
    }
    expect(policy).not.toContain("upgrade-insecure-requests");
  });

  it("sends HSTS over HTTPS only", async () => {
    shop = await startShop({ ORVANI_CLIENT_DIR: clientDir, ORVANI_TRUST_PROXY: "loopback" });
    expect((await shop.app.inject({ url: "/" })).headers["strict-transport-security"]).toBeUndefined();
    const secure = await shop.app.inject({ url: "/", headers: { "x-forwarded-proto": "https" } });
    expect(secure.headers["strict-transport-security"]).toMatch(/^max-age=\d+/);
  });

  it("sends no HSTS for a forwarded scheme no trusted proxy vouches for", async () => {
    shop = await startShop({ ORVANI_CLIENT_DIR: clientDir });
    const forged = await shop.app.inject({ url: "/", headers: { "x-forwarded-proto": "https" } });
    expect(forged.headers["strict-transport-security"]).toBeUndefined();
  });
});
