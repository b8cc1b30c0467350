/*
 * Tests where the server's secret comes from, the setting or a value kept in the database, and
 * that hashes keyed with it depend on secret, purpose and text alike.
 */
import { describe, expect, it } from "vitest";
import { keyedHash, serverSecret } from "../../src/auth/secret.ts";
import { openDatabase } from "../../src/db/open.ts";

describe("serverSecret", () => {
  it("is the setting's when there is one, and stores nothing", () => {
    const db = openDatabase(":memory:");
    expect(serverSecret({ secret: "s".repeat(32) }, db)).toBe("s".repeat(32));
    expect(db.prepare("SELECT count(*) FROM server_secret").pluck().get()).toBe(0);
  });

  it("is made at the first start without the setting and kept from then on", () => {
    const db = openDatabase(":memory:");
    const first = serverSecret({ secret: null }, db);
    // 43 URL-safe characters are what 32 bytes take in base64url without padding: 256 bits at 6
    // each.
    expect(first).toMatch(/^[\w-]{43}$/);
    expect(serverSecret({ secret: null }, db)).toBe(first);
    expect(serverSecret({ secret: null }, openDatabase(":memory:"))).not.toBe(first);
  });
});

describe("keyedHash", () => {
  const hash = keyedHash("a".repeat(32));

  // The last row joins to the same characters as the original pair, so the hash must mark where
  // the purpose ends.
  it.each([
    ["another secret", keyedHash("b".repeat(32))("aktivasyon", "1:123456")],
    ["another purpose", hash("cihaz", "1:123456")],
    ["another text", hash("aktivasyon", "1:123457")],
    ["the purpose's end moved into the text", hash("aktivasyo", "n1:123456")],
  ])("differs under %s", (_case, other) => {
    expect(hash("aktivasyon", "1:123456")).toMatch(/^[0-9a-f]{64}$/);
    expect(other).not.toBe(hash("aktivasyon", "1:123456"));
  });
});
