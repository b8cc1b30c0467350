/*
 * Tests how index.html is served with the settings written into its head, so the page and
 * config.json give the same answers for the same request. It covers the served page with its
 * caching and ETag, then the helpers that insert the settings, fill in picture addresses and
 * extend the content security policy with script hashes. The tests share one client folder, so
 * those that overwrite index.html put the original page back.
 */
import { createHash } from "node:crypto";
import { rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect } from "vitest";
import {
  allowingScripts,
  inlineScriptHashes,
  PICTURE_BASE,
  withConfig,
  withPictureBase,
} from "../../src/pages/indexPage.ts";
import { makeClientDir, PAGE } from "../support/clientFixture.ts";
import type { TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";
import { exchange } from "../support/sockets.ts";

let clientDir: string;
beforeAll(async () => {
  clientDir = await makeClientDir();
});
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

/**
 * The content may hold no raw "<", so settings that could close the script element early would not
 * match. The global flag lets matchAll find a duplicate element too; matchAll and replace both
 * leave no search position behind between uses.
 */
const ELEMENT = /<script type="application\/json" id="orvani-config">([^<]*)<\/script>/g;

/** The settings the page carries; exactly one element of them, right before the end of the head. */
function configIn(page: string): unknown {
  const found = [...page.matchAll(ELEMENT)];
  expect(found).toHaveLength(1);
  const [element, json] = found[0];
  // The element's start plus its length must equal the index of the first </head>, so nothing may
  // stand between the two.
  expect(page.indexOf("</head>")).toBe((found[0].index ?? 0) + element.length);
  return JSON.parse(json);
}

/**
 * Both requests carry the same headers, because the reported address depends on them.
 */
async function pageAndConfig(shop: TestShop, url: string, headers: Record<string, string>) {
  const page = await shop.app.inject({ url, headers });
  const config = await shop.app.inject({ url: "/config.json", headers });
  return { page, config: config.json() };
}

describe("the page with its settings", () => {
  // The last two hosts are refused as addresses. The page must then show the same fallback as
  // config.json and not the raw header.
  test.for([
    ["/", "an address with a port", { host: "192.168.1.20:8080" }],
    ["/index.html", "a name with a port", { host: "servis.local:8443" }],
    ["/", "a path, so the server's own address stands in", { host: "servis.local/evil" }],
    ["/", "a script", { host: "<script>" }],
  ] as const)(
    "at %s carries what config.json answers, for a Host header with %s",
    async ([url, _case, headers], { openShop }) => {
      const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir });
      const { page, config } = await pageAndConfig(shop, url, headers);
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(page.headers["cache-control"]).toBe("no-cache");
      expect(configIn(page.body)).toEqual(config);
    },
  );

  test("keeps the rest of the page as built", async ({ openShop }) => {
    const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir });
    const page = (await shop.app.inject({ url: "/" })).body;
    // With the settings element cut out, what is left must equal the built page character for
    // character.
    expect(page.replace(ELEMENT, "")).toBe(PAGE);
  });

  test("carries the forwarded address of a trusted proxy, as config.json does", async ({ openShop }) => {
    const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir, ORVANI_TRUST_PROXY: "loopback" });
    const headers = { host: "127.0.0.1:8080", "x-forwarded-proto": "https", "x-forwarded-host": "servis.local" };
    const { page, config } = await pageAndConfig(shop, "/", headers);
    expect(config.sunucuadresi).toBe("https://servis.local/");
    expect(configIn(page.body)).toEqual(config);
  });

  test("lets no setting close the element or be read as a replacement pattern", async ({ openShop }) => {
    // The text tries to close the script element and open a comment. It also holds $&, $' and $`,
    // which String.replace would expand if the settings were passed to it as a plain replacement
    // string.
    const domain = "</script><script>alert(1)</script><!-- $& $' $`";
    const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir, ORVANI_MAIL_DOMAIN: domain });
    const page = (await shop.app.inject({ url: "/" })).body;
    expect(page).not.toContain("alert(1)</script>");
    expect(page).not.toContain("<!-- $");
    // After parsing, the value must be the same text again, so the escaping changes only how it is
    // written in the page.
    expect(configIn(page)).toMatchObject({ mailAlanAdi: domain });
  });

  test("is answered 304 while nothing in it changed, and whole once it did", async ({ openShop }) => {
    const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir });
    // Sends If-None-Match only when an ETag is given, so one helper makes both first and repeated
    // requests.
    const ask = (host: string, etag?: string) =>
      shop.app.inject({ url: "/", headers: { host, ...(etag ? { "if-none-match": etag } : {}) } });
    const first = await ask("servis.local");
    const etag = String(first.headers.etag);
    const same = await ask("servis.local", etag);
    expect(same.statusCode).toBe(304);
    expect(same.body).toBe("");
    // The file is the same, but another Host puts another address into the page. The old ETag must
    // not match, or the browser would keep settings for the wrong address.
    const elsewhere = await ask("10.0.0.5:8080", etag);
    expect(elsewhere.statusCode).toBe(200);
    expect(configIn(elsewhere.body)).toMatchObject({ sunucuadresi: "http://10.0.0.5:8080/" });
  });

  test("is read again after a new build", async ({ openShop }) => {
    const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir });
    const file = join(clientDir, "index.html");
    try {
      // The file changes while the shop is already open, so a page held from before the write
      // would lack the new title.
      writeFileSync(file, "<html><head><title>yeni</title></head><body></body></html>");
      const page = (await shop.app.inject({ url: "/" })).body;
      expect(page).toContain("<title>yeni</title>");
      expect(configIn(page)).toMatchObject({ M: 7919 });
    } finally {
      // Restored even when an expectation fails, since the other tests in the file expect PAGE in
      // this folder.
      writeFileSync(file, PAGE);
    }
  });

  test("on a listening server carries the address the connection came to for a strange Host header", async ({
    openShop,
  }) => {
    const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir });
    await shop.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = shop.app.server.address() as AddressInfo;
    // The raw request carries a Host with a path, which is refused, so the listening port must
    // show up in the page instead.
    const { status, body } = await exchange(port, "GET / HTTP/1.1\r\nHost: a/b\r\nConnection: close\r\n\r\n");
    expect(status).toBe(200);
    expect(configIn(body)).toMatchObject({ sunucuadresi: `http://127.0.0.1:${port}/` });
  });
});

