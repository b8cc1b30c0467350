import { join } from "node:path";
import { DEFAULT_ALPHABET } from "@orvani/protocol";
import { describe, expect, it } from "vitest";
import { REPO_ROOT } from "../src/paths.ts";
import { loadSettings } from "../src/settings.ts";

describe("loadSettings", () => {
  it("has the documented defaults, with paths under the repo root whatever the cwd", () => {
    expect(loadSettings({})).toEqual({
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
      loginLimit: 10,
      loginWindowSeconds: 900,
      trustProxy: [],
      clientDir: join(REPO_ROOT, "client/dist"),
    });
  });

  it("reads every variable", () => {
    const alphabet = [...DEFAULT_ALPHABET].reverse().join("");
    const settings = loadSettings({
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
    });
    expect(settings).toMatchObject({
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
    });
  });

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
  ])("refuses %s=%j with an error naming it", (name, value, message) => {
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });
});
