/*
 * Follows activation codes from the login or back-office request that queues them, through the
 * outbox, to the worker that sends or cancels them. The shop starts without an SMS transport, so
 * codes wait until a test sets one that points to the local gateway and runs the worker by hand.
 * App, worker and code expiry follow the shop's test clock, which the tests advance instead of
 * waiting. The last parts cover cancelling any waiting message and the database upgrade that
 * allows the cancelled state.
 */
import { afterEach, describe, expect } from "vitest";
import { NOT_WAITING } from "../../src/backoffice/mesajlar.ts";
import { ACTIVATION_REFUSALS } from "../../src/backoffice/personel.ts";
import { migrate } from "../../src/db/migrate.ts";
import { loadMessageEnvironment } from "../../src/messages/environment.ts";
import { DeliveryWorker } from "../../src/messages/worker.ts";
import { findActivationCode } from "../../src/store/activationCodes.ts";
import { addOutboxMessage, getOutboxEntry, listOutbox, type OutboxEntry } from "../../src/store/outbox.ts";
import { findStaffByUsername } from "../../src/store/staff.ts";
import { backofficeLogin, callApi, type Method, SMS_SETTINGS } from "../support/backofficeClient.ts";
import {
  ACTIVATION,
  databaseBefore,
  hourCode,
  LOGIN,
  memberId,
  postForm,
  shopHour,
  staffLoginFields,
  type TestShop,
} from "../support/helpers.ts";
import { Gateway } from "../support/messagesGateway.ts";
import { test } from "../support/shopTest.ts";

/** The demo's member who has not entered his code yet. */
const AYSE = "5550000002";

/** No SMS transport in the environment: a new shop's first day. */
const environment = loadMessageEnvironment({ ORVANI_TRANSPORT_ALLOWED_HOSTS: "127.0.0.1" });
// Applies to the shop each test receives. A shop opened with `openShop` can be given another
// environment, as the first test does.
test.override({ shopOptions: { messages: environment } });

/**
 * Started anew for each test and shut down after it, so the messages it has received are those of
 * the current test.
 */
let gateway: Gateway;
let owner: string;

test.beforeEach(async ({ shop }) => {
  gateway = await Gateway.start();
  owner = await backofficeLogin(shop.app, "5550000001");
});
afterEach(async () => {
  await gateway.down();
});

/**
 * The default cookie is evaluated at each call, after the login in `beforeEach`. It is good for
 * the test's own shop only; a second server needs a cookie of its own passed in.
 */
const call = (shop: TestShop, method: Method, path: string, body?: unknown, cookie = owner) =>
  callApi(shop.app, method, path, { body, cookie });

/**
 * Oldest first, so `at(-1)` is the latest action.
 */
const auditRows = (shop: TestShop) =>
  shop.db.prepare("SELECT member_id AS memberId, action, detail FROM audit_log ORDER BY id").all() as {
    memberId: number | null;
    action: string;
    detail: string;
  }[];

/**
 * A code message is told from others by its `memberId`; the messages queued by hand further down
 * have none. The newest comes first, which the tests rely on when they take the first element.
 */
const codeMessages = (shop: TestShop, gsm = AYSE): OutboxEntry[] =>
  listOutbox(shop.db).filter((message) => message.recipient === gsm && message.memberId !== null);

/**
 * Gives an empty string when the text holds no six-digit code, so a missing code shows up as a
 * failed comparison or a refused entry.
 */
const codeIn = (message: OutboxEntry) => /kodunuz: (\d{6})/.exec(message.body)?.[1] ?? "";

/** Her first login in the app, which queues her a code. */
const appLogin = (shop: TestShop, gsm = AYSE) => postForm(shop.app, LOGIN, staffLoginFields(gsm, "demo1234"));

/**
 * The `aktivasyon` field depends on the shop's current hour and is worked out at each call, so it
 * stays right after the clock was advanced. The SMS code itself travels in the `parola` field.
 */
const enterCode = (shop: TestShop, code: string, gsm = AYSE) =>
  postForm(shop.app, ACTIVATION, [
    ["aktivasyon", hourCode(shop.settings, shopHour(shop))],
    ["kullaniciadi", gsm],
    ["parola", code],
  ]);

/**
 * Goes through the back office as an owner would, so messages queued earlier get a transport
 * without restarting the app.
 */
const setSmsTransport = (shop: TestShop) =>
  call(shop, "PUT", "/gonderim/sms", { ...SMS_SETTINGS, url: `${gateway.url}/sms`, password: "" });

/**
 * Nothing is sent until a test calls `runDue`. The time comes from the shop's clock, so a code
 * that expired by advancing it has expired for the worker too.
 */
