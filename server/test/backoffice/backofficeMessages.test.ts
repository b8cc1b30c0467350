import type { OutboxChannel } from "@orvani/protocol/backoffice";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NOT_FAILED } from "../../src/backoffice/mesajlar.ts";
import { loadMessageEnvironment, type MessageEnvironment } from "../../src/messages/environment.ts";
import { DeliveryWorker } from "../../src/messages/worker.ts";
import { addOutboxMessage, getOutboxEntry } from "../../src/store/outbox.ts";
import { backofficeLogin, callApi, type Method, SMS_SETTINGS } from "../support/backofficeClient.ts";
import { startShop, type TestShop } from "../support/helpers.ts";
import { Gateway } from "../support/messagesGateway.ts";

const SECRET = "cok-gizli-parola";

let shop: TestShop;
let gateway: Gateway;
let owner: string;
/**
 * The transports of the server's environment: mail only, so SMS has none until the shop sets one. The host
 * allows the local gateway, as a server of one shop may allow its LAN gateway.
 */
let environment: MessageEnvironment;
/** Every reply body the back office gave, to look for a secret in. */
let replies: string[];

beforeEach(async () => {
  gateway = await Gateway.start();
  environment = loadMessageEnvironment({
    ORVANI_SMTP_HOST: "127.0.0.1",
    ORVANI_SMTP_FROM: "servis@example.com",
    ORVANI_TRANSPORT_ALLOWED_HOSTS: "127.0.0.1",
  });
  shop = await startShop({}, { messages: environment });
  owner = await backofficeLogin(shop.app, "5550000001");
  replies = [];
});
afterEach(async () => {
  await shop.close();
  await gateway.down();
});

async function call(method: Method, path: string, body?: unknown, cookie = owner) {
  const answer = await callApi(shop.app, method, path, { body, cookie });
  replies.push(answer.response.body);
  return answer;
}

const auditRows = () =>
  shop.db.prepare("SELECT action, detail FROM audit_log ORDER BY id").all() as { action: string; detail: string }[];

const channelOf = async (channel: OutboxChannel) =>
  ((await call("GET", "/gonderim")).body.kanallar as { channel: string }[]).find((entry) => entry.channel === channel);

function queue(shopId: number, channel: OutboxChannel, recipient: string, body: string): number {
  return addOutboxMessage(shop.db, {
    shopId,
    channel,
    recipient,
    body,
    attachment: null,
    createdAt: "2025-09-15 10:30",
  });
}

function worker(): DeliveryWorker {
  return new DeliveryWorker({
    db: shop.db,
    uploads: shop.settings.uploads,
    environment,
    log: { info() {}, warn() {}, error() {} },
    now: () => shop.clock.time.getTime(),
  });
}

describe("Gönderim", () => {
  it("saves a channel's transport, never answers its secret, keeps it when left out and clears it on request", async () => {
    expect(await channelOf("sms")).toEqual({ channel: "sms", source: "none", transport: null });
    expect(await channelOf("mail")).toMatchObject({ source: "environment", transport: { host: "127.0.0.1" } });

    expect((await call("PUT", "/gonderim/sms", { ...SMS_SETTINGS, password: SECRET })).status).toBe(200);
    expect(await channelOf("sms")).toMatchObject({
      source: "shop",
      transport: { kind: "http", user: "servis", secrets: { password: true } },
    });
    await call("PUT", "/gonderim/sms", { ...SMS_SETTINGS, successText: "OK" });
    expect(await channelOf("sms")).toMatchObject({ transport: { successText: "OK", secrets: { password: true } } });
    const stored = shop.db.prepare("SELECT settings FROM message_transports WHERE channel = 'sms'").pluck().get();
    expect(JSON.parse(String(stored)).password).toBe(SECRET);

    await call("PUT", "/gonderim/sms", { ...SMS_SETTINGS, password: "" });
    expect(await channelOf("sms")).toMatchObject({ transport: { secrets: { password: false } } });
    await call("POST", "/gonderim/sms/kaldir");
    expect(await channelOf("sms")).toMatchObject({ source: "none", transport: null });

    expect(auditRows()).toEqual([
      { action: "Gönderim ayarı değiştirildi", detail: "SMS (HTTP): parola değiştirildi" },
      { action: "Gönderim ayarı değiştirildi", detail: "SMS (HTTP)" },
      { action: "Gönderim ayarı değiştirildi", detail: "SMS (HTTP): parola silindi" },
      { action: "Gönderim ayarı kaldırıldı", detail: "SMS" },
    ]);
    replies.push(JSON.stringify((await call("GET", "/kayitlar")).body));
    for (const reply of replies) expect(reply).not.toContain(SECRET);
  });

  it("keeps a WhatsApp Cloud API token and a mail password write-only too", async () => {
    await call("PUT", "/gonderim/whatsapp", {
      kind: "whatsapp",
      apiUrl: "",
      phoneNumberId: "1098765",
      token: SECRET,
      numberFormat: "90",
    });
    await call("PUT", "/gonderim/mail", {
      kind: "smtp",
      host: "posta.example.com",
      port: "",
      tls: "tls",
      user: "servis",
      password: SECRET,
      fromName: "Orvani",
      fromAddress: "servis@example.com",
    });
    expect(await channelOf("whatsapp")).toMatchObject({ transport: { secrets: { token: true } } });
    expect(await channelOf("mail")).toMatchObject({ transport: { port: 465, secrets: { password: true } } });
    for (const reply of replies) expect(reply).not.toContain(SECRET);
  });

  it.each([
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
  ] as const)("refuses a wrong %s setting, naming its field %#", async (channel, body, field, message) => {
    const answer = await call("PUT", `/gonderim/${channel}`, body);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.alanlar as object)).toEqual([field]);
    if (message) expect((answer.body.alanlar as Record<string, string>)[field]).toBe(message);
    expect(shop.db.prepare("SELECT count(*) FROM message_transports").pluck().get()).toBe(0);
    expect(auditRows()).toEqual([]);
  });

  it("keeps another shop's manager to his own shop's transports and messages", async () => {
    const other = await backofficeLogin(shop.app, "5559990001");
    await call("PUT", "/gonderim/sms", { ...SMS_SETTINGS, password: SECRET }, other);
    expect(await channelOf("sms")).toMatchObject({ source: "none" });
    const failed = queue(1, "sms", "5321234567", "Deneme");
    shop.db.prepare("UPDATE outbox SET state = 'failed', reason = 'HTTP 401' WHERE id = ?").run(failed);
    expect((await call("POST", `/mesajlar/${failed}/yeniden`, undefined, other)).status).toBe(404);
    expect(getOutboxEntry(shop.db, failed)?.state).toBe("failed");
    const listed = (await call("GET", "/mesajlar", undefined, other)).body.satirlar as { id: number }[];
    expect(listed.map((message) => message.id)).not.toContain(failed);
  });
});

