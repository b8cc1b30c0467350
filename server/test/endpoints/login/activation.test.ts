/*
 * Follows an inactive member from the login that sends him a code to the activation that spends
 * it. requestCode logs in and reads the code from the outbox, and activate posts it together with
 * an hour code, so a test mostly moves the shop's clock between the two calls. The order matters,
 * because without a login there is no code to find. Later blocks start a second app on the same
 * database to check how the stored code is keyed, and capture the log to see where the code is
 * shown.
 */
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { describe, expect } from "vitest";
import { buildApp } from "../../../src/app.ts";
import { loadSettings } from "../../../src/settings.ts";
import { listOutbox } from "../../../src/store/outbox.ts";
import {
  ACTIVATION,
  hourCode,
  LOGIN,
  postForm,
  shopHour,
  shopMoment,
  staffLoginFields,
  type TestShop,
} from "../../support/helpers.ts";
import { test } from "../../support/shopTest.ts";

const GSM = "5550000002";

/** Logs the inactive member in, which sends him a code; answers that code. */
async function requestCode(shop: TestShop): Promise<string> {
  await postForm(shop.app, LOGIN, staffLoginFields(GSM, "demo1234"));
  // Takes the first message listed. Tests that ask for a second code rely on the newest one
  // standing there, since their loops would otherwise read the old code forever.
  const code = /kodunuz: (\d{6})/.exec(listOutbox(shop.db)[0].body)?.[1];
  if (!code) throw new Error("no code in the outbox");
  return code;
}

/**
 * The hour code travels as the value of the operation's own field. By default it is made for the
 * shop's current hour at the moment of the call, so it stays valid after a test has advanced the
 * clock.
 */
function activate(shop: TestShop, code: string, hour = shopHour(shop), name = GSM) {
  return postForm(shop.app, ACTIVATION, [
    ["aktivasyon", hourCode(shop.settings, hour)],
    ["kullaniciadi", name],
    ["parola", code],
  ]);
}

