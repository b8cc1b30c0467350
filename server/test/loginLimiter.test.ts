/*
 * Checks how failed logins are counted, first on the limiter alone with a hand-set clock, then
 * over HTTP on a running shop whose limit comes from environment values. The HTTP cases fail a few
 * times under chosen GSM numbers and addresses, then send one more attempt whose answer shows
 * which key was counted. Where that attempt carries the right password, a refusal has to come from
 * the limit. Each HTTP case starts its own shop, which is closed after it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LoginLimiter } from "../src/pipeline/loginLimiter.ts";
import { ACTIVATION, hourCode, LOGIN, postForm, staffLoginFields, startShop, type TestShop } from "./helpers.ts";

/**
 * Compared as a whole object, because a wrong password also answers success 0 and the flag alone
 * could not tell the two refusals apart.
 */
const TOO_MANY = { success: 0, hata: "Çok fazla hatalı deneme. Lütfen daha sonra tekrar deneyiniz." };

describe("LoginLimiter", () => {
  it("blocks a key after the limit of failures and frees it as they leave the window", () => {
    let now = 0;
    const limiter = new LoginLimiter(3, 1000, () => now);
    for (const at of [0, 100, 200]) {
      now = at;
      expect(limiter.isBlocked(["a"])).toBe(false);
      limiter.recordFailure(["a"]);
    }
    expect(limiter.isBlocked(["a"])).toBe(true);
    expect(limiter.isBlocked(["b"])).toBe(false);
    // The failure at 0 still counts at 999. At 1000 it is exactly one window old and has left, so
    // two failures remain, below the limit of 3.
    now = 999;
    expect(limiter.isBlocked(["a"])).toBe(true);
    now = 1000;
    expect(limiter.isBlocked(["a"])).toBe(false);
  });

  it("blocks an attempt when any of its keys is blocked", () => {
    const limiter = new LoginLimiter(1, 1000, () => 0);
    limiter.recordFailure(["gsm:1", "adres:x"]);
    expect(limiter.isBlocked(["gsm:2", "adres:x"])).toBe(true);
  });

  it("forgets a cleared key", () => {
    const limiter = new LoginLimiter(1, 1000, () => 0);
    limiter.recordFailure(["gsm:1"]);
    limiter.clear("gsm:1");
    expect(limiter.isBlocked(["gsm:1"])).toBe(false);
  });
});

describe("login rate limit", () => {
  let shop: TestShop;
  afterEach(() => shop.close());

  /** A login from `address`, as the trusted proxy on this machine reports it. */
  const login = (gsm: string, password: string, address = "10.0.0.1", from = "127.0.0.1") =>
    shop.app
      .inject({
        method: "POST",
        url: LOGIN,
        remoteAddress: from,
        payload: new URLSearchParams(staffLoginFields(gsm, password)).toString(),
        headers: { "content-type": "application/x-www-form-urlencoded", "x-forwarded-for": address },
      })
      .then((response) => response.json());
  const startBehindProxy = (env: Record<string, string>) => startShop({ ORVANI_TRUST_PROXY: "loopback", ...env });

  it("refuses even the right password while over the limit, and accepts it after the window", async () => {
    shop = await startBehindProxy({ ORVANI_LOGIN_LIMIT: "3", ORVANI_LOGIN_WINDOW: "60" });
    for (let i = 0; i < 3; i++) expect((await login("5550000001", "yanlis")).success).toBe(0);
    expect(await login("5550000001", "demo1234")).toEqual(TOO_MANY);
    shop.clock.advance(61_000);
    expect((await login("5550000001", "demo1234")).success).toBe(1);
  });

  it("limits one address across GSM numbers", async () => {
    shop = await startBehindProxy({ ORVANI_LOGIN_LIMIT: "2" });
    await login("5550000001", "yanlis");
    await login("5550000003", "yanlis");
    expect(await login("5559990001", "demo1234")).toEqual(TOO_MANY);
    expect((await login("5559990001", "demo1234", "10.0.0.2")).success).toBe(1);
  });

  it("limits one GSM number across addresses", async () => {
    shop = await startBehindProxy({ ORVANI_LOGIN_LIMIT: "2" });
    await login("5550000001", "yanlis", "10.0.0.1");
    await login("5550000001", "yanlis", "10.0.0.2");
    expect(await login("5550000001", "demo1234", "10.0.0.3")).toEqual(TOO_MANY);
  });

  it("clears a GSM number's failures on a successful login", async () => {
    shop = await startBehindProxy({ ORVANI_LOGIN_LIMIT: "2" });
    // A new address each time keeps the address count below the limit. Without the clearing, the
    // number would have two failures before the last login and be refused.
    await login("5550000001", "yanlis", "10.0.0.1");
    expect((await login("5550000001", "demo1234", "10.0.0.2")).success).toBe(1);
    await login("5550000001", "yanlis", "10.0.0.3");
    expect((await login("5550000001", "demo1234", "10.0.0.4")).success).toBe(1);
  });

  it.each([
    ["no proxy is trusted", {}, "127.0.0.1"],
    ["the request does not come from the trusted proxy", { ORVANI_TRUST_PROXY: "10.0.0.9" }, "10.0.0.57"],
  ])("counts the connection's own address when %s, whatever X-Forwarded-For says", async (_case, env, from) => {
    // Each attempt uses another number and claims another address, so two failures can meet only
    // under the connection address `from`.
    shop = await startShop({ ORVANI_LOGIN_LIMIT: "2", ...env });
    await login("5550000001", "yanlis", "10.0.0.1", from);
    await login("5550000003", "yanlis", "10.0.0.2", from);
    expect(await login("5559990001", "demo1234", "10.0.0.3", from)).toEqual(TOO_MANY);
  });

  it("takes the client's address from a proxy the setting names", async () => {
    shop = await startShop({ ORVANI_LOGIN_LIMIT: "2", ORVANI_TRUST_PROXY: "10.0.0.9" });
    // If the proxy's own address were counted here, the last login would share it with both
    // failures and be refused.
    await login("5550000001", "yanlis", "10.0.0.1", "10.0.0.9");
    await login("5550000003", "yanlis", "10.0.0.1", "10.0.0.9");
    expect((await login("5559990001", "demo1234", "10.0.0.2", "10.0.0.9")).success).toBe(1);
  });

  it("limits guessing activation codes", async () => {
    shop = await startShop({ ORVANI_LOGIN_LIMIT: "2" });
    // The guesses differ while the number stays the same, so it is failures that add up, not
    // repeats of one code.
    const attempt = (code: string) =>
      postForm(shop.app, ACTIVATION, [
        ["aktivasyon", hourCode(shop.settings, shop.clock.time.getHours())],
        ["kullaniciadi", "5550000002"],
        ["parola", code],
      ]);
    await attempt("111111");
    await attempt("222222");
    expect((await attempt("333333")).body).toEqual(TOO_MANY);
  });

  it("limits customer panel logins", async () => {
    shop = await startShop({ ORVANI_LOGIN_LIMIT: "1" });
    const attempt = (password: string) =>
      postForm(shop.app, LOGIN, [
        ["musterigirisi", "5551112233"],
        ["kullaniciadi", "5551112233"],
        ["parola", password],
      ]);
    await attempt("yanlis");
    expect((await attempt("musteri1")).body).toEqual(TOO_MANY);
  });
});
