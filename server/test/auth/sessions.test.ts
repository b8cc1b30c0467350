/*
 * Tests how login sessions are opened, checked, renewed and ended, by posting forms to the shop's
 * app and reading the JSON replies. A login yields a cookie, and the member-info refresh or the
 * user check then shows whether that cookie still works and for whom. The cookie decides who is
 * asking; the member id in the form must agree with it, except at logout, where the cookie alone
 * counts. Lifetimes are tested by advancing the shop's clock, and a few states are set straight in
 * the database.
 */
import { describe, expect } from "vitest";
import { sha256 } from "../../src/auth/tokens.ts";
import { ShopScope } from "../../src/store/scope.ts";
import { deleteMemberSessions, findCustomerSession, findStaffSession } from "../../src/store/sessions.ts";
import { findStaffByUsername, restrictionsOf, setRestrictions, setStaffActive } from "../../src/store/staff.ts";
import {
  cookieOf,
  encoded,
  GENERAL,
  LOGIN,
  LOGOUT,
  loginStaff,
  memberId,
  postForm,
  postMultipart,
  staffLoginFields,
  type TestShop,
} from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

const DAY = 24 * 60 * 60 * 1000;
/**
 * Filled in before each test. The tables of test.for are built earlier, while the file loads, so
 * their rows wrap these ids in functions that are called only inside the test.
 */
let mehmet: number;
let emre: number;
let burak: number;

test.beforeEach(async ({ shop }) => {
  mehmet = memberId(shop, "5550000001");
  emre = memberId(shop, "5550000003");
  burak = memberId(shop, "5559990001");
});

/**
 * Sends the member id in its encoded form as the flag's value. Without a cookie the request names
 * a member but proves nothing about the caller.
 */
const refresh = (shop: TestShop, member: number, cookie?: string) =>
  postForm(shop.app, LOGIN, [["uyebilgileriniguncelle", encoded(shop.settings, member)]], cookie);

const customerLogin = (shop: TestShop) =>
  postForm(shop.app, LOGIN, [
    ["musterigirisi", "5551112233"],
    ["kullaniciadi", "5551112233"],
    ["parola", "musteri1"],
  ]);

/** Whether the panel session the cookie names is still stored and live. */
const customerSessionLives = (shop: TestShop, cookie: string) =>
  findCustomerSession(shop.db, sha256(cookie.split("=")[1]), shop.clock.time.getTime()) !== undefined;

/**
 * Unlike the refresh, this request carries the member id in plain form, and an encoded id is
 * refused.
 */
const userCheck = (shop: TestShop, userid: string, cookie?: string) =>
  postMultipart(
    shop.app,
    GENERAL,
    [
      ["token", "t"],
      ["kullanicikontrol", "ok"],
      ["userid", userid],
    ],
    cookie,
  );

describe("member-info refresh", () => {
  test("answers the member as the login does, with his cookie", async ({ shop }) => {
    const cookie = await loginStaff(shop, "5550000003");
    const { body } = await refresh(shop, emre, cookie);
    expect(body).toMatchObject({ success: 1, aktivasyon: 1, userid: emre, username: "5550000003", uyegirisi: "evet" });
    expect(body.kisitlamalar).toEqual(["3", "4", "27", "28"]);
  });

  test("refuses without the cookie", async ({ shop }) => {
    // The "oturum" field marks a reply to a caller without a session. A logged-in caller who names
    // another member gets an error without it, as the next tests show with toEqual.
    expect((await refresh(shop, mehmet)).body).toEqual({
      success: 0,
      hata: expect.stringContaining("Oturum"),
      oturum: "yok",
    });
  });

  test.for([
    ["another member of his shop", () => emre],
    ["a member of another shop", () => burak],
  ] as const)("refuses a request that names %s", async ([_case, other], { shop }) => {
    const cookie = await loginStaff(shop, "5550000001");
    const { body } = await refresh(shop, other(), cookie);
    expect(body).toEqual({ success: 0, hata: "Bu işlem için yetkiniz bulunmamaktadır." });
  });

  test.for([
    ["his own id and then another's", () => [mehmet, emre]],
    ["another's id and then his own", () => [emre, mehmet]],
  ] as const)("refuses a repeated flag carrying %s", async ([_case, members], { shop }) => {
    const cookie = await loginStaff(shop, "5550000001");
    // Both pairs carry the same field name. The two orders together rule out a server that reads
    // just the first value or just the last, since either would accept one of the rows.
    const flags = members().map((member): [string, string] => [
      "uyebilgileriniguncelle",
      encoded(shop.settings, member),
    ]);
    expect((await postForm(shop.app, LOGIN, flags, cookie)).body).toEqual({
      success: 0,
      hata: "Bu işlem için yetkiniz bulunmamaktadır.",
    });
  });

  test("refuses an id that is no encoded id", async ({ shop }) => {
    const cookie = await loginStaff(shop, "5550000001");
    // The plain number is the caller's own id, so it is the missing encoding that gets it refused.
    const { body } = await postForm(shop.app, LOGIN, [["uyebilgileriniguncelle", String(mehmet)]], cookie);
    expect(body.success).toBe(0);
  });

  test("refuses a cookie that was never issued", async ({ shop }) => {
    expect((await refresh(shop, mehmet, "orvani_personel=uydurma")).body.success).toBe(0);
  });
});