describe("withConfig", () => {
  test.each([
    ["a page without a head", "<p>sayfa</p>", "<p>sayfa</p>"],
    [
      "the first end of the head only",
      "<head></head><pre></head></pre>",
      '<head><script type="application/json" id="orvani-config">{"a":"\\u003c/b>"}</script></head><pre></head></pre>',
    ],
  ])("leaves %s as it is but for the element", (_case, html, page) => {
    expect(withConfig(html, { a: "</b>" })).toBe(page);
  });
});

describe("the landing drawn into the page", () => {
  test.each([
    [
      "a base with its slash",
      "http://10.0.0.5:8080/",
      '<img src="http://10.0.0.5:8080/a.png"><img src="http://10.0.0.5:8080/b.png">',
    ],
    [
      "a base without one",
      "https://servis.local",
      '<img src="https://servis.local/a.png"><img src="https://servis.local/b.png">',
    ],
    [
      "a base that would close the attribute",
      'http://x/"><b>',
      '<img src="http://x/&quot;&gt;&lt;b&gt;/a.png"><img src="http://x/&quot;&gt;&lt;b&gt;/b.png">',
    ],
  ])("draws every picture from the settings' base address, for %s", (_case, base, page) => {
    expect(withPictureBase(`<img src="${PICTURE_BASE}a.png"><img src="${PICTURE_BASE}b.png">`, base)).toBe(page);
  });

  test("is served with its pictures at the address the request came to and its inline script allowed by hash", async ({
    openShop,
  }) => {
    const script = "document.title = 1;";
    const page = `<html><head><script>${script}</script></head><body><img src="${PICTURE_BASE}a.png"></body></html>`;
    const file = join(clientDir, "index.html");
    const shop = await openShop({ ORVANI_CLIENT_DIR: clientDir });
    try {
      writeFileSync(file, page);
      const reply = await shop.app.inject({ url: "/", headers: { host: "servis.local:8443" } });
      expect(reply.body).toContain('<img src="http://servis.local:8443/a.png">');
      // A browser compares the hash of the exact text between the script tags, so the expected
      // value is taken from the script alone, in base64 as the policy header requires.
      const hash = createHash("sha256").update(script).digest("base64");
      expect(String(reply.headers["content-security-policy"])).toMatch(
        new RegExp(`(^|;)script-src 'self' 'sha256-${hash.replace(/[+/]/g, "\\$&")}'(;|$)`),
      );
    } finally {
      writeFileSync(file, PAGE);
    }
  });

  test("hashes the page's own scripts only, not its files or data blocks", () => {
    // A script with src is covered by 'self', and a JSON block isn't executed, so only x() needs a
    // hash.
    const html =
      '<script type="module" src="/a.js"></script><script type="application/json" id="c">{}</script><script>x()</script>';
    const hash = createHash("sha256").update("x()").digest("base64");
    expect(inlineScriptHashes(html)).toEqual([`'sha256-${hash}'`]);
  });

  // Without a script-src the policy is returned as it was; adding one would replace default-src as
  // the rule for scripts.
  test.each([
    [
      "adds the hashes to script-src",
      "default-src 'self';script-src 'self';img-src 'self'",
      "default-src 'self';script-src 'self' 'h';img-src 'self'",
    ],
    ["leaves a policy without script-src alone", "default-src 'self'", "default-src 'self'"],
  ])("%s", (_case, policy, allowed) => {
    expect(allowingScripts(policy, ["'h'"])).toBe(allowed);
  });
});
