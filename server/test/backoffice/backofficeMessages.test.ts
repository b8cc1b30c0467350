/*
 * These tests drive the back office's transport settings and its message list through the server's
 * routes, and compare the answers with the rows in the database. Before each test a local gateway
 * starts, the first shop's manager logs in and the list of replies is emptied. Requests go through
 * one helper that records the raw reply, so a test can end by searching the replies for the secret
 * it saved. Queued messages stay in the outbox until a test runs a delivery worker, which shares
 * the shop's database, clock and environment.
 */
import type { OutboxChannel } from "@orvani/protocol/backoffice";
import { afterEach, describe, expect } from "vitest";
import { NOT_FAILED } from "../../src/backoffice/mesajlar.ts";
import { loadMessageEnvironment } from "../../src/messages/environment.ts";
import { DeliveryWorker } from "../../src/messages/worker.ts";
import { addOutboxMessage, getOutboxEntry } from "../../src/store/outbox.ts";
import { backofficeLogin, callApi, type Method, SMS_SETTINGS } from "../support/backofficeClient.ts";
import type { TestShop } from "../support/helpers.ts";
import { Gateway } from "../support/messagesGateway.ts";
import { test } from "../support/shopTest.ts";

/**
 * Saved as a password or token, then searched for as plain text, so it must not occur in a reply
 * for another reason.
 */
const SECRET = "cok-gizli-parola";

/**
 * The transports of the server's environment: mail only, so SMS has none until the shop sets one. The host
 * allows the local gateway, as a server of one shop may allow its LAN gateway.
 */
const environment = loadMessageEnvironment({
  ORVANI_SMTP_HOST: "127.0.0.1",
  ORVANI_SMTP_FROM: "servis@example.com",
  ORVANI_TRANSPORT_ALLOWED_HOSTS: "127.0.0.1",
});
// The server gets the same environment object as `worker()`, so the page and the delivery agree on
// which channels have a transport.
test.override({ shopOptions: { messages: environment } });

let gateway: Gateway;
let owner: string;
/** Every reply body the back office gave, to look for a secret in. */
let replies: string[];

// The hook belongs to the extended `test`, because it needs the `shop` fixture. A new gateway for
// each test means an `answer` set by one test cannot reach the next.
test.beforeEach(async ({ shop }) => {
  gateway = await Gateway.start();
  owner = await backofficeLogin(shop.app, "5550000001");
  replies = [];
});
afterEach(async () => {
  await gateway.down();
});

/**
 * The default cookie is read at call time, so it is the session of the running test; a test acting
 * as another manager passes that session instead. The raw body is kept whatever the status, so
 * refusals are searched for the secret too.
 */
async function call(shop: TestShop, method: Method, path: string, body?: unknown, cookie = owner) {
  const answer = await callApi(shop.app, method, path, { body, cookie });
  replies.push(answer.response.body);
  return answer;
}

/**
 * Ordered by id, so that `toEqual` on the rows also checks the order in which they were written.
 */
const auditRows = (shop: TestShop) =>
  shop.db.prepare("SELECT action, detail FROM audit_log ORDER BY id").all() as { action: string; detail: string }[];

/**
 * Reads the channel from the page itself, through `call`, so that each look at a setting also adds
 * a reply to search.
 */
const channelOf = async (shop: TestShop, channel: OutboxChannel) =>
  ((await call(shop, "GET", "/gonderim")).body.kanallar as { channel: string }[]).find(
    (entry) => entry.channel === channel,
  );

/**
 * Writes straight to the outbox and returns the new id. Nothing is sent here, and `createdAt` is
 * the same for every message, so age cannot tell them apart.
 */
function queue(shop: TestShop, shopId: number, channel: OutboxChannel, recipient: string, body: string): number {
  return addOutboxMessage(shop.db, {
    shopId,
    channel,
    recipient,
    body,
    attachment: null,
    createdAt: "2025-09-15 10:30",
  });
}

function worker(shop: TestShop): DeliveryWorker {
  return new DeliveryWorker({
    db: shop.db,
    uploads: shop.settings.uploads,
    environment,
    log: { info() {}, warn() {}, error() {} },
    // A function, so the worker follows the shop's test clock instead of the machine's.
    now: () => shop.clock.time.getTime(),
  });
}

