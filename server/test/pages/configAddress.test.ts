/*
 * Checks which address config.json reports as sunucuadresi for good, malformed and absent Host
 * headers. Most cases inject a request into a shop that isn't listening, where the fallback is the
 * configured port on localhost. The last group listens on a real port and sends raw request text,
 * because there the fallback is the address the connection arrived at.
 */
import type { AddressInfo } from "node:net";
import { describe, expect } from "vitest";
import { type OpenShop, test } from "../support/shopTest.ts";
import { exchange } from "../support/sockets.ts";

/**
 * Opens a fresh shop for each call, so environment settings given for one case can't reach
 * another.
 */
async function addressFor(
  openShop: OpenShop,
  headers: Record<string, string>,
  env: Record<string, string> = {},
): Promise<string> {
  const shop = await openShop(env);
  const response = await shop.app.inject({ url: "/config.json", headers });
  return response.json().sunucuadresi;
}

describe("the address config.json answers", () => {
  test.for([
    ["a name", "servis.local", "http://servis.local/"],
    ["a name with a port", "Servis-1.orvani.com.tr:8443", "http://Servis-1.orvani.com.tr:8443/"],
    ["an IPv4 address with a port", "192.168.1.20:8080", "http://192.168.1.20:8080/"],
    ["an IPv6 address with a port", "[fe80::1]:8080", "http://[fe80::1]:8080/"],
  ] as const)("is the Host header when it names %s", async ([_case, host, address], { openShop }) => {
    expect(await addressFor(openShop, { host })).toBe(address);
  });

  // Each value fails as a plain host with optional port. For instance 65536 is one above the
  // highest port, and [servis.local] has brackets around something that is no IPv6 address.
  test.for([
    ["a path", "servis.local/evil"],
    ["a blank", "servis local"],
    ["a user", "evil@servis.local"],
    ["a quote", 'servis.local"'],
    ["a script", "<script>"],
    ["a port out of range", "servis.local:65536"],
    ["two ports", "servis.local:80:81"],
    ["an unclosed bracket", "[fe80::1"],
    ["no IPv6 address in brackets", "[servis.local]:8080"],
    ["a dot at the end", "servis.local."],
  ] as const)("is the server's own when the Host header holds %s", async ([_case, host], { openShop }) => {
    // Not listening, the server knows no address but its configured port.
    expect(await addressFor(openShop, { host })).toBe("http://localhost:8080/");
  });

  test("is the server's own for a strange host and scheme from a trusted proxy", async ({ openShop }) => {
    // Loopback is trusted here, so the forwarded headers are considered, and their content still
    // has to be refused.
    const headers = { "x-forwarded-host": "evil.example/x", "x-forwarded-proto": "javascript" };
    expect(await addressFor(openShop, headers, { ORVANI_TRUST_PROXY: "loopback" })).toBe("http://localhost:8080/");
  });

  test("is ORVANI_BASE for a strange Host header when it is set", async ({ openShop }) => {
    expect(await addressFor(openShop, { host: "evil/x" }, { ORVANI_BASE: "https://servis.example.com" })).toBe(
      "https://servis.example.com/",
    );
  });

  describe("on a listening server", () => {
    // HTTP/1.0 allows a request without Host, which HTTP/1.1 requires. The other two ask for the
    // connection to be closed, since HTTP/1.1 would keep it open.
    test.for([
      ["no Host header", "GET /config.json HTTP/1.0\r\n\r\n"],
      ["an empty Host header", "GET /config.json HTTP/1.1\r\nHost:\r\nConnection: close\r\n\r\n"],
      ["a Host header with a path", "GET /config.json HTTP/1.1\r\nHost: a/b\r\nConnection: close\r\n\r\n"],
    ] as const)("is the address the connection came to for %s", async ([_case, request], { openShop }) => {
      const shop = await openShop();
      // Port 0 lets the system pick a free port, so the expected address can be built only after
      // listening.
      await shop.app.listen({ port: 0, host: "127.0.0.1" });
      const { port } = shop.app.server.address() as AddressInfo;
      const { status, body } = await exchange(port, request);
      expect(status).toBe(200);
      expect(JSON.parse(body).sunucuadresi).toBe(`http://127.0.0.1:${port}/`);
    });
  });
});