function worker(shop: TestShop): DeliveryWorker {
  return new DeliveryWorker({
    db: shop.db,
    uploads: shop.settings.uploads,
    environment,
    log: { info() {}, warn() {}, error() {} },
    now: () => shop.clock.time.getTime(),
  });
}

describe("Personel without an SMS gateway", () => {
  test("says whether SMS has a transport: the shop's own or the environment's", async ({ shop, openShop }) => {
    // The answer follows the present state: no transport, then the shop's own, then none again
    // after its removal.
    expect((await call(shop, "GET", "/personel")).body.smsGonderimi).toBe(false);
    await setSmsTransport(shop);
    expect((await call(shop, "GET", "/personel")).body.smsGonderimi).toBe(true);
    await call(shop, "POST", "/gonderim/sms/kaldir");
    expect((await call(shop, "GET", "/personel")).body.smsGonderimi).toBe(false);

    // This shop has set up nothing itself; its transport comes from the environment alone. It is a
    // separate server, hence the login of its own below.
    const withGateway = await openShop(
      {},
      {
        messages: loadMessageEnvironment({
          ORVANI_SMS_URL: `${gateway.url}/sms`,
          ORVANI_TRANSPORT_ALLOWED_HOSTS: "127.0.0.1",
        }),
      },
    );
    const cookie = await backofficeLogin(withGateway.app, "5550000001");
    expect((await call(withGateway, "GET", "/personel", undefined, cookie)).body.smsGonderimi).toBe(true);
  });

  test("activates a waiting member by hand: his waiting code is cancelled and no longer works, he logs in without it", async ({
    shop,
  }) => {
    const id = memberId(shop, AYSE);
    // The password was right, so `success` is 1, but `aktivasyon: 0` says the member still has to
    // enter a code. This login is what queued the message read next.
    expect((await appLogin(shop)).body).toEqual({ success: 1, aktivasyon: 0 });
    const [queued] = codeMessages(shop);
    expect(queued.state).toBe("waiting");

    expect((await call(shop, "POST", `/personel/${id}/aktive`)).status).toBe(200);
    expect(findStaffByUsername(shop.db, AYSE)?.activated).toBe(true);
    // Both halves must go: the stored code, so it cannot be entered, and the queued message, so it
    // is not sent later when a gateway is set.
    expect(findActivationCode(shop.db, id)).toBeUndefined();
    expect(getOutboxEntry(shop.db, queued.id)).toMatchObject({ state: "cancelled", reason: expect.any(String) });
    const listed = (await call(shop, "GET", "/personel")).body.satirlar as { id: number; aktivasyon: boolean }[];
    expect(listed.find((row) => row.id === id)?.aktivasyon).toBe(true);
    expect(auditRows(shop).at(-1)).toEqual({
      memberId: memberId(shop, "5550000001"),
      action: "Personel elle etkinleştirildi",
      detail: `Ayşe Demir (${AYSE})`,
    });

    // `queued` was read before the activation, so its text still holds the old code, which must no
    // longer be accepted.
    expect((await enterCode(shop, codeIn(queued))).body.success).toBe(0);
    const login = await appLogin(shop);
    expect(login.body).toMatchObject({ success: 1, aktivasyon: 1, username: AYSE });
    expect(login.response.cookies.map((cookie) => cookie.name)).toContain("orvani_personel");
    // The one message left is the cancelled one; logging in as an activated member queues no new
    // code.
    expect(codeMessages(shop)).toHaveLength(1);
  });

  const closeAyse = (shop: TestShop): void => {
    shop.db.prepare("UPDATE personel SET active = 0 WHERE username = ?").run(AYSE);
  };
  // Each row gives the member, what to change beforehand, and the expected status and text. A
  // member of another shop is answered 404, as if he did not exist, while the two of this shop get
  // 409 with the reason.
  test.for([
    ["already activated", "5550000001", () => {}, 409, ACTIVATION_REFUSALS.activated],
    ["with his account closed", AYSE, closeAyse, 409, ACTIVATION_REFUSALS.closed],
    ["of another shop", "5559990001", () => {}, 404, undefined],
  ] as const)(
    "refuses to activate or send a code to a member %s",
    async ([_, gsm, arrange, status, hata], { shop }) => {
      arrange(shop);
      const id = memberId(shop, gsm);
      // Activating by hand and sending a code must refuse the same members. After both, the outbox
      // and the audit log are still empty.
      for (const path of [`/personel/${id}/aktive`, `/personel/${id}/kod`]) {
        const answer = await call(shop, "POST", path);
        expect(answer.status).toBe(status);
        if (hata) expect(answer.body.hata).toBe(hata);
      }
      expect(listOutbox(shop.db)).toEqual([]);
      expect(auditRows(shop)).toEqual([]);
      expect(findStaffByUsername(shop.db, AYSE)?.activated).toBe(false);
    },
  );

  test("sends the code again, at most once a minute; the code works in the app and the replaced one is never sent", async ({
    shop,
  }) => {
    const id = memberId(shop, AYSE);
    expect((await call(shop, "POST", `/personel/${id}/kod`)).status).toBe(200);
    const [first] = codeMessages(shop);
    expect(first).toMatchObject({ channel: "sms", state: "waiting", memberId: id });
    const early = await call(shop, "POST", `/personel/${id}/kod`);
    expect([early.status, early.body.hata]).toEqual([409, ACTIVATION_REFUSALS.sentLately]);
    expect(codeMessages(shop)).toHaveLength(1);

    // Just over a minute, so the limit that refused the previous request no longer applies.
    shop.clock.advance(61_000);
    expect((await call(shop, "POST", `/personel/${id}/kod`)).status).toBe(200);
    const [second] = codeMessages(shop);
    expect(second.id).not.toBe(first.id);
    expect(auditRows(shop).map((row) => row.action)).toEqual([
      "Aktivasyon kodu gönderildi",
      "Aktivasyon kodu gönderildi",
    ]);

    // The transport is set only now, with both requests already made. One run must therefore
    // choose between them: the replaced message ends as cancelled and only the second reaches the
    // gateway.
    await setSmsTransport(shop);
    await worker(shop).runDue();
    expect(gateway.bodies()).toHaveLength(1);
    expect(gateway.bodies()[0]).toContain(codeIn(second));
    expect(getOutboxEntry(shop.db, first.id)?.state).toBe("cancelled");
    expect(getOutboxEntry(shop.db, second.id)?.state).toBe("sent");

    // The replaced code is tried first, while the member is still not activated, so its refusal
    // cannot be put down to an activation that already happened.
    expect((await enterCode(shop, codeIn(first))).body.success).toBe(0);
    expect((await enterCode(shop, codeIn(second))).body).toMatchObject({ success: 1, aktivasyon: 1 });
  });
});

