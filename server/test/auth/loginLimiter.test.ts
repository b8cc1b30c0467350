/*
 * Tests how login attempts are slowed and blocked, first on the policy numbers and the limiter
 * alone, then through HTTP requests to a whole shop server. Time comes from a clock the tests move
 * by hand, so waits and windows are checked to the millisecond without real delay. The limits
 * count by address, by account and by known browser, so most cases vary one of these and spread
 * the others out, to keep a second counter from deciding the result. In the server tests the
 * address is the X-Forwarded-For value where the proxy is trusted, and a known browser is one that
 * sends back its orvani_cihaz cookie.
 */
import { describe, expect } from "vitest";
import { type LoginAttempt, LoginLimiter, type LoginPolicy, loginPolicy } from "../../src/auth/loginLimiter.ts";
import { hashPassword } from "../../src/auth/passwords.ts";
import { insertCustomer } from "../../src/store/customers.ts";
import { ShopScope } from "../../src/store/scope.ts";
import {
  ACTIVATION,
  cookieOf,
  hourCode,
  LOGIN,
  postForm,
  shopHour,
  staffLoginFields,
  type TestShop,
} from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

/**
 * The same answer whichever limit refuses the attempt: an address's block, an account's wait or
 * too many successes. It does not tell the client which one it met.
 */
const TOO_MANY = { success: 0, hata: "Çok fazla hatalı deneme. Lütfen daha sonra tekrar deneyiniz." };
/**
 * The answer to an attempt that was let through and whose password was then found wrong, so it
 * also shows that the limiter did not refuse it.
 */
const MISMATCH = { success: 0, hata: "Girdiğiniz bilgiler eşleşmemiştir." };

describe("loginPolicy", () => {
  // The free failures are half the limit rounded up: 3 gives 2, 10 gives 5, and a limit of 1 still
  // leaves 1.
  test.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [10, 5],
    [1000, 500],
  ])("lets %i failures an address block it, and the delay start after %i", (limit, free) => {
    // The setting is in seconds and the policy in milliseconds, so 900 becomes 900,000.
    const policy = loginPolicy({ loginLimit: limit, loginWindowSeconds: 900, loginSuccessLimit: 30 });
    expect(policy).toMatchObject({ failureLimit: limit, freeFailures: free, windowMs: 900_000, successLimit: 30 });
  });
});