describe("user check", () => {
  test("passes for the member's own plain id", async ({ shop }) => {
    const cookie = await loginStaff(shop, "5550000001");
    expect((await userCheck(shop, String(mehmet), cookie)).body).toEqual({ success: 1 });
  });

  // The last column says whether to log in. In the three rows that do, the session is valid and
  // the refusal comes from the id.
  test.for([
    ["without the cookie", () => String(mehmet), false],
    ["for another member's id", () => String(emre), true],
    ["for the encoded id instead of the plain one", (shop: TestShop) => encoded(shop.settings, mehmet), true],
    ["without any id", () => "", true],
  ] as const)("refuses %s", async ([_case, userid, withCookie], { shop }) => {
    const cookie = withCookie ? await loginStaff(shop, "5550000001") : undefined;
    expect((await userCheck(shop, userid(shop), cookie)).body.success).toBe(0);
  });

  test("refuses once the member has lost his staff permission", async ({ shop }) => {
    const cookie = await loginStaff(shop, "5550000001");
    // Written straight to the table, which leaves the session row alone. The refusal therefore
    // shows that the permission is looked up at the request and not remembered from the login.
    shop.db.prepare("UPDATE personel SET personelizni = 0 WHERE id = ?").run(mehmet);
    expect((await userCheck(shop, String(mehmet), cookie)).body).toEqual({
      success: 0,
      hata: "Personel yetkiniz bulunmamaktadır.",
    });
  });

  test("ends every session of a member the shop has disabled, for good", async ({ shop }) => {
    const cookie = await loginStaff(shop, "5550000001");
    // A scope of shop 2 does not reach a member of shop 1: the call reports false, and the session
    // goes on working.
    expect(setStaffActive(new ShopScope(shop.db, 2), mehmet, false)).toBe(false);
    expect((await userCheck(shop, String(mehmet), cookie)).body.success).toBe(1);
    expect(setStaffActive(new ShopScope(shop.db, 1), mehmet, false)).toBe(true);
    expect((await userCheck(shop, String(mehmet), cookie)).body.success).toBe(0);
    // Turned on again, he logs in anew: the old browser's session is gone, not suspended.
    shop.db.prepare("UPDATE personel SET active = 1 WHERE id = ?").run(mehmet);
    expect((await userCheck(shop, String(mehmet), cookie)).body.success).toBe(0);
    // Disabled again for the login below, which sends the right password and is still turned away,
    // with a message that names the reason.
    shop.db.prepare("UPDATE personel SET active = 0 WHERE id = ?").run(mehmet);
    expect(
      (
        await postForm(shop.app, LOGIN, [
          ["uyegirisi", "5550000001"],
          ["kullaniciadi", "5550000001"],
          ["parola", "demo1234"],
        ])
      ).body,
    ).toEqual({
      success: 0,
      hata: "Hesabınız kullanıma kapatılmıştır.",
    });
  });
});