describe("Mesajlar", () => {
  it("shows each message's delivery, filters by state, names the channels nothing sends, and sends a failed one again", async () => {
    await call("PUT", "/gonderim/sms", { ...SMS_SETTINGS, url: `${gateway.url}/sms`, password: SECRET });
    const refused = queue(1, "sms", "5321234567", "Reddedilecek");
    const sent = queue(1, "sms", "5321234568", "Gidecek");
    const waiting = queue(1, "santral", "5321234569", "Arama");
    gateway.answer = ({ body }) =>
      body.toString().includes("Reddedilecek") ? { status: 400 } : { status: 200, body: "OK 77" };
    await worker().runDue();

    const page = (await call("GET", "/mesajlar")).body;
    expect(page.gonderimsiz).toEqual(["whatsapp", "santral"]);
    const byId = new Map((page.satirlar as { id: number }[]).map((row) => [row.id, row]));
    expect(byId.get(refused)).toMatchObject({ state: "failed", reason: "HTTP 400", attempts: 1, noTransport: false });
    expect(byId.get(sent)).toMatchObject({ state: "sent", answer: "OK 77", attempts: 1 });
    expect(byId.get(waiting)).toMatchObject({ state: "waiting", attempts: 0, noTransport: true });
    const failed = (await call("GET", "/mesajlar?durum=failed&kanal=sms")).body;
    expect([(failed.satirlar as { id: number }[]).map((row) => row.id), failed.toplam]).toEqual([[refused], 1]);
    expect((await call("GET", "/mesajlar?durum=kayip")).status).toBe(400);

    const again = await call("POST", `/mesajlar/${sent}/yeniden`);
    expect([again.status, again.body.hata]).toEqual([409, NOT_FAILED]);
    expect((await call("POST", "/mesajlar/99999/yeniden")).status).toBe(404);
    expect((await call("POST", `/mesajlar/${refused}/yeniden`)).status).toBe(200);
    expect(getOutboxEntry(shop.db, refused)).toMatchObject({ state: "waiting", attempts: 0, reason: null });
    expect(auditRows().at(-1)).toEqual({ action: "Mesaj yeniden gönderime alındı", detail: "SMS · 5321234567" });
    expect(auditRows().filter((row) => row.action.startsWith("Mesaj"))).toHaveLength(1);

    gateway.answer = () => ({ status: 200, body: "OK 78" });
    await worker().runDue();
    expect(getOutboxEntry(shop.db, refused)).toMatchObject({ state: "sent", answer: "OK 78", attempts: 1 });
    for (const reply of replies) expect(reply).not.toContain(SECRET);
  });

  it("pages the messages on the server", async () => {
    for (let n = 1; n <= 51; n += 1) queue(1, "mail", `m${n}@example.com`, `Mail ${n}`);
    const first = (await call("GET", "/mesajlar?kanal=mail")).body;
    expect(first).toMatchObject({ toplam: 51, sayfa: 1, sayfaBoyu: 50 });
    expect((first.satirlar as { body: string }[])[0].body).toBe("Mail 51");
    const second = (await call("GET", "/mesajlar?kanal=mail&sayfa=2")).body;
    expect((second.satirlar as { body: string }[]).map((row) => row.body)).toEqual(["Mail 1"]);
  });
});