describe("SMS activation", () => {
  test("activates the account with the right code, answers as a login and sets the cookie", async ({ shop }) => {
    const code = await requestCode(shop);
    const { response, body } = await activate(shop, code);
    expect(body).toMatchObject({ success: 1, aktivasyon: 1, username: GSM, uyegirisi: "evet", kisitlamalar: [] });
    expect(response.cookies.map((c) => c.name)).toEqual(["orvani_personel", "orvani_cihaz"]);

    const login = await postForm(shop.app, LOGIN, staffLoginFields(GSM, "demo1234"));
    expect(login.body).toMatchObject({ success: 1, aktivasyon: 1 });
  });

  test("uses a code only once", async ({ shop }) => {
    const code = await requestCode(shop);
    await activate(shop, code);
    // A spent code gets the same message as a wrong one.
    expect((await activate(shop, code)).body).toEqual({ success: 0, hata: "Girdiğiniz bilgiler eşleşmemiştir." });
  });

  test("refuses a wrong code and keeps the account inactive", async ({ shop }) => {
    const code = await requestCode(shop);
    // The code is random, so a fixed wrong guess could happen to be right; the second value steps
    // in for that case.
    const wrong = code === "000000" ? "000001" : "000000";
    const { response, body } = await activate(shop, wrong);
    expect(body).toEqual({ success: 0, hata: "Girdiğiniz bilgiler eşleşmemiştir." });
    expect(response.cookies).toEqual([]);
    // Logging in again is how the test sees the account's state: aktivasyon 0 means it still waits
    // for activation.
    expect((await postForm(shop.app, LOGIN, staffLoginFields(GSM, "demo1234"))).body.aktivasyon).toBe(0);
  });

  test("refuses a code after 15 minutes", async ({ shop }) => {
    const code = await requestCode(shop);
    // 900 seconds and one more, just past the lifetime.
    shop.clock.advance(15 * 60 * 1000 + 1000);
    expect((await activate(shop, code)).body.success).toBe(0);
  });

  test("refuses the earlier code once a newer one has been sent", async ({ shop }) => {
    const first = await requestCode(shop);
    let second = first;
    // Two random codes may be equal, and then the earlier one would rightly work. Each round waits
    // a full minute, because a login sooner than that sends no new code.
    while (second === first) {
      shop.clock.advance(60_000);
      second = await requestCode(shop);
    }
    expect((await activate(shop, first)).body.success).toBe(0);
    expect((await activate(shop, second)).body.success).toBe(1);
  });

  // Pins the edge of the pause between codes: at 59 seconds the outbox still holds 1 message, at
  // exactly 60 it holds 2. The login answers the same in both cases, so the client can't tell
  // whether a code went out.
  test.for([
    [1_000, 1],
    [59_000, 1],
    [60_000, 2],
  ] as const)(
    "answers a second login %i ms after the first, having sent %i code(s) in all",
    async ([after, codes], { shop }) => {
      await requestCode(shop);
      shop.clock.advance(after);
      expect((await postForm(shop.app, LOGIN, staffLoginFields(GSM, "demo1234"))).body).toEqual({
        success: 1,
        aktivasyon: 0,
      });
      expect(listOutbox(shop.db)).toHaveLength(codes);
    },
  );

  test("keeps the first code valid through a double press of the login", async ({ shop }) => {
    const first = await requestCode(shop);
    shop.clock.advance(1_000);
    // The second login adds no message, so requestCode reads the first one again.
    expect(await requestCode(shop)).toBe(first);
    expect((await activate(shop, first)).body.success).toBe(1);
  });

  // The fifth wrong try voids the code. After 4 the right one still works, after 5 it is refused
  // although it is correct and not yet 15 minutes old.
  test.for([
    [4, 1],
    [5, 0],
  ] as const)("after %i wrong codes, answers the right one with success %i", async ([wrong, success], { shop }) => {
    const code = await requestCode(shop);
    const other = code === "000000" ? "000001" : "000000";
    for (let i = 0; i < wrong; i++) expect((await activate(shop, other)).body.success).toBe(0);
    expect((await activate(shop, code)).body.success).toBe(success);
  });

  test("sends a fresh code that works once the voided one is a minute old", async ({ shop }) => {
    const voided = await requestCode(shop);
    const other = voided === "000000" ? "000001" : "000000";
    for (let i = 0; i < 5; i++) await activate(shop, other);
    let fresh = voided;
    // The voided code still counts for the one-minute pause, so the clock has to move before a
    // login sends another. The loop also covers a new code that happens to equal the old one.
    while (fresh === voided) {
      shop.clock.advance(60_000);
      fresh = await requestCode(shop);
    }
    expect((await activate(shop, fresh)).body.success).toBe(1);
  });

  test("activates once when the same code arrives twice at once", async ({ shop }) => {
    const code = await requestCode(shop);
    const answers = await Promise.all([activate(shop, code), activate(shop, code)]);
    // Either request may win, so the results are sorted before the comparison. Two successes would
    // mean that checking the code and spending it can be interleaved.
    expect(answers.map(({ body }) => body.success).sort()).toEqual([0, 1]);
  });

  test("refuses the demo password, which is no activation code", async ({ shop }) => {
    await requestCode(shop);
    expect((await activate(shop, "demo1234")).body.success).toBe(0);
  });
});