describe("Gönderim", () => {
  test("saves a channel's transport, never answers its secret, keeps it when left out and clears it on request", async ({
    shop,
  }) => {
    expect(await channelOf(shop, "sms")).toEqual({ channel: "sms", source: "none", transport: null });
    expect(await channelOf(shop, "mail")).toMatchObject({ source: "environment", transport: { host: "127.0.0.1" } });

    expect((await call(shop, "PUT", "/gonderim/sms", { ...SMS_SETTINGS, password: SECRET })).status).toBe(200);
    // A secret is answered only as a flag that tells whether one is stored.
    expect(await channelOf(shop, "sms")).toMatchObject({
      source: "shop",
      transport: { kind: "http", user: "servis", secrets: { password: true } },
    });
    // No password goes along here, which means "unchanged": the flag stays true while
    // `successText` is replaced.
    await call(shop, "PUT", "/gonderim/sms", { ...SMS_SETTINGS, successText: "OK" });
    expect(await channelOf(shop, "sms")).toMatchObject({
      transport: { successText: "OK", secrets: { password: true } },
    });
    // The flag would also be true for a password that had been altered, so the stored row is read
    // to prove the value survived.
    const stored = shop.db.prepare("SELECT settings FROM message_transports WHERE channel = 'sms'").pluck().get();
    expect(JSON.parse(String(stored)).password).toBe(SECRET);

    // An empty string is different from a field left out: it deletes the stored password.
    await call(shop, "PUT", "/gonderim/sms", { ...SMS_SETTINGS, password: "" });
    expect(await channelOf(shop, "sms")).toMatchObject({ transport: { secrets: { password: false } } });
    await call(shop, "POST", "/gonderim/sms/kaldir");
    expect(await channelOf(shop, "sms")).toMatchObject({ source: "none", transport: null });

    // Four changes give four rows, and the reads between them none. The detail says that the
    // password was changed or deleted, never what it was.
    expect(auditRows(shop)).toEqual([
      { action: "Gönderim ayarı değiştirildi", detail: "SMS (HTTP): parola değiştirildi" },
      { action: "Gönderim ayarı değiştirildi", detail: "SMS (HTTP)" },
      { action: "Gönderim ayarı değiştirildi", detail: "SMS (HTTP): parola silindi" },
      { action: "Gönderim ayarı kaldırıldı", detail: "SMS" },
    ]);
    replies.push(JSON.stringify((await call(shop, "GET", "/kayitlar")).body));
    for (const reply of replies) expect(reply).not.toContain(SECRET);
  });

  test("keeps a WhatsApp Cloud API token and a mail password write-only too", async ({ shop }) => {
    await call(shop, "PUT", "/gonderim/whatsapp", {
      kind: "whatsapp",
      apiUrl: "",
      phoneNumberId: "1098765",
      token: SECRET,
      numberFormat: "90",
    });
    await call(shop, "PUT", "/gonderim/mail", {
      kind: "smtp",
      host: "posta.example.com",
      port: "",
      tls: "tls",
      user: "servis",
      password: SECRET,
      fromName: "Orvani",
      fromAddress: "servis@example.com",
    });
    expect(await channelOf(shop, "whatsapp")).toMatchObject({ transport: { secrets: { token: true } } });
    // The port was sent empty and comes back as 465, filled in for `tls: "tls"`.
    expect(await channelOf(shop, "mail")).toMatchObject({ transport: { port: 465, secrets: { password: true } } });
    for (const reply of replies) expect(reply).not.toContain(SECRET);
  });

  // Each row gives the channel, the body, the one field to be named and its message; `undefined`
  // skips the message check. The port row sends 70000, above the limit of 65535, and the `santral`
  // row sends a kind that this channel does not take.
  test.for([
    ["sms", { ...SMS_SETTINGS, url: "ftp://sms.example.com" }, "url", "Bir http ya da https adresi olmalıdır."],
    ["sms", { ...SMS_SETTINGS, url: "" }, "url", "Boş bırakılamaz."],
    ["sms", { ...SMS_SETTINGS, headers: { "Kötü ad": "x" } }, "headers", 'İçinde "Kötü ad" bir başlık adı değildir.'],
    ["santral", { kind: "whatsapp", apiUrl: "", phoneNumberId: "1", numberFormat: "90" }, "kind", undefined],
    [
      "mail",
      { kind: "smtp", host: "h", port: "70000", tls: "off", user: "", fromName: "", fromAddress: "a@b.c" },
      "port",
      "1 ile 65535 arasında bir sayı olmalıdır.",
    ],
    [
      "mail",
      { kind: "smtp", host: "h", port: "", tls: "off", user: "", fromName: "", fromAddress: "servis" },
      "fromAddress",
      "Bir mail adresi olmalıdır.",
    ],
  ] as const)("refuses a wrong %s setting, naming its field %#", async ([channel, body, field, message], { shop }) => {
    const answer = await call(shop, "PUT", `/gonderim/${channel}`, body);
    expect(answer.status).toBe(400);
    // Comparing the whole key list proves that no other field is blamed.
    expect(Object.keys(answer.body.alanlar as object)).toEqual([field]);
    if (message) expect((answer.body.alanlar as Record<string, string>)[field]).toBe(message);
    // A refused setting leaves neither a transport nor an audit row.
    expect(shop.db.prepare("SELECT count(*) FROM message_transports").pluck().get()).toBe(0);
    expect(auditRows(shop)).toEqual([]);
  });

  test("keeps another shop's manager to his own shop's transports and messages", async ({ shop }) => {
    const other = await backofficeLogin(shop.app, "5559990001");
    await call(shop, "PUT", "/gonderim/sms", { ...SMS_SETTINGS, password: SECRET }, other);
    // Read with the first manager's session: the other shop's transport must not show here.
    expect(await channelOf(shop, "sms")).toMatchObject({ source: "none" });
    const failed = queue(shop, 1, "sms", "5321234567", "Deneme");
    // Set to failed by hand, the state in which a resend is accepted, so the 404 below can only
    // come from the shop and not from the state.
    shop.db.prepare("UPDATE outbox SET state = 'failed', reason = 'HTTP 401' WHERE id = ?").run(failed);
    expect((await call(shop, "POST", `/mesajlar/${failed}/yeniden`, undefined, other)).status).toBe(404);
    expect(getOutboxEntry(shop.db, failed)?.state).toBe("failed");
    const listed = (await call(shop, "GET", "/mesajlar", undefined, other)).body.satirlar as { id: number }[];
    expect(listed.map((message) => message.id)).not.toContain(failed);
  });
});