describe("logout", () => {
  // Names the member in encoded form, as the refresh does, but posts to the logout address. The id
  // and the cookie can be chosen apart from each other, which the tests below make use of.
  const logout = (shop: TestShop, member: number, cookie?: string) =>
    postMultipart(
      shop.app,
      LOGOUT,
      [
        ["token", "t"],
        ["oturumukapat", "ok"],
        ["userid", encoded(shop.settings, member)],
      ],
      cookie,
    );

  test("ends the calling session and drops its cookie, leaving the member's other browsers logged in", async ({
    shop,
  }) => {
    const phone = await loginStaff(shop, "5550000001");
    const tablet = await loginStaff(shop, "5550000001");
    const { response, body } = await logout(shop, mehmet, phone);
    expect(body).toEqual({ success: 1 });
    // An empty value with maxAge 0 makes the browser delete a cookie. Both names are cleared,
    // though this browser sent the staff cookie alone.
    expect(response.cookies).toMatchObject([
      { name: "orvani_personel", value: "", maxAge: 0, httpOnly: true },
      { name: "orvani_musteri", value: "", maxAge: 0, httpOnly: true },
    ]);
    // Two logins without a cookie made two separate sessions, so one can end while the other lives
    // on.
    expect((await userCheck(shop, String(mehmet), phone)).body.success).toBe(0);
    expect((await userCheck(shop, String(mehmet), tablet)).body.success).toBe(1);
  });

  test('ends only the caller\'s own session, whatever member "userid" names', async ({ shop }) => {
    const mehmetsCookie = await loginStaff(shop, "5550000001");
    const emresCookie = await loginStaff(shop, "5550000003");
    // The form names the other member but the cookie is the caller's own. The answer is success,
    // and the session that ends is the one the cookie stands for.
    expect((await logout(shop, emre, mehmetsCookie)).body).toEqual({ success: 1 });
    expect((await userCheck(shop, String(mehmet), mehmetsCookie)).body.success).toBe(0);
    expect((await userCheck(shop, String(emre), emresCookie)).body.success).toBe(1);
  });

  // Each row makes its cookie in an async function, because two of them must first log in with the
  // test's own shop, which does not exist yet when the table is built.
  test.for([
    ["without a cookie", async () => undefined],
    ["with a cookie never issued", async () => "orvani_personel=uydurma"],
    [
      "with a cookie already logged out",
      async (shop: TestShop) => {
        const cookie = await loginStaff(shop, "5550000001");
        await logout(shop, mehmet, cookie);
        return cookie;
      },
    ],
    [
      "with an expired session",
      async (shop: TestShop) => {
        const cookie = await loginStaff(shop, "5550000001");
        // One day past the 30 days a session lasts without use.
        shop.clock.advance(31 * DAY);
        return cookie;
      },
    ],
  ] as const)("never refuses, even %s", async ([_case, cookie], { shop }) => {
    const { response, body } = await logout(shop, mehmet, await cookie(shop));
    expect(body).toEqual({ success: 1 });
    expect(response.cookies).toMatchObject([
      { name: "orvani_personel", value: "" },
      { name: "orvani_musteri", value: "" },
    ]);
  });

  test("ends the customer panel's session of the same browser too, and no other", async ({ shop }) => {
    // Each call logs in without sending a cookie, so the two panel sessions stand for two browsers
    // and neither login replaces the other.
    const panel = () => customerLogin(shop).then(({ response }) => cookieOf(response, "orvani_musteri"));
    const thisBrowser = await panel();
    const otherBrowser = await panel();
    const staff = await loginStaff(shop, "5550000001");
    // One header with both cookies, as a browser logged in to both sides would send it.
    await logout(shop, mehmet, `${staff}; ${thisBrowser}`);
    expect(customerSessionLives(shop, thisBrowser)).toBe(false);
    expect(customerSessionLives(shop, otherBrowser)).toBe(true);
  });

  test("can end every session of one member at once, and no other member's", async ({ shop }) => {
    const phone = await loginStaff(shop, "5550000001");
    const tablet = await loginStaff(shop, "5550000001");
    const emresCookie = await loginStaff(shop, "5550000003");
    // Called on the store directly, without any request, so no cookie is involved and the member
    // id alone selects the sessions.
    deleteMemberSessions(shop.db, mehmet);
    expect((await userCheck(shop, String(mehmet), phone)).body.success).toBe(0);
    expect((await userCheck(shop, String(mehmet), tablet)).body.success).toBe(0);
    expect((await userCheck(shop, String(emre), emresCookie)).body.success).toBe(1);
  });
});

describe("the staff session's lookup", () => {
  // Logs in once and returns a function that looks the session up anew at every call. A later call
  // thus shows changes made after the login; it gives undefined if the session is gone.
  const codesOf = async (shop: TestShop, gsm: string) => {
    const token = (await loginStaff(shop, gsm)).split("=")[1];
    return () => findStaffSession(shop.db, sha256(token), shop.clock.time.getTime())?.restrictions;
  };

  test("reads the member's restriction codes with the session, in the order they are listed, at every request", async ({
    shop,
  }) => {
    const [ofMehmet, ofEmre] = [await codesOf(shop, "5550000001"), await codesOf(shop, "5550000003")];
    expect(ofMehmet()).toEqual([]);
    expect(ofEmre()).toEqual(["3", "4", "27", "28"]);
    const { shopId } = findStaffByUsername(shop.db, "5550000003") ?? { shopId: 0 };
    // Given out of order on purpose: the codes come back as 2, 10, 28, whereas sorting them as
    // text would give 10, 2, 28.
    setRestrictions(new ShopScope(shop.db, shopId), emre, ["28", "10", "2"]);
    expect(ofEmre()).toEqual(["2", "10", "28"]);
    // The session lookup and restrictionsOf read the same codes by different calls, and the two
    // must agree on content and order.
    expect(ofEmre()).toEqual(restrictionsOf(shop.db, emre));
  });
});

