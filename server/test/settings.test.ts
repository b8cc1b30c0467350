import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DEFAULT_ALPHABET } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../src/settings.ts";
import { REPO_ROOT } from "../src/shared/paths.ts";

/**
 * Exactly 32 characters, the shortest length accepted; the refusal table cuts one off to fall
 * below it.
 */
const SECRET = "k3Q9xVw2Lr8TzB5nYp0sJc7HfD4mGa6E";

describe("loadSettings", () => {
  it("has the documented defaults, with paths under the repo root whatever the cwd", () => {
    expect(loadSettings({})).toEqual({
      host: "0.0.0.0",
      port: 8080,
      database: join(REPO_ROOT, "data/orvani.sqlite"),
      uploads: join(REPO_ROOT, "data/uploads"),
      M: 7919n,
      C: 104729n,
      M2: 3571n,
      C2: 65537n,
      alphabet: DEFAULT_ALPHABET,
      mailDomain: "musteri.orvanikompresor.com.tr",
      version: "1",
      demo: true,
      base: null,
      allowedOrigins: [],
      loginLimit: 10,
      loginWindowSeconds: 900,
      loginSuccessLimit: 30,
      visitLimit: 60,
      passwordConcurrency: 2,
      trustProxy: [],
      clientDir: join(REPO_ROOT, "client/dist"),
      requestTimeoutSeconds: 120,
      idleTimeoutSeconds: 30,
      headerTimeoutSeconds: 10,
      keepAliveTimeoutSeconds: 5,
      maxConnections: 1000,
      connectionsPerAddress: 256,
      bodiesPerAddress: 64,
      bodyBudgetBytes: 64 * 1024 * 1024,
      stopTimeoutSeconds: 5,
      synchronous: "FULL",
      busyTimeoutMs: 200,
      secret: null,
      timeZone: "Europe/Istanbul",
    });
  });

  it("reads every variable", () => {
    const alphabet = [...DEFAULT_ALPHABET].reverse().join("");
    const settings = loadSettings({
      HOST: "127.0.0.1",
      PORT: "0",
      ORVANI_DB: "/srv/orvani/db.sqlite",
      ORVANI_UPLOADS: "yuklemeler",
      ORVANI_M: "123456789012345678901234567890",
      ORVANI_C: "17",
      ORVANI_M2: "31",
      ORVANI_C2: "1000",
      ORVANI_ALPHABET: alphabet,
      ORVANI_MAIL_DOMAIN: "ornek.com.tr",
      ORVANI_VERSION: "2",
      ORVANI_DEMO: "off",
      ORVANI_BASE: "https://servis.example.com/orvani",
      ORVANI_LOGIN_LIMIT: "3",
      ORVANI_LOGIN_WINDOW: "60",
      ORVANI_TRUST_PROXY: "loopback, 10.0.0.2,192.168.1.0/24 , fd00::/8,::1",
      ORVANI_CLIENT_DIR: "build/web",
      ORVANI_LOGIN_SUCCESS_LIMIT: "5",
      ORVANI_VISIT_LIMIT: "12",
      ORVANI_PASSWORD_CONCURRENCY: "4",
      ORVANI_REQUEST_TIMEOUT: "300",
      ORVANI_HEADER_TIMEOUT: "20",
      ORVANI_KEEPALIVE_TIMEOUT: "30",
      ORVANI_MAX_CONNECTIONS: "250",
      ORVANI_STOP_TIMEOUT: "0",
      ORVANI_SYNCHRONOUS: "normal",
      ORVANI_BUSY_TIMEOUT: "0",
      ORVANI_SECRET: SECRET,
      ORVANI_ALLOWED_ORIGINS: "https://yonetim.example.com/, http://192.168.1.20:8080",
      ORVANI_TIME_ZONE: "Europe/Berlin",
    });
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 0,
      database: "/srv/orvani/db.sqlite",
      uploads: join(REPO_ROOT, "yuklemeler"),
      M: 123456789012345678901234567890n,
      C: 17n,
      M2: 31n,
      C2: 1000n,
      alphabet,
      mailDomain: "ornek.com.tr",
      version: "2",
      demo: false,
      base: "https://servis.example.com/orvani/",
      loginLimit: 3,
      loginWindowSeconds: 60,
      trustProxy: ["loopback", "10.0.0.2", "192.168.1.0/24", "fd00::/8", "::1"],
      clientDir: join(REPO_ROOT, "build/web"),
      loginSuccessLimit: 5,
      visitLimit: 12,
      passwordConcurrency: 4,
      requestTimeoutSeconds: 300,
      headerTimeoutSeconds: 20,
      keepAliveTimeoutSeconds: 30,
      maxConnections: 250,
      stopTimeoutSeconds: 0,
      synchronous: "NORMAL",
      busyTimeoutMs: 0,
      secret: SECRET,
      allowedOrigins: ["https://yonetim.example.com", "http://192.168.1.20:8080"],
      timeZone: "Europe/Berlin",
    });
  });

  // Case and surrounding spaces do not matter, and an empty value counts as not set, which leaves
  // the demo on.
  it.each([
    ["0", false],
    ["false", false],
    ["OFF", false],
    [" off ", false],
    ["1", true],
    ["on", true],
    ["", true],
  ])("ORVANI_DEMO=%j seeds: %s", (value, demo) => {
    expect(loadSettings({ ORVANI_DEMO: value }).demo).toBe(demo);
  });

  // Treated as a path, ":memory:" would be joined to the repo root and become a file; a second
  // slash on the base would break addresses built from it.
  it("keeps an in-memory database and a base that already ends in a slash", () => {
    const settings = loadSettings({ ORVANI_DB: ":memory:", ORVANI_BASE: "http://10.0.0.5:8080/" });
    expect(settings.database).toBe(":memory:");
    expect(settings.base).toBe("http://10.0.0.5:8080/");
  });

  it.each([
    ["ORVANI_M", "0", /ORVANI_M/],
    ["ORVANI_C", "-5", /ORVANI_C/],
    ["ORVANI_M2", "3.5", /ORVANI_M2/],
    ["ORVANI_C2", "abc", /ORVANI_C2/],
    ["ORVANI_ALPHABET", DEFAULT_ALPHABET.replace("A", "B"), /ORVANI_ALPHABET/],
    ["ORVANI_ALPHABET", DEFAULT_ALPHABET.slice(1), /ORVANI_ALPHABET/],
    ["HOST", "http://servis.local", /HOST.*"http:\/\/servis\.local"/],
    ["HOST", "0.0.0.0:8080", /HOST/],
    ["ORVANI_DB", "postgres://orvani:gizli@db.example.com/orvani", /ORVANI_DB.*SQLite/],
    ["ORVANI_DB", "postgresql://localhost/orvani", /ORVANI_DB.*SQLite/],
    ["ORVANI_DB", "file://data/orvani.sqlite", /ORVANI_DB.*SQLite/],
    ["ORVANI_DB", "data/orvani\u0000.sqlite", /ORVANI_DB.*SQLite/],
    ["PORT", "70000", /PORT/],
    ["PORT", "80a", /PORT/],
    ["ORVANI_LOGIN_LIMIT", "0", /ORVANI_LOGIN_LIMIT/],
    ["ORVANI_LOGIN_WINDOW", "-1", /ORVANI_LOGIN_WINDOW/],
    ["ORVANI_BASE", "servis.example.com", /ORVANI_BASE/],
    ["ORVANI_TRUST_PROXY", "uniquelocal", /ORVANI_TRUST_PROXY.*"uniquelocal"/],
    ["ORVANI_TRUST_PROXY", "true", /ORVANI_TRUST_PROXY/],
    ["ORVANI_TRUST_PROXY", "proxy.example.com", /ORVANI_TRUST_PROXY/],
    ["ORVANI_TRUST_PROXY", "10.0.0.0/33", /ORVANI_TRUST_PROXY/],
    ["ORVANI_TRUST_PROXY", "10.0.0.0/8/8", /ORVANI_TRUST_PROXY/],
    ["ORVANI_TRUST_PROXY", "10.0.0.2,", /ORVANI_TRUST_PROXY/],
    ["ORVANI_TIME_ZONE", "Istanbul", /ORVANI_TIME_ZONE.*"Istanbul"/],
    ["ORVANI_LOGIN_SUCCESS_LIMIT", "0", /ORVANI_LOGIN_SUCCESS_LIMIT/],
    ["ORVANI_VISIT_LIMIT", "many", /ORVANI_VISIT_LIMIT/],
    ["ORVANI_PASSWORD_CONCURRENCY", "0", /ORVANI_PASSWORD_CONCURRENCY/],
    ["ORVANI_PASSWORD_CONCURRENCY", "65", /ORVANI_PASSWORD_CONCURRENCY/],
    ["ORVANI_REQUEST_TIMEOUT", "0", /ORVANI_REQUEST_TIMEOUT/],
    ["ORVANI_REQUEST_TIMEOUT", "1.5", /ORVANI_REQUEST_TIMEOUT/],
    ["ORVANI_HEADER_TIMEOUT", "0", /ORVANI_HEADER_TIMEOUT/],
    ["ORVANI_HEADER_TIMEOUT", "121", /ORVANI_HEADER_TIMEOUT.*ORVANI_REQUEST_TIMEOUT/],
    ["ORVANI_KEEPALIVE_TIMEOUT", "0", /ORVANI_KEEPALIVE_TIMEOUT/],
    ["ORVANI_MAX_CONNECTIONS", "0", /ORVANI_MAX_CONNECTIONS/],
    ["ORVANI_STOP_TIMEOUT", "601", /ORVANI_STOP_TIMEOUT/],
    ["ORVANI_STOP_TIMEOUT", "-1", /ORVANI_STOP_TIMEOUT/],
    ["ORVANI_SYNCHRONOUS", "2", /ORVANI_SYNCHRONOUS.*OFF, NORMAL, FULL, EXTRA/],
    ["ORVANI_SYNCHRONOUS", "FULL; DROP TABLE outbox", /ORVANI_SYNCHRONOUS/],
    ["ORVANI_BUSY_TIMEOUT", "10001", /ORVANI_BUSY_TIMEOUT/],
    ["ORVANI_SECRET", SECRET.slice(1), /ORVANI_SECRET.*32/],
    ["ORVANI_ALLOWED_ORIGINS", "yonetim.example.com", /ORVANI_ALLOWED_ORIGINS/],
    ["ORVANI_ALLOWED_ORIGINS", "https://yonetim.example.com/sayfa", /ORVANI_ALLOWED_ORIGINS/],
  ])("refuses %s=%j with an error naming it", (name, value, message) => {
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });

  it.each([
    ["ORVANI_SECRET", "kisa-gizli", "kisa-gizli"],
    ["ORVANI_DB", "postgres://orvani:kisa-gizli@db.example.com/orvani", "kisa-gizli"],
  ])("never repeats a refused %s in its error, which reaches the console and the log", (name, value, secret) => {
    expect(() => loadSettings({ [name]: value })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) }),
    );
  });

  // The other side of the 121 row above: the header timeout may equal the request timeout but not
  // exceed it.
  it("takes a header timeout as long as the request timeout", () => {
    const settings = loadSettings({ ORVANI_REQUEST_TIMEOUT: "30", ORVANI_HEADER_TIMEOUT: "30" });
    expect([settings.requestTimeoutSeconds, settings.headerTimeoutSeconds]).toEqual([30, 30]);
  });
});

describe("the README's settings table", () => {
  const readme = readFileSync(join(REPO_ROOT, "README.md"), "utf8");
  const section = readme.slice(readme.indexOf("## Settings"), readme.indexOf("## Outbox and log"));
  const rows = [...section.matchAll(/^\| `([A-Z_0-9]+)`/gm)].map((match) => match[1]);

  it("lists each setting once, the listening address first", () => {
    expect(rows[0]).toBe("HOST");
    expect(rows.filter((name, index) => rows.indexOf(name) !== index)).toEqual([]);
  });
});