describe("Mesajlar", () => {
  test("shows each message's delivery, filters by state, names the channels nothing sends, and sends a failed one again", async ({
    shop,
  }) => {
    await call(shop, "PUT", "/gonderim/sms", { ...SMS_SETTINGS, url: `${gateway.url}/sms`, password: SECRET });
    const refused = queue(shop, 1, "sms", "5321234567", "Reddedilecek");
    const sent = queue(shop, 1, "sms", "5321234568", "Gidecek");
    const waiting = queue(shop, 1, "santral", "5321234569", "Arama");
    // The gateway decides by the message text, so a single run yields one refusal and one
    // delivery.
    gateway.answer = ({ body }) =>
      body.toString().includes("Reddedilecek") ? { status: 400 } : { status: 200, body: "OK 77" };
    await worker(shop).runDue();

    const page = (await call(shop, "GET", "/mesajlar")).body;
    // SMS has the shop's transport and mail the environment's, which leaves these two.
    expect(page.gonderimsiz).toEqual(["whatsapp", "santral"]);
    const byId = new Map((page.satirlar as { id: number }[]).map((row) => [row.id, row]));
    expect(byId.get(refused)).toMatchObject({ state: "failed", reason: "HTTP 400", attempts: 1, noTransport: false });
    expect(byId.get(sent)).toMatchObject({ state: "sent", answer: "OK 77", attempts: 1 });
    // Without a transport the message is not tried at all: it keeps waiting with 0 attempts
    // instead of failing.
    expect(byId.get(waiting)).toMatchObject({ state: "waiting", attempts: 0, noTransport: true });
    const failed = (await call(shop, "GET", "/mesajlar?durum=failed&kanal=sms")).body;
    expect([(failed.satirlar as { id: number }[]).map((row) => row.id), failed.toplam]).toEqual([[refused], 1]);
    expect((await call(shop, "GET", "/mesajlar?durum=kayip")).status).toBe(400);

    // Only a failed message may be sent again; a delivered one is a conflict, an unknown id is not
    // found.
    const again = await call(shop, "POST", `/mesajlar/${sent}/yeniden`);
    expect([again.status, again.body.hata]).toEqual([409, NOT_FAILED]);
    expect((await call(shop, "POST", "/mesajlar/99999/yeniden")).status).toBe(404);
    expect((await call(shop, "POST", `/mesajlar/${refused}/yeniden`)).status).toBe(200);
    expect(getOutboxEntry(shop.db, refused)).toMatchObject({ state: "waiting", attempts: 0, reason: null });
    expect(auditRows(shop).at(-1)).toEqual({ action: "Mesaj yeniden gönderime alındı", detail: "SMS · 5321234567" });
    // One row for three requests: the 409 and the 404 left no trace in the audit log.
    expect(auditRows(shop).filter((row) => row.action.startsWith("Mesaj"))).toHaveLength(1);

    // The text still contains the word the first answer refused, so the gateway has to change
    // before the second run.
    gateway.answer = () => ({ status: 200, body: "OK 78" });
    await worker(shop).runDue();
    // Attempts read 1, not 2, because the resend set the count back to 0.
    expect(getOutboxEntry(shop.db, refused)).toMatchObject({ state: "sent", answer: "OK 78", attempts: 1 });
    for (const reply of replies) expect(reply).not.toContain(SECRET);
  });

  test("pages the messages on the server", async ({ shop }) => {
    // One more than the page size of 50. Newest come first, so page one starts at "Mail 51" and
    // page two holds just "Mail 1".
    for (let n = 1; n <= 51; n += 1) queue(shop, 1, "mail", `m${n}@example.com`, `Mail ${n}`);
    const first = (await call(shop, "GET", "/mesajlar?kanal=mail")).body;
    expect(first).toMatchObject({ toplam: 51, sayfa: 1, sayfaBoyu: 50 });
    expect((first.satirlar as { body: string }[])[0].body).toBe("Mail 51");
    const second = (await call(shop, "GET", "/mesajlar?kanal=mail&sayfa=2")).body;
    expect((second.satirlar as { body: string }[]).map((row) => row.body)).toEqual(["Mail 1"]);
  });
});