describe("session lifetime", () => {
  const sessionRows = (shop: TestShop) => shop.db.prepare("SELECT count(*) FROM sessions").pluck().get();

  test("sweeps expired sessions within the hour, though nobody logs in", async ({ shop }) => {
    await loginStaff(shop, "5550000001");
    await customerLogin(shop);
    shop.clock.advance(30 * DAY + 1000);
    // This request has no cookie and is no login, so the expired rows go without anyone naming
    // them.
    await userCheck(shop, String(mehmet));
    expect(sessionRows(shop)).toBe(0);
  });

  test("ends the session a browser had when it logs in again", async ({ shop }) => {
    const first = await loginStaff(shop, "5550000001");
    // The second member logs in while the browser still sends the first member's cookie. That old
    // session must end, or a shared device would keep both members logged in.
    const { response } = await postForm(shop.app, LOGIN, staffLoginFields("5550000003", "demo1234"), first);
    expect((await userCheck(shop, String(mehmet), first)).body.success).toBe(0);
    expect((await userCheck(shop, String(emre), cookieOf(response, "orvani_personel"))).body.success).toBe(1);
    // One row proves the old session was deleted and not merely left unused.
    expect(sessionRows(shop)).toBe(1);
  });

  test("lasts 30 days without use", async ({ shop }) => {
    const cookie = await loginStaff(shop, "5550000001");
    // One second short of the limit; the next test goes one second past it, so together they pin
    // the limit to within two seconds.
    shop.clock.advance(30 * DAY - 1000);
    expect((await userCheck(shop, String(mehmet), cookie)).body.success).toBe(1);
  });

  test("ends after 30 days without use", async ({ shop }) => {
    const cookie = await loginStaff(shop, "5550000001");
    shop.clock.advance(30 * DAY + 1000);
    expect((await userCheck(shop, String(mehmet), cookie)).body.success).toBe(0);
  });

  test("is renewed on use, and the cookie with it", async ({ shop }) => {
    const cookie = await loginStaff(shop, "5550000001");
    shop.clock.advance(20 * DAY);
    const { response } = await userCheck(shop, String(mehmet), cookie);
    // The token stays the same and only its time is extended: 2592000 seconds are 30 × 24 × 60 ×
    // 60, a full 30 days from this use.
    expect(response.cookies).toMatchObject([{ name: "orvani_personel", value: cookie.split("=")[1], maxAge: 2592000 }]);
    // Now 40 days after the login but 20 after the last use. Without the renewal the session would
    // have ended on day 30.
    shop.clock.advance(20 * DAY);
    expect((await userCheck(shop, String(mehmet), cookie)).body.success).toBe(1);
  });

  test("does not let a customer's cookie act for staff", async ({ shop }) => {
    const login = await customerLogin(shop);
    // A live token from the customer panel, sent below under the staff cookie's name. Renaming the
    // cookie must not turn one kind of session into the other.
    const customerToken = login.response.cookies[0].value;
    expect((await userCheck(shop, String(mehmet), `orvani_personel=${customerToken}`)).body.success).toBe(0);
  });
});

describe("shop isolation", () => {
  test("lets the second shop's member work with his own ids", async ({ shop }) => {
    const cookie = await loginStaff(shop, "5559990001");
    const { body } = await refresh(shop, burak, cookie);
    expect(body).toMatchObject({ success: 1, userid: burak, dukkan_id: 2 });
  });

  // The last column is the expected success value. The cookie is the same member's in both rows,
  // so the id makes the difference.
  test.for([
    ["his own plain id", () => burak, 1],
    ["the plain id of the first shop's member", () => mehmet, 0],
  ] as const)(
    "checks the user check of the second shop's member against %s",
    async ([_case, member, success], { shop }) => {
      const cookie = await loginStaff(shop, "5559990001");
      expect((await userCheck(shop, String(member()), cookie)).body.success).toBe(success);
    },
  );

  // The same rule as for the repeated flag, here for plain ids in a multipart form. Both members
  // belong to the caller's shop, so the refusal does not rest on the shop border.
  test.for([
    ["his own id and then another's", () => [mehmet, emre]],
    ["another's id and then his own", () => [emre, mehmet]],
  ] as const)("refuses a repeated member field carrying %s", async ([_case, members], { shop }) => {
    const cookie = await loginStaff(shop, "5550000001");
    const { body } = await postMultipart(
      shop.app,
      GENERAL,
      [["token", "t"], ["kullanicikontrol", "ok"], ...members().map((id): [string, string] => ["userid", String(id)])],
      cookie,
    );
    expect(body.success).toBe(0);
  });
});
