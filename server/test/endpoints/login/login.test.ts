/*
 * Covers the two logins that share one endpoint: staff members by GSM number and customers for
 * their panel. Each test posts a form and looks at the answer, the cookies set and, for an
 * inactive account, the outbox. A successful login sets its session cookie first and a device
 * cookie second, and tests that read cookies by position depend on that order. Refusals are
 * compared in full, so the different reasons for a failed login must give the same answer and no
 * cookie.
 */
import { describe, expect, vi } from "vitest";
import { PasswordChecker } from "../../../src/auth/passwords.ts";
import { listOutbox } from "../../../src/store/outbox.ts";
import { cookieOf, LOGIN, postForm, staffLoginFields } from "../../support/helpers.ts";
import { test } from "../../support/shopTest.ts";

describe("staff login", () => {
  test("answers an active member with every login member, typed as the client reads them", async ({ shop }) => {
    const { response, body } = await postForm(shop.app, LOGIN, staffLoginFields("5550000003", "demo1234"));
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    // The types are part of the check: aktivasyon is a number while active and the kisitlamalar
    // codes are text. toEqual also fails on an extra member, so nothing more about the account can
    // slip into the answer.
    expect(body).toEqual({
      success: 1,
      aktivasyon: 1,
      userid: expect.any(Number),
      dukkan_id: expect.any(Number),
      picture: expect.stringMatching(/^uploads\/\d+\/personel\/[\w-]+\.jpg$/),
      adsoyad: "Emre Kaya",
      email: "emre.kaya@orvanikompresor.com.tr",
      user_tel: "5550000003",
      user_adres: expect.any(String),
      username: "5550000003",
      fname: "Emre",
      lname: "Kaya",
      active: "1",
      uyegirisi: "evet",
      kisitlamalar: ["3", "4", "27", "28"],
    });
  });

  test("sets an HttpOnly, SameSite=Strict session cookie for 30 days, not Secure over plain http", async ({ shop }) => {
    const { response } = await postForm(shop.app, LOGIN, staffLoginFields("5550000001", "demo1234"));
    const [cookie] = response.cookies;
    expect(response.cookies.map((c) => c.name)).toEqual(["orvani_personel", "orvani_cihaz"]);
    // maxAge is in seconds: 30 × 24 × 60 × 60 = 2592000.
    expect(cookie).toMatchObject({
      name: "orvani_personel",
      path: "/",
      httpOnly: true,
      sameSite: "Strict",
      maxAge: 2592000,
    });
    // An attribute that is absent and one that is false both pass.
    expect(cookie.secure).toBeFalsy();
    // 43 characters of this alphabet is the length of 32 bytes in base64url without padding.
    expect(cookie.value).toMatch(/^[\w-]{43}$/);
  });

  test("sets an HttpOnly, SameSite=Strict device cookie for a year, new at every login", async ({ shop }) => {
    const first = await postForm(shop.app, LOGIN, staffLoginFields("5550000001", "demo1234"));
    const device = first.response.cookies.find((c) => c.name === "orvani_cihaz");
    // 365 × 24 × 60 × 60 = 31536000 seconds.
    expect(device).toMatchObject({ path: "/", httpOnly: true, sameSite: "Strict", maxAge: 31536000 });
    expect(device?.value).toMatch(/^[\w-]{43}$/);
    // Sends the first device cookie along, so a login that simply kept a known device's value
    // would fail here.
    const again = await postForm(
      shop.app,
      LOGIN,
      staffLoginFields("5550000001", "demo1234"),
      cookieOf(first.response, "orvani_cihaz"),
    );
    expect(cookieOf(again.response, "orvani_cihaz")).not.toBe(cookieOf(first.response, "orvani_cihaz"));
  });

  test.for([
    ["a proxy on this machine, trusted as loopback", "loopback", "127.0.0.1", true],
    ["the proxy the setting names", "10.0.0.2", "10.0.0.2", true],
    ["a phone on the shop's network", "10.0.0.2", "10.0.0.57", false],
    ["even this machine, while no proxy is trusted", undefined, "127.0.0.1", false],
  ] as const)(
    "marks the cookie Secure when %s says the request came over HTTPS: %s",
    async ([_case, trust, from, secure], { openShop }) => {
      // With no value the variable is left out altogether, which tests the default and not an
      // empty setting.
      const shop = await openShop(trust ? { ORVANI_TRUST_PROXY: trust } : {});
      // Injected directly to set the sender's address for each row.
      const response = await shop.app.inject({
        method: "POST",
        url: LOGIN,
        remoteAddress: from,
        payload: new URLSearchParams(staffLoginFields("5550000001", "demo1234")).toString(),
        headers: { "content-type": "application/x-www-form-urlencoded", "x-forwarded-proto": "https" },
      });
      expect(response.cookies[0]).toMatchObject({ name: "orvani_personel" });
      // Treats an absent attribute as false so that it can be compared with the row's boolean.
      expect(response.cookies[0].secure ?? false).toBe(secure);
    },
  );

  // Spaces, a leading 0 and the +90 prefix are dropped before the lookup: each form ends up as the
  // ten digits 5550000001, which is also what the answer reports.
  test.for([["0555 000 00 01"], ["+90 555 000 0001"], ["05550000001"]] as const)(
    "accepts the GSM number typed as %j",
    async ([typed], { shop }) => {
      const { body } = await postForm(shop.app, LOGIN, staffLoginFields(typed, "demo1234"));
      expect(body).toMatchObject({ success: 1, username: "5550000001" });
    },
  );

  test("answers an account still to be activated with aktivasyon 0, no cookie and a fresh code in the outbox", async ({
    shop,
  }) => {
    const { response, body } = await postForm(shop.app, LOGIN, staffLoginFields("5550000002", "demo1234"));
    // Success 1 here means that the password was right, not that a session exists; there is no
    // userid and no cookie yet.
    expect(body).toEqual({ success: 1, aktivasyon: 0 });
    expect(response.cookies).toEqual([]);
    const [message] = listOutbox(shop.db);
    expect(message).toMatchObject({ channel: "sms", recipient: "5550000002" });
    expect(message.body).toMatch(/^Orvani Kompresör aktivasyon kodunuz: \d{6}\. /);
  });

  // One message serves all five, so the answer doesn't tell an unknown number from a wrong
  // password. The last row is a valid login of the other kind, which the staff operation must not
  // accept.
  test.for([
    ["a wrong password", "5550000001", "demo12345"],
    ["the password in other case", "5550000001", "DEMO1234"],
    ["an unknown GSM number", "5550009999", "demo1234"],
    ["an empty password", "5550000001", ""],
    ["a customer's panel login", "5551112233", "musteri1"],
  ] as const)("refuses %s without a cookie", async ([_case, gsm, password], { shop }) => {
    const { response, body } = await postForm(shop.app, LOGIN, staffLoginFields(gsm, password));
    expect(body).toEqual({ success: 0, hata: "Girdiğiniz bilgiler eşleşmemiştir." });
    expect(response.cookies).toEqual([]);
  });

  // Each value is one character over its limit, 65 for 64 and 257 for 256. The message differs
  // from that of a failed login, which shows that the input itself was turned down.
  test.for([
    ["a GSM number over 64 characters", "5".repeat(65), "demo1234"],
    ["a password over 256 characters", "5550000001", "d".repeat(257)],
  ] as const)("refuses %s before any check", async ([_case, gsm, password], { shop }) => {
    const { response, body } = await postForm(shop.app, LOGIN, staffLoginFields(gsm, password));
    expect(body).toEqual({ success: 0, hata: "Eksik ya da hatalı bilgi gönderildi." });
    expect(response.cookies).toEqual([]);
  });

  test("writes no code to the outbox for a wrong password of an account still to be activated", async ({ shop }) => {
    await postForm(shop.app, LOGIN, staffLoginFields("5550000002", "yanlis"));
    // The password is checked before a code is sent; otherwise knowing a number would be enough to
    // send its owner messages.
    expect(listOutbox(shop.db)).toEqual([]);
  });
});