describe("the hour code of an activation", () => {
  // The hour before and the hour after the shop's own are accepted, two hours off is not. The
  // distance wraps at midnight: at 23:50 hour 0 is the next one, and at 0:10 hour 23 is the
  // previous one while 22 is too far.
  test.for([
    [10, 30, 10, 1],
    [10, 30, 9, 1],
    [10, 30, 11, 1],
    [10, 30, 8, 0],
    [10, 30, 12, 0],
    [23, 50, 0, 1],
    [0, 10, 23, 1],
    [0, 10, 22, 0],
  ] as const)("at %i:%i a code for hour %i gives success %i", async ([hour, minute, codeHour, success], { shop }) => {
    // The clock is set before the login, so the code's age is counted from the same moment and
    // can't be what refuses it.
    shop.clock.time = shopMoment(hour, minute);
    const code = await requestCode(shop);
    expect((await activate(shop, code, codeHour)).body.success).toBe(success);
  });

  test("refuses a flag that is no hour code, without using the code up", async ({ shop }) => {
    const code = await requestCode(shop);
    const refused = await postForm(shop.app, ACTIVATION, [
      ["aktivasyon", "ok"],
      ["kullaniciadi", GSM],
      ["parola", code],
    ]);
    expect(refused.body).toEqual({ success: 0, hata: expect.stringContaining("saat") });
    // The right code still works afterwards, which shows that the flag is checked before the code
    // is spent.
    expect((await activate(shop, code)).body.success).toBe(1);
  });
});

describe("the stored code", () => {
  const SECRET = "a".repeat(32);

  /** Another app on the same database, as after a restart with these settings. */
  async function restart(shop: TestShop, env: Record<string, string>): Promise<FastifyInstance> {
    // The caller's variables come first in the spread, so the database and client folder set here
    // win over them. The app is handed the open database of the shop, and shares its clock so that
    // the code's age carries over.
    const settings = loadSettings({ ...env, ORVANI_DB: ":memory:", ORVANI_CLIENT_DIR: shop.settings.clientDir });
    return buildApp(settings, shop.db, { now: shop.clock.now });
  }

  const activateOn = (shop: TestShop, app: FastifyInstance, code: string) =>
    postForm(app, ACTIVATION, [
      ["aktivasyon", hourCode(shop.settings, shopHour(shop))],
      ["kullaniciadi", GSM],
      ["parola", code],
    ]);

  // The code and database are the same in both rows and only the secret differs, so the second row
  // shows that the stored form of the code depends on it.
  test.for([
    ["the same secret", SECRET, 1],
    ["another secret", "b".repeat(32), 0],
  ] as const)("matches after a restart with %s: success %i", async ([_case, secret, success], { openShop }) => {
    const shop = await openShop({ ORVANI_SECRET: SECRET });
    const code = await requestCode(shop);
    const restarted = await restart(shop, { ORVANI_SECRET: secret });
    expect((await activateOn(shop, restarted, code)).body.success).toBe(success);
    await restarted.close();
  });

  test("is keyed, without the setting, with a secret the database keeps across restarts", async ({ shop }) => {
    const code = await requestCode(shop);
    // No secret is passed to either app, so the one thing they can share it through is the
    // database.
    const restarted = await restart(shop, {});
    expect((await activateOn(shop, restarted, code)).body.success).toBe(1);
    await restarted.close();
  });
});

describe("the log of an activation code", () => {
  test.for([
    ["in demo mode, where it is the delivery", {}, true],
    ["outside demo mode", { ORVANI_DEMO: "0" }, false],
  ] as const)("shows the code %s; the outbox always has it", async ([_case, env, shown], { openShop }) => {
    const lines: string[] = [];
    // Collects what the logger writes, one JSON line for each chunk. The stream has to be given
    // when the shop is opened, which is why this test uses openShop and not the ready shop.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const shop = await openShop(env, { logger: { level: "info", stream } });
    const code = await requestCode(shop);
    const logged = lines.map((line) => JSON.parse(line)).find((line) => line.msg === "giden kutusu");
    // The recipient is masked down to the last four digits in both modes: 5550000002 becomes
    // ******0002.
    expect(logged).toMatchObject({ kanal: "sms", alici: `******${GSM.slice(-4)}` });
    // Outside demo mode the member must be absent from the log line, not just blank.
    expect(logged.metin).toBe(shown ? listOutbox(shop.db)[0].body : undefined);
    expect(listOutbox(shop.db)[0].body).toContain(code);
  });
});