describe("an activation code that no longer opens anything", () => {
  // Each row supplies its own way to spend the code: entering it in the app, or letting 16 minutes
  // pass. The steps after that are the same for both.
  test.for<[string, (shop: TestShop, code: string) => Promise<unknown>]>([
    ["used", async (shop, code) => expect((await enterCode(shop, code)).body.success).toBe(1)],
    ["past its life", async (shop) => shop.clock.advance(16 * 60_000)],
  ])("is never sent once a gateway is set: %s", async ([_, spend], { shop }) => {
    await appLogin(shop);
    const [queued] = codeMessages(shop);
    await spend(shop, codeIn(queued));
    await setSmsTransport(shop);
    await worker(shop).runDue();
    expect(gateway.received).toEqual([]);
    // Zero attempts shows that the message was cancelled before any delivery was tried, not after
    // a failed one.
    expect(getOutboxEntry(shop.db, queued.id)).toMatchObject({ state: "cancelled", attempts: 0 });
    const listed = (await call(shop, "GET", "/mesajlar?durum=cancelled")).body.satirlar as {
      id: number;
      reason: string;
    }[];
    expect(listed.map((row) => row.id)).toEqual([queued.id]);
    expect(listed[0].reason).toMatch(/süresi doldu/);
  });

  test("is sent while it still does, beside the other waiting messages", async ({ shop }) => {
    await appLogin(shop);
    const [queued] = codeMessages(shop);
    // Ten minutes is still within the code's life, while the 16 minutes of the test above are past
    // it.
    shop.clock.advance(10 * 60_000);
    await setSmsTransport(shop);
    await worker(shop).runDue();
    expect(gateway.bodies()).toEqual([expect.stringContaining(codeIn(queued))]);
    expect(getOutboxEntry(shop.db, queued.id)?.state).toBe("sent");
  });

  test("tells the member on the activation screen that his code will not come", async ({ shop }) => {
    await appLogin(shop);
    // Cancelled like any other message, from the message list and not from the member's page.
    await call(shop, "POST", `/mesajlar/${codeMessages(shop)[0].id}/iptal`);
    // The code entered is a made-up one. Even so the answer reports that the message could not be
    // sent, so the app can tell the member not to wait for it.
    expect((await enterCode(shop, "000000")).body).toMatchObject({ success: 0, aktivasyon: "gonderilemedi" });
  });
});