describe("customer panel login", () => {
  // The number goes out twice, as the value that selects the operation and as the user name.
  const fields = (gsm: string, password: string): [string, string][] => [
    ["musterigirisi", gsm],
    ["kullaniciadi", gsm],
    ["parola", password],
  ];

  test("answers the customer's id and sets the customer cookie, not the staff one", async ({ shop }) => {
    const { response, body } = await postForm(shop.app, LOGIN, fields("5551112233", "musteri1"));
    expect(body).toEqual({ success: 1, musteriid: expect.any(Number) });
    expect(response.cookies.map((c) => c.name)).toEqual(["orvani_musteri", "orvani_cihaz"]);
    expect(response.cookies[0]).toMatchObject({ httpOnly: true, sameSite: "Strict" });
  });

  // A customer without a panel password must not get in with an empty one, and a staff login is
  // worth nothing here.
  test.for([
    ["a wrong password", "5551112233", "musteri2"],
    ["a customer without a panel password", "5321230101", ""],
    ["a staff member's login", "5550000001", "demo1234"],
  ] as const)("refuses %s", async ([_case, gsm, password], { shop }) => {
    const { response, body } = await postForm(shop.app, LOGIN, fields(gsm, password));
    expect(body).toEqual({ success: 0, hata: "Girdiğiniz bilgiler eşleşmemiştir." });
    expect(response.cookies).toEqual([]);
  });

  // One password check for each, so neither the answer nor its time tells whether the number has a panel account.
  test.for([
    ["a wrong password of a customer with a panel password", "5551112233", "musteri2"],
    ["a customer without a panel password", "5321230101", "musteri1"],
    ["a number no customer has", "5009998877", "musteri1"],
  ] as const)("refuses %s after exactly one password check", async ([_case, gsm, password], { shop }) => {
    // Spying on the prototype catches the call whichever instance the app holds. The real method
    // still runs, so the answer is a genuine refusal.
    const checks = vi.spyOn(PasswordChecker.prototype, "verify");
    try {
      const { body } = await postForm(shop.app, LOGIN, fields(gsm, password));
      expect(body).toEqual({ success: 0, hata: "Girdiğiniz bilgiler eşleşmemiştir." });
      expect(checks).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, so the spy and its count don't leak into the
      // next row.
      checks.mockRestore();
    }
  });
});
