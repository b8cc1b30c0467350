/*
 * Checks that requests which change data are accepted or refused by the origin they claim, and
 * that the setting listing further origins is read strictly. Each row of `CASES` gives the shop's
 * settings, the request headers and the expected verdict; the test opens a shop with those
 * settings, logs a member in and tries to add a brand. The row count before and after, read by
 * `brands`, shows whether the database was touched. The last group calls `loadSettings` directly
 * and needs no shop.
 */
import { OPERATIONS } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { loadSettings } from "../../src/settings.ts";
import { type Headers, LOGIN, loggedIn, postForm, staffLoginFields, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

/** State-changing requests come only from the app's own pages; a page on another port of the host is another site. */
const brands = (shop: TestShop) => shop.db.prepare("SELECT COUNT(*) FROM markalar").pluck().get();

// inject sends "Host: localhost:80", so the app's own origin is http://localhost.
const CASES: [string, Record<string, string>, Headers, boolean][] = [
  ["no Origin and no Sec-Fetch-Site (no browser)", {}, {}, true],
  ["the app's own origin", {}, { origin: "http://localhost" }, true],
  ["its own origin with the default port written out", {}, { origin: "http://localhost:80" }, true],
  ["Sec-Fetch-Site same-origin", {}, { "sec-fetch-site": "same-origin" }, true],
  [
    "the origin of ORVANI_BASE",
    { ORVANI_BASE: "https://servis.example.com/app/" },
    { origin: "https://servis.example.com" },
    true,
  ],
  [
    "an origin of ORVANI_ALLOWED_ORIGINS",
    { ORVANI_ALLOWED_ORIGINS: "http://a.local:81, https://b.local" },
    { origin: "https://b.local" },
    true,
  ],
  [
    "the https origin a trusted proxy reports",
    { ORVANI_TRUST_PROXY: "127.0.0.1" },
    { host: "servis.local", origin: "https://servis.local", "x-forwarded-proto": "https" },
    true,
  ],
  ["another port of the same host", {}, { origin: "http://localhost:8081" }, false],
  ["https on the same host and port when the request came over http", {}, { origin: "https://localhost" }, false],
  ["another host", {}, { origin: "http://yazici.local" }, false],
  ["the opaque origin null", {}, { origin: "null" }, false],
  ["Sec-Fetch-Site same-site", {}, { "sec-fetch-site": "same-site" }, false],
  ["Sec-Fetch-Site cross-site", {}, { "sec-fetch-site": "cross-site" }, false],
  [
    "a forged X-Forwarded-Proto from an untrusted client",
    {},
    { origin: "https://localhost", "x-forwarded-proto": "https" },
    false,
  ],
];

describe("the origin of a state-changing request", () => {
  test.for(CASES)("with %s", async ([_case, env, headers, allowed], { openShop }) => {
    const shop = await openShop(env);
    // The login is done without the row's headers, so a refusal below concerns the brand request
    // and not the session.
    const mehmet = await loggedIn(shop, "5550000001");
    const before = brands(shop);
    const { body } = await mehmet.call(OPERATIONS.markaekle, { marka_adi: "Sahte Marka" }, [], headers);
    if (allowed) {
      expect(body).toEqual({ success: 1, markaid: expect.any(String), markaadi: "Sahte Marka" });
      // `before` comes untyped from the database, so it is turned into a number before adding.
      expect(brands(shop)).toBe(Number(before) + 1);
    } else {
      expect(body).toEqual({ success: 0, hata: "Bu işlem için yetkiniz bulunmamaktadır." });
      // The count must stay the same, since a refusal sent after the insert would still have
      // changed the shop.
      expect(brands(shop)).toBe(before);
    }
  });

  test("refuses a login from another origin before it is checked, and closes the connection", async ({ openShop }) => {
    const shop = await openShop();
    // The number and password are the ones other tests log in with, so only the foreign origin can
    // cause the refusal.
    const { response, body } = await postForm(shop.app, LOGIN, staffLoginFields("5550000001", "demo1234"), undefined, {
      origin: "http://localhost:9100",
    });
    expect(body.success).toBe(0);
    // No cookie may be set, or the refused page would still have started a session.
    expect(response.cookies).toEqual([]);
    expect(response.headers.connection).toBe("close");
  });
});

describe("ORVANI_ALLOWED_ORIGINS", () => {
  test.each([
    ["a path", "https://servis.local/app"],
    ["no scheme", "servis.local"],
    ["another scheme", "ftp://servis.local"],
  ])("refuses an entry with %s", (_case, entry) => {
    // A bad entry stops the settings from loading, and the message has to name the variable so
    // that whoever runs the server can find it.
    expect(() => loadSettings({ ORVANI_ALLOWED_ORIGINS: entry })).toThrow(/ORVANI_ALLOWED_ORIGINS/);
  });

  test("keeps each origin in the form browsers send", () => {
    // Origins are compared with what browsers send, so the form matters: scheme and host become
    // lower case, the default port 443 and the trailing slash go, and the port 8081 stays because
    // it is not the default for http.
    expect(
      loadSettings({ ORVANI_ALLOWED_ORIGINS: "HTTPS://Servis.Local:443, http://b.local:8081/" }).allowedOrigins,
    ).toEqual(["https://servis.local", "http://b.local:8081"]);
  });
});