describe("Mesajlar: cancelling a waiting message", () => {
  // Queues a message directly, without a member, so it is an ordinary one and not an activation
  // code. The shop id is a parameter so that a message can belong to another shop.
  const queue = (shop: TestShop, shopId: number, body: string) =>
    addOutboxMessage(shop.db, {
      shopId,
      channel: "sms",
      recipient: "5321234567",
      body,
      attachment: null,
      createdAt: "2025-09-15 10:30",
    });

  test("cancels a waiting message with its audit row; it is listed as cancelled and never sent", async ({ shop }) => {
    const waiting = queue(shop, 1, "Bekleyen mesaj");
    // A second message stays waiting to show that the cancellation touches only the one named and
    // that the worker still delivers the rest.
    const other = queue(shop, 1, "Giden mesaj");
    expect((await call(shop, "POST", `/mesajlar/${waiting}/iptal`)).status).toBe(200);
    expect(getOutboxEntry(shop.db, waiting)?.state).toBe("cancelled");
    expect(auditRows(shop)).toEqual([
      { memberId: memberId(shop, "5550000001"), action: "Mesaj iptal edildi", detail: "SMS · 5321234567" },
    ]);
    const cancelled = (await call(shop, "GET", "/mesajlar?durum=cancelled")).body;
    expect((cancelled.satirlar as { id: number }[]).map((row) => row.id)).toEqual([waiting]);

    await setSmsTransport(shop);
    await worker(shop).runDue();
    expect(gateway.bodies()).toEqual([expect.stringContaining("Giden")]);
    expect(getOutboxEntry(shop.db, other)?.state).toBe("sent");
    expect(getOutboxEntry(shop.db, waiting)?.state).toBe("cancelled");
  });

  // The state is written straight into the table, so no delivery has to be played through.
  // `cancelled` is among the refused ones: cancelling twice answers 409 and adds no second audit
  // row.
  test.for(["sending", "sent", "failed", "cancelled"])("refuses to cancel a message %s", async (state, { shop }) => {
    const id = queue(shop, 1, "Mesaj");
    shop.db.prepare("UPDATE outbox SET state = ? WHERE id = ?").run(state, id);
    const answer = await call(shop, "POST", `/mesajlar/${id}/iptal`);
    expect([answer.status, answer.body.hata]).toEqual([409, NOT_WAITING]);
    expect(getOutboxEntry(shop.db, id)?.state).toBe(state);
    expect(auditRows(shop)).toEqual([]);
  });

  test("finds neither another shop's message nor one that is not there", async ({ shop }) => {
    const foreign = queue(shop, 2, "Başka dükkanın");
    // Both get the same 404, so the answer does not reveal that the first id exists in another
    // shop.
    for (const id of [foreign, 99_999]) expect((await call(shop, "POST", `/mesajlar/${id}/iptal`)).status).toBe(404);
    expect(getOutboxEntry(shop.db, foreign)?.state).toBe("waiting");
  });
});

describe("the outbox's cancelled state", () => {
  test("keeps every message, its delivery and its indexes through the upgrade", () => {
    // Starts from the schema as it stood before migration 13, so that `migrate` runs on a table
    // that already holds a row.
    const db = databaseBefore(13);
    db.prepare(
      `INSERT INTO outbox (shop_id, channel, recipient, body, attachment, created_at, state, attempts, next_attempt_at,
         first_attempt_at, sent_at, answer, reason, member_id, caller)
       VALUES (NULL, 'santral', '5321234567', 'Arama', NULL, '2025-09-15 10:30', 'failed', 3, 5, 4, NULL, NULL,
         'HTTP 500', NULL, '101')`,
    ).run();
    // Rows and column names are taken before the upgrade. Selecting exactly those columns
    // afterwards keeps the comparison valid when the table has gained others.
    const before = db.prepare("SELECT * FROM outbox").all();
    const columns = Object.keys(before[0] as object).join(", ");
    migrate(db);
    // Later migrations may add columns; the ones the rows had keep their values.
    expect(db.prepare(`SELECT ${columns} FROM outbox`).all()).toEqual(before);
    // SQLite drops a table's indexes along with the table, so a migration that rebuilds it has to
    // create them again. Further indexes are allowed; these three must be there.
    const indexes = db.prepare("SELECT name FROM sqlite_master WHERE tbl_name = 'outbox' AND type = 'index'").pluck();
    expect(indexes.all()).toEqual(expect.arrayContaining(["outbox_shop", "outbox_due", "outbox_member"]));
    const setState = db.prepare("UPDATE outbox SET state = ?");
    // The row inserted above is needed here as well: an update that touches no row would never
    // reach the CHECK constraint. `cancelled` must pass it, and an unknown state must still be
    // rejected.
    setState.run("cancelled");
    expect(() => setState.run("silindi")).toThrow(/CHECK/);
    db.close();
  });
});