describe("LoginLimiter", () => {
  // Set by hand and not through loginPolicy, which would give a limit of 6 three free failures.
  // With two, the third, fourth and fifth failures bring waits of 1, 2 and 4 s before the sixth
  // reaches the limit. Those waits add up to 7 s, well inside the 60 s window, so no failure ages
  // out on the way.
  const POLICY: LoginPolicy = {
    windowMs: 60_000,
    failureLimit: 6,
    freeFailures: 2,
    firstDelayMs: 1000,
    successLimit: 3,
  };

  /** One attempt: when it comes, from where, for whom, and what becomes of it ("refused" before any check). */
  interface Step {
    /**
     * Milliseconds on the test's clock, which starts at 0. Rows list their steps in ascending
     * time, as the clock is simply set to this value.
     */
    at: number;
    from?: string;
    account?: string;
    /**
     * A browser already known to the account. The limiter takes the caller's word for it: a row
     * may name a device that has not logged in before and it is still spared the account's wait.
     */
    device?: string;
    outcome: "fails" | "succeeds" | "refused";
  }

  // Runs a row's steps in order against one limiter, so each step meets the failures and successes
  // the earlier ones left behind.
  function play(steps: Step[]) {
    let now = 0;
    const limiter = new LoginLimiter(POLICY, () => now);
    return steps.map((step) => {
      now = step.at;
      // A step that names nothing shares its address and account with the other plain steps and so
      // counts towards both. Rows name different addresses to test the account alone, or different
      // accounts to test the address alone.
      const attempt: LoginAttempt = {
        address: step.from ?? "a1",
        account: step.account ?? "personel:1",
        device: step.device ?? null,
      };
      // Beginning an attempt already counts it as a failure, and only succeeded() takes that back.
      // A "fails" step therefore needs no further call.
      const ticket = limiter.begin(attempt);
      if (ticket && step.outcome === "succeeds") ticket.succeeded();
      return ticket === null ? "refused" : step.outcome;
    });
  }

  // The extra fields are spread last, so a row states just what differs from the defaults.
  const fails = (at: number, step: Partial<Step> = {}): Step => ({ at, outcome: "fails", ...step });
  const succeeds = (at: number, step: Partial<Step> = {}): Step => ({ at, outcome: "succeeds", ...step });
  const refused = (at: number, step: Partial<Step> = {}): Step => ({ at, outcome: "refused", ...step });

  // Each account tried once, so only the address counts.
  const byAddress = (at: number, n: number, outcome: Step["outcome"] = "fails") => ({
    at,
    account: `personel:${n}`,
    outcome,
  });

  // The times follow from POLICY. In the first row the third failure at 0 brings a wait of 1 s,
  // the one at 1000 a wait of 2 s and the one at 3000 a wait of 4 s, so attempts pass again at
  // 1000, 3000 and 7000. At 60,000 the three failures of time 0 leave the window and three remain,
  // whose 1 s wait since 7000 is long over. In the row on a success clearing failures, the
  // account's last failure passes only because its first was cleared: otherwise it would be the
  // fourth.
  test.each<[string, Step[]]>([
    [
      "an address: two free failures, then waits of 1, 2 and 4 s, then blocked until its oldest failure ages out",
      [
        byAddress(0, 1),
        byAddress(0, 2),
        byAddress(0, 3),
        byAddress(999, 4, "refused"),
        byAddress(1000, 5),
        byAddress(2999, 6, "refused"),
        byAddress(3000, 7),
        byAddress(6999, 8, "refused"),
        byAddress(7000, 9),
        byAddress(59_999, 10, "refused"),
        byAddress(60_000, 11),
      ],
    ],
    [
      "an account tried from many addresses: the same doubling waits",
      [
        fails(0, { from: "a1" }),
        fails(0, { from: "a2" }),
        fails(0, { from: "a3" }),
        refused(999, { from: "a4" }),
        fails(1000, { from: "a5" }),
        refused(2999, { from: "a6" }),
        succeeds(3000, { from: "a7" }),
      ],
    ],
    [
      "a browser known to the account is spared the account's wait",
      [
        fails(0, { from: "a1" }),
        fails(0, { from: "a2" }),
        fails(0, { from: "a3" }),
        refused(0, { from: "a4" }),
        succeeds(0, { from: "a4", device: "telefon" }),
      ],
    ],
    [
      "a known browser's own failures make it wait, and not the account's other browsers",
      [
        ...[1, 2, 3].map((n) => fails(0, { from: `a${n}`, device: "telefon" })),
        refused(0, { from: "a4", device: "telefon" }),
        fails(0, { from: "a5" }),
      ],
    ],
    [
      "a known browser still meets its address's limit and waits",
      [...[1, 2, 3].map((n) => byAddress(0, n)), refused(0, { from: "a1", device: "telefon" })],
    ],
    [
      "a success clears the account's failures, not the address's",
      [
        fails(0),
        fails(0, { account: "personel:2" }),
        succeeds(0),
        fails(0, { account: "personel:3" }),
        refused(0, { account: "personel:4" }),
        fails(0, { from: "a2" }),
        fails(0, { from: "a3" }),
        fails(0, { from: "a4" }),
      ],
    ],
    [
      "successes per account, from any address",
      [
        succeeds(0, { from: "a1" }),
        succeeds(0, { from: "a2" }),
        succeeds(0, { from: "a3" }),
        refused(0, { from: "a4" }),
        succeeds(0, { from: "a4", account: "personel:2" }),
        succeeds(60_000, { from: "a5" }),
      ],
    ],
    [
      "successes per address, for any account",
      [
        succeeds(0, { account: "personel:1" }),
        succeeds(0, { account: "personel:2" }),
        succeeds(0, { account: "personel:3" }),
        refused(0, { account: "personel:4" }),
        succeeds(0, { from: "a2", account: "personel:4" }),
      ],
    ],
  ])("%s", (_case, steps) => {
    expect(play(steps)).toEqual(steps.map((step) => step.outcome));
  });

  // The five attempts come from different addresses at one moment, and no ticket is closed. Two
  // open tickets use up the free failures, the third still passes, and from then on the account
  // has to wait.
  test("counts attempts still being checked as failures, so a burst cannot pass the limits together", () => {
    const now = 0;
    const limiter = new LoginLimiter(POLICY, () => now);
    const attempt = (from: string): LoginAttempt => ({ address: from, account: "personel:1", device: null });
    const burst = ["a1", "a2", "a3", "a4", "a5"].map((from) => limiter.begin(attempt(from)));
    expect(burst.map((ticket) => ticket !== null)).toEqual([true, true, true, false, false]);
  });
});

describe("login rate limit", () => {
  /** A staff login from `address`, as the trusted proxy on this machine reports it, with this browser's cookies. */
  const loginFrom = (
    shop: TestShop,
    gsm: string,
    password: string,
    address = "10.0.0.1",
    cookie?: string,
    from = "127.0.0.1",
  ) =>
    shop.app.inject({
      method: "POST",
      url: LOGIN,
      remoteAddress: from,
      payload: new URLSearchParams(staffLoginFields(gsm, password)).toString(),
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        "x-forwarded-for": address,
        ...(cookie ? { cookie } : {}),
      },
    });
  // Sends no cookie, so this login comes from a browser the account does not know. Tests that need
  // a known one call loginFrom with the cookie.
  const login = (shop: TestShop, gsm: string, password: string, address = "10.0.0.1", from = "127.0.0.1") =>
    loginFrom(shop, gsm, password, address, undefined, from).then((response) => response.json());
  const behindProxy = (env: Record<string, string>) => ({ ORVANI_TRUST_PROXY: "loopback", ...env });

  /** The device cookie a successful login from `address` leaves in the browser. */
  async function knownPhone(shop: TestShop, gsm: string, address: string): Promise<string> {
    // Sends no earlier cookie, so repeated calls stand for different phones. The login is itself a
    // success that counts for the address and the account.
    return cookieOf(await loginFrom(shop, gsm, "demo1234", address), "orvani_cihaz");
  }

  test("refuses even the right password while over the limit, and accepts it after the window", async ({
    openShop,
  }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "3", ORVANI_LOGIN_WINDOW: "60" }));
    for (let i = 0; i < 3; i++) expect((await login(shop, "5550000001", "yanlis")).success).toBe(0);
    expect(await login(shop, "5550000001", "demo1234")).toEqual(TOO_MANY);
    // One second past the 60 s window, so all three failures have aged out.
    shop.clock.advance(61_000);
    expect((await login(shop, "5550000001", "demo1234")).success).toBe(1);
  });

  test("limits one address across GSM numbers", async ({ openShop }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "2" }));
    await login(shop, "5550000001", "yanlis");
    await login(shop, "5550000003", "yanlis");
    // This account has no failure of its own; the two at its address belong to other numbers. The
    // next line shows the same login passing from another address.
    expect(await login(shop, "5559990001", "demo1234")).toEqual(TOO_MANY);
    expect((await login(shop, "5559990001", "demo1234", "10.0.0.2")).success).toBe(1);
  });

  test("slows down one GSM number tried from several addresses, and lets it in once the wait is over", async ({
    openShop,
  }) => {
    // A limit of 2 leaves one free failure, so the second one starts the 1 s wait. Each address
    // sees at most one failure, which keeps the address limit out of it.
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "2" }));
    await login(shop, "5550000001", "yanlis", "10.0.0.1");
    await login(shop, "5550000001", "yanlis", "10.0.0.2");
    expect(await login(shop, "5550000001", "demo1234", "10.0.0.3")).toEqual(TOO_MANY);
    shop.clock.advance(999);
    expect(await login(shop, "5550000001", "demo1234", "10.0.0.3")).toEqual(TOO_MANY);
    shop.clock.advance(1);
    // Passing at exactly 1000 ms also shows that the two refused tries did not lengthen the wait:
    // counted as failures, they would have doubled it.
    expect((await login(shop, "5550000001", "demo1234", "10.0.0.3")).success).toBe(1);
  });

  test("clears a GSM number's failures on a successful login", async ({ openShop }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "2" }));
    await login(shop, "5550000001", "yanlis", "10.0.0.1");
    expect((await login(shop, "5550000001", "demo1234", "10.0.0.2")).success).toBe(1);
    // Only the second failure in all, but the first since the success. Had the success not cleared
    // the earlier one, the two would start a wait and the next login would be refused.
    await login(shop, "5550000001", "yanlis", "10.0.0.3");
    expect((await login(shop, "5550000001", "demo1234", "10.0.0.4")).success).toBe(1);
  });

  test("never keeps the member out of a phone he has logged in from, while others are slowed down", async ({
    openShop,
  }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "2" }));
    const phone = await knownPhone(shop, "5550000001", "10.0.0.1");
    // The first two failures start the account's wait. The clock stands still, so the wait still
    // holds for both logins below, which differ only in the cookie.
    for (const address of ["10.0.0.7", "10.0.0.8", "10.0.0.9"]) await login(shop, "5550000001", "yanlis", address);
    expect(await login(shop, "5550000001", "demo1234", "10.0.0.2")).toEqual(TOO_MANY);
    const fromPhone = await loginFrom(shop, "5550000001", "demo1234", "10.0.0.2", phone);
    expect(fromPhone.json()).toMatchObject({ success: 1 });
  });

  test("forgets a phone not logged in from for a year", async ({ openShop }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "2" }));
    const phone = await knownPhone(shop, "5550000001", "10.0.0.1");
    // 366 days, so the phone is past a year even if the year is a leap year. The two failures come
    // after the jump, as older ones would have left the window.
    shop.clock.advance(366 * 24 * 60 * 60 * 1000);
    for (const address of ["10.0.0.7", "10.0.0.8"]) await login(shop, "5550000001", "yanlis", address);
    expect((await loginFrom(shop, "5550000001", "demo1234", "10.0.0.2", phone)).json()).toEqual(TOO_MANY);
  });

  test("knows the account's 20 latest phones", async ({ openShop }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "2" }));
    const phones = [];
    for (let i = 0; i < 21; i++) {
      phones.push(await knownPhone(shop, "5550000001", "10.0.0.1"));
      // Gives the logins different times, so which phone is the oldest is not in doubt.
      shop.clock.advance(1000);
    }
    for (const address of ["10.0.0.7", "10.0.0.8"]) await login(shop, "5550000001", "yanlis", address);
    // With 21 phones the first has dropped out and has to wait like an unknown browser, while the
    // second is the oldest of the 20 still known.
    expect((await loginFrom(shop, "5550000001", "demo1234", "10.0.0.2", phones[0])).json()).toEqual(TOO_MANY);
    expect((await loginFrom(shop, "5550000001", "demo1234", "10.0.0.3", phones[1])).json()).toMatchObject({
      success: 1,
    });
  });

  test("does not spare a phone known to another member", async ({ openShop }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "2" }));
    // The cookie is real but was earned by another member's login, so it does not help with this
    // account.
    const phone = await knownPhone(shop, "5550000003", "10.0.0.1");
    for (const address of ["10.0.0.7", "10.0.0.8"]) await login(shop, "5550000001", "yanlis", address);
    expect((await loginFrom(shop, "5550000001", "demo1234", "10.0.0.2", phone)).json()).toEqual(TOO_MANY);
  });

  test("does not spare a phone known only to the customer panel account of the same GSM number", async ({
    openShop,
  }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "2" }));
    // A customer with the same GSM number as the member, so that the number alone cannot tell the
    // two accounts apart. A phone has to be known to the staff account itself to be spared.
    insertCustomer(new ShopScope(shop.db, 1), {
      name: "Mehmet Yılmaz",
      gsm: "5550000001",
      mail: "",
      address: "",
      panelPassword: hashPassword("musteri1"),
      logo: "",
      createdAt: "2025-09-15 10:00:00",
    });
    const panel = await postForm(shop.app, LOGIN, [
      ["musterigirisi", "5550000001"],
      ["kullaniciadi", "5550000001"],
      ["parola", "musteri1"],
    ]);
    const phone = cookieOf(panel.response, "orvani_cihaz");
    for (const address of ["10.0.0.7", "10.0.0.8"]) await login(shop, "5550000001", "yanlis", address);
    expect((await loginFrom(shop, "5550000001", "demo1234", "10.0.0.2", phone)).json()).toEqual(TOO_MANY);
  });

  test("keeps the per-address limit for a known phone", async ({ openShop }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "2" }));
    const phone = await knownPhone(shop, "5550000001", "10.0.0.1");
    // Both failures are for other numbers, so the member's own account has none and just the
    // address, now at its limit of 2, can refuse the known phone.
    await login(shop, "5550000003", "yanlis", "10.0.0.1");
    await login(shop, "5559990001", "yanlis", "10.0.0.1");
    expect((await loginFrom(shop, "5550000001", "demo1234", "10.0.0.1", phone)).json()).toEqual(TOO_MANY);
  });

  test("answers a GSM number of no account exactly as a member's, attempt by attempt", async ({ openShop }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "4" }));
    const answers = async (gsm: string, subnet: string) => {
      const bodies = [];
      // Every try has its own address, so the account's failures alone decide. One after the other
      // matters here, as the answers are compared by position.
      for (const host of [1, 2, 3, 4, 5]) bodies.push(await login(shop, gsm, "yanlis", `${subnet}.${host}`));
      return bodies;
    };
    const member = await answers("5550000001", "10.0.1");
    const nobody = await answers("5550009999", "10.0.2");
    // If the two differed, the answers would reveal which GSM numbers have an account.
    expect(nobody).toEqual(member);
    // Two numbers that were both never slowed down would also be equal, so the sequence is spelled
    // out. A limit of 4 gives two free failures, the third try still passes, and the clock does
    // not move for the rest.
    expect(member).toEqual([MISMATCH, MISMATCH, MISMATCH, TOO_MANY, TOO_MANY]);
  });

  test("checks at once only the attempts the limits allow, however many arrive together", async ({ openShop }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "4" }));
    // Sent together, so later attempts arrive while earlier passwords may still be under check. An
    // attempt counts from its beginning, which leaves three of the six to be checked. Which three
    // is not fixed, so the answers are counted and not compared in order.
    const burst = await Promise.all(
      ["10.0.0.1", "10.0.0.2", "10.0.0.3", "10.0.0.4", "10.0.0.5", "10.0.0.6"].map((address) =>
        login(shop, "5550000001", "yanlis", address),
      ),
    );
    expect(burst.filter((body) => body.hata === MISMATCH.hata)).toHaveLength(3);
    expect(burst.filter((body) => body.hata === TOO_MANY.hata)).toHaveLength(3);
  });

  // Uses test.for because it hands over the row as one value and the fixtures as a second
  // argument, which test.each does not. Each row gives the first three logins and then a fourth
  // that shares only the account or only the address with them.
  test.for([
    ["one account from many addresses", (n: number) => ["5550000001", `10.0.0.${n}`], ["5550000001", "10.0.0.9"]],
    [
      "one address to many accounts",
      (n: number) => [["5550000001", "5550000003", "5550000004"][n % 3], "10.0.0.1"],
      ["5559990001", "10.0.0.1"],
    ],
  ] as const)("limits successful logins of %s", async ([_case, nth, last], { openShop }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_SUCCESS_LIMIT: "3", ORVANI_LOGIN_WINDOW: "60" }));
    for (const n of [0, 1, 2]) {
      const [gsm, address] = nth(n);
      expect((await login(shop, gsm, "demo1234", address)).success).toBe(1);
    }
    // The password is right and nothing has failed before, so only the limit of 3 successes can
    // refuse it.
    expect(await login(shop, last[0], "demo1234", last[1])).toEqual(TOO_MANY);
    shop.clock.advance(61_000);
    expect((await login(shop, last[0], "demo1234", last[1])).success).toBe(1);
  });

  test("slows nobody down under the browser tests' limit of 1000", async ({ openShop }) => {
    const shop = await openShop(behindProxy({ ORVANI_LOGIN_LIMIT: "1000" }));
    // A limit of 1000 leaves 500 failures free, so 20 in a row on a standing clock bring no wait.
    for (let i = 0; i < 20; i++) expect(await login(shop, "5550000001", "yanlis")).toEqual(MISMATCH);
    expect((await login(shop, "5550000001", "demo1234")).success).toBe(1);
  });

  // The header names a new address for each login and the GSM numbers differ too. If the header
  // were believed, no counter would pass one failure and the last login would succeed; it is
  // refused because all three share one connection address.
  test.for([
    ["no proxy is trusted", {}, "127.0.0.1"],
    ["the request does not come from the trusted proxy", { ORVANI_TRUST_PROXY: "10.0.0.9" }, "10.0.0.57"],
  ] as const)(
    "counts the connection's own address when %s, whatever X-Forwarded-For says",
    async ([_case, env, from], { openShop }) => {
      const shop = await openShop({ ORVANI_LOGIN_LIMIT: "2", ...env });
      await login(shop, "5550000001", "yanlis", "10.0.0.1", from);
      await login(shop, "5550000003", "yanlis", "10.0.0.2", from);
      expect(await login(shop, "5559990001", "demo1234", "10.0.0.3", from)).toEqual(TOO_MANY);
    },
  );

  test("takes the client's address from a proxy the setting names", async ({ openShop }) => {
    const shop = await openShop({ ORVANI_LOGIN_LIMIT: "2", ORVANI_TRUST_PROXY: "10.0.0.9" });
    await login(shop, "5550000001", "yanlis", "10.0.0.1", "10.0.0.9");
    await login(shop, "5550000003", "yanlis", "10.0.0.1", "10.0.0.9");
    // Both failures came over the same connection but under another client address. Counted by the
    // connection, they would have reached the limit of 2 and refused this login.
    expect((await login(shop, "5559990001", "demo1234", "10.0.0.2", "10.0.0.9")).success).toBe(1);
  });

  test("limits guessing activation codes", async ({ openShop }) => {
    const shop = await openShop({ ORVANI_LOGIN_LIMIT: "2" });
    // The account and the hour's code stay right, and only the guessed code changes from try to
    // try.
    const attempt = (code: string) =>
      postForm(shop.app, ACTIVATION, [
        ["aktivasyon", hourCode(shop.settings, shopHour(shop))],
        ["kullaniciadi", "5550000002"],
        ["parola", code],
      ]);
    await attempt("111111");
    await attempt("222222");
    expect((await attempt("333333")).body).toEqual(TOO_MANY);
  });

  test("limits customer panel logins", async ({ openShop }) => {
    const shop = await openShop({ ORVANI_LOGIN_LIMIT: "1" });
    const attempt = (password: string) =>
      postForm(shop.app, LOGIN, [
        ["musterigirisi", "5551112233"],
        ["kullaniciadi", "5551112233"],
        ["parola", password],
      ]);
    // With a limit of 1 this single failure is enough to block the address.
    await attempt("yanlis");
    expect((await attempt("musteri1")).body).toEqual(TOO_MANY);
  });
});
