/*
 * Follows messages through the outbox to a gateway or mail relay and back through delivery
 * reports. Tests save a transport for shop 1, queue a message, run one worker pass and check both
 * what the local server received and what the outbox row holds. The report tests then post to the
 * shop's webhook addresses, where a status finds its message by the id kept as `answer`. The
 * address tests use different guards at save and at delivery, since both steps check where a
 * transport leads.
 */
import { createHmac } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { OPERATIONS } from "@orvani/protocol";
import { SMTPServer } from "smtp-server";
import { afterEach, beforeEach, describe, expect } from "vitest";
import { addressGuard } from "../../src/messages/addressGuard.ts";
import { saveShopTransportSettings, TransportConfigError } from "../../src/messages/api.ts";
import { checkTransport } from "../../src/messages/config.ts";
import type { MessageEnvironment } from "../../src/messages/environment.ts";
import { DeliveryWorker } from "../../src/messages/worker.ts";
import { addOutboxMessage, getOutboxEntry, listOutbox } from "../../src/store/outbox.ts";
import { DEMO_RECORDS, type TestShop } from "../support/helpers.ts";
import { Gateway } from "../support/messagesGateway.ts";
import { privateCa } from "../support/privateCa.ts";
import { test } from "../support/shopTest.ts";

const APP_SECRET = "uygulama-gizli-anahtari";
const LOCAL = addressGuard("127.0.0.1");
const silent = { info() {}, warn() {}, error() {} };

let gateway: Gateway;
/** The shop's and its workers' environment, new for each test: a test may add a transport to it. */
let environment: MessageEnvironment;
beforeEach(async () => {
  gateway = await Gateway.start();
  environment = { transports: {}, timeoutMs: 3000, guard: LOCAL };
});
afterEach(async () => {
  await gateway.down();
});
// Given as a function because `environment` has no value yet when this line runs, and a test must
// get the object its own setup made.
test.override("shopOptions", () => ({ messages: environment }));

/**
 * The guard is replaced in a copy, so delivery can run under other address rules than the save
 * did. `transports` is still the shared object, so a transport a test has added to it is seen.
 */
const worker = (shop: TestShop, guard = LOCAL) =>
  new DeliveryWorker({
    db: shop.db,
    uploads: shop.settings.uploads,
    environment: { ...environment, guard },
    log: silent,
    now: () => shop.clock.time.getTime(),
    random: () => 0.5,
  });

const save = (shop: TestShop, channel: "sms" | "whatsapp" | "mail", settings: Record<string, unknown>, guard = LOCAL) =>
  saveShopTransportSettings(shop.db, guard, 1, channel, settings, shop.clock.now(), shop.settings.timeZone);

/**
 * Built on each call, because the gateway and its address exist only once the setup of a test has
 * run.
 */
const cloud = (templates: unknown[] = []) => ({
  kind: "whatsapp",
  apiUrl: `${gateway.url}/v21.0`,
  phoneNumberId: "1098765",
  token: "erisim",
  appSecret: APP_SECRET,
  verifyToken: "dogrulama-sozcugu",
  templates,
});

const entry = (shop: TestShop, id: number) => {
  const found = getOutboxEntry(shop.db, id);
  if (!found) throw new Error(`no message ${id}`);
  return found;
};

describe("WhatsApp template messages", () => {
  test("go out as the approved template mapped to the shop's one, with its parameters, the form as its header", async ({
    shop,
    mehmet,
  }) => {
    save(
      shop,
      "whatsapp",
      cloud([
        {
          sablonId: 1,
          name: "cihaz_hazir",
          language: "tr",
          parameters: ["musteri_adi", "takipno"],
          documentHeader: true,
        },
      ]),
    );
    // A message with a form takes two requests: the upload, answered with `medya-1`, and the
    // message itself, which must name that id in its header.
    gateway.answer = (request) =>
      request.url.endsWith("/media")
        ? { status: 200, body: '{"id":"medya-1"}' }
        : { status: 200, body: '{"messages":[{"id":"wamid.T1"}]}' };
    // Template 1 is mapped to an approved template and goes out as one. Template 2 has no mapping,
    // so its message goes out as plain text.
    for (const [sablonid, ekdosya] of [
      [1, "TeslimFormu"],
      [2, "Dosya Seçiniz"],
    ] as const) {
      const { body } = await mehmet.call(OPERATIONS.sablonwpmesajgonder, {
        sablonid,
        fisid: DEMO_RECORDS.MEHMETS,
        ekdosya,
      });
      expect(body.success).toBe(1);
    }
    await worker(shop).runDue();
    // The upload also reaches the gateway, so it is filtered out to leave one request for each
    // message.
    const sent = gateway.received.filter((request) => request.url.endsWith("/messages"));
    const [templated, free] = sent.map((request) => JSON.parse(request.body.toString("utf8")));
    // Reversed so that index 0 is the message queued first, in line with the order in which they
    // were sent.
    const queued = listOutbox(shop.db).reverse();
    const values = queued[0].template?.values ?? {};
    expect(templated).toMatchObject({
      type: "template",
      template: {
        name: "cihaz_hazir",
        language: { code: "tr" },
        components: [
          { type: "header", parameters: [{ type: "document", document: { id: "medya-1" } }] },
          {
            type: "body",
            parameters: [
              { type: "text", text: values.musteri_adi },
              { type: "text", text: values.takipno },
            ],
          },
        ],
      },
    });
    // The expected parameters are read from the stored values, so an empty name would match
    // itself. This check rules that out.
    expect(values.musteri_adi).not.toBe("");
    expect(free).toMatchObject({ type: "text", text: { body: queued[1].body } });
  });
});

describe("status webhooks", () => {
  // The signature covers the exact text of the body, so a test must post the same string it
  // signed; serializing it again could change the bytes.
  const sign = (body: string, secret = APP_SECRET) =>
    `sha256=${createHmac("sha256", secret).update(body).digest("hex")}`;
  // The timestamp is text in whole seconds, while the outbox keeps milliseconds: 1757921400 is
  // stored as 1757921400000.
  const status = (id: string, state: string, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      object: "whatsapp_business_account",
      entry: [
        {
          changes: [
            { field: "messages", value: { statuses: [{ id, status: state, timestamp: "1757921400", ...extra }] } },
          ],
        },
      ],
    });
  const post = (shop: TestShop, body: string, signature?: string) =>
    shop.app.inject({
      method: "POST",
      url: "/mesaj-bildirimi/whatsapp/1",
      headers: { "content-type": "application/json", ...(signature ? { "x-hub-signature-256": signature } : {}) },
      payload: body,
    });

  // Leaves one sent message whose stored answer is `wamid.R1`, the id the statuses below refer to.
  // It also saves the app secret their signatures are checked with, so it has to run before a
  // status is posted.
  async function sentMessage(shop: TestShop): Promise<number> {
    save(shop, "whatsapp", cloud());
    gateway.answer = () => ({ status: 200, body: '{"messages":[{"id":"wamid.R1"}]}' });
    const id = addOutboxMessage(shop.db, {
      shopId: 1,
      channel: "whatsapp",
      recipient: "5321234567",
      body: "Cihazınız hazır",
      attachment: null,
      createdAt: "2025-09-15 10:30:00",
    });
    await worker(shop).runDue();
    expect(entry(shop, id)).toMatchObject({ state: "sent", answer: "wamid.R1" });
    return id;
  }

  test("answer the subscription handshake only to the shop's verify token", async ({ shop }) => {
    save(shop, "whatsapp", cloud());
    const handshake = (token: string) =>
      shop.app.inject({
        url: `/mesaj-bildirimi/whatsapp/1?hub.mode=subscribe&hub.verify_token=${token}&hub.challenge=4711`,
      });
    // The challenge has to come back unchanged as the whole body, which is how the subscriber
    // recognises its own request.
    expect([(await handshake("dogrulama-sozcugu")).statusCode, (await handshake("dogrulama-sozcugu")).body]).toEqual([
      200,
      "4711",
    ]);
    expect((await handshake("baska")).statusCode).toBe(403);
  });

  test.for([
    ["no signature", undefined],
    ["a signature with another secret", "baska-anahtar"],
    ["a signature of another body", "other-body"],
  ])("change nothing with %s", async ([_, kind], { shop }) => {
    const id = await sentMessage(shop);
    const body = status("wamid.R1", "delivered");
    // `kind` is nothing, the marker `other-body`, or a secret to sign with. For the marker, the
    // right secret signs a "read" status while a "delivered" one is posted, so the mismatch of the
    // body alone causes the refusal.
    const signature =
      kind === undefined ? undefined : kind === "other-body" ? sign(status("wamid.R1", "read")) : sign(body, kind);
    expect((await post(shop, body, signature)).statusCode).toBe(401);
    expect(entry(shop, id)).toMatchObject({ deliveredAt: null, readAt: null, undeliveredAt: null });
  });

  test("mark the message delivered, read, or not delivered with the API's reason", async ({ shop }) => {
    const id = await sentMessage(shop);
    const delivered = status("wamid.R1", "delivered");
    expect((await post(shop, delivered, sign(delivered))).statusCode).toBe(200);
    expect(entry(shop, id)).toMatchObject({ state: "sent", deliveredAt: 1757921400000, readAt: null });
    const read = status("wamid.R1", "read");
    await post(shop, read, sign(read));
    expect(entry(shop, id).readAt).toBe(1757921400000);
    // A failure reported after delivery and reading is still recorded. The reason is put together
    // from the code, the title and the details of the first error.
    const failed = status("wamid.R1", "failed", {
      errors: [{ code: 131026, title: "Message undeliverable", error_data: { details: "Alıcı WhatsApp kullanmıyor" } }],
    });
    await post(shop, failed, sign(failed));
    expect(entry(shop, id)).toMatchObject({
      undeliveredAt: 1757921400000,
      reason: "WhatsApp teslim edemedi (131026): Message undeliverable: Alıcı WhatsApp kullanmıyor",
    });
  });

  test("take a gateway's delivery report by the shop's field names, only with the key of its address", async ({
    shop,
  }) => {
    // The report fields carry the gateway's own names: `msgid` holds the message id and `durum`
    // the state. Each state setting is a comma-separated list, so either 1 or DELIVRD means
    // delivered.
    save(shop, "sms", {
      kind: "http",
      url: `${gateway.url}/sms`,
      body: "{numara} {metin}",
      successMode: "regex",
      successText: "^OK (\\d+)",
      receiptIdField: "msgid",
      receiptStateField: "durum",
      receiptDelivered: "1, DELIVRD",
      receiptFailed: "2, UNDELIV",
    });
    // The group in `successText` takes 5501 out of the first line. That becomes the stored answer,
    // and reports are matched against it.
    gateway.answer = () => ({ status: 200, body: "OK 5501\nayrıntı" });
    const id = addOutboxMessage(shop.db, {
      shopId: 1,
      channel: "sms",
      recipient: "5321234567",
      body: "Cihazınız hazır",
      attachment: null,
      createdAt: "2025-09-15 10:30:00",
    });
    await worker(shop).runDue();
    expect(entry(shop, id)).toMatchObject({ state: "sent", answer: "5501" });
    // The settings saved above name no key, so the one created for the shop is read from its
    // stored row.
    const key = JSON.parse(
      String(shop.db.prepare("SELECT settings FROM message_transports WHERE channel = 'sms'").pluck().get()),
    ).receiptKey as string;
    // The id and the state are right here, so the 404 and the unchanged row come from the wrong
    // key alone.
    expect((await shop.app.inject({ url: `/mesaj-bildirimi/sms/1/yanlis?msgid=5501&durum=1` })).statusCode).toBe(404);
    expect(entry(shop, id).deliveredAt).toBeNull();
    const report = await shop.app.inject({
      method: "POST",
      url: `/mesaj-bildirimi/sms/1/${key}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "msgid=5501&durum=DELIVRD",
    });
    expect(report.statusCode).toBe(200);
    // This report carries no time of its own, so the moment it arrives, by the shop's clock, is
    // stored.
    expect(entry(shop, id).deliveredAt).toBe(shop.clock.time.getTime());
  });
});

describe("a shop's own transport and the server's own network", () => {
  const MULTI_SHOP = addressGuard("");

  // The rows cover loopback in IPv4 and IPv6, link-local and private ranges, and a host name. The
  // third column is the settings field the error must point to.
  test.for([
    ["sms", { kind: "http", url: "http://127.0.0.1:8080/sms" }, "url"],
    ["sms", { kind: "http", url: "http://[::1]/sms" }, "url"],
    ["sms", { kind: "http", url: "http://169.254.169.254/latest/meta-data" }, "url"],
    ["sms", { kind: "http", url: "http://192.168.1.20/sms" }, "url"],
    ["sms", { kind: "http", url: "http://localhost:8080/sms" }, "url"],
    ["whatsapp", { kind: "whatsapp", apiUrl: "http://10.0.0.5/v21.0", phoneNumberId: "1" }, "apiUrl"],
    ["mail", { kind: "smtp", host: "127.0.0.1", fromAddress: "a@b.c" }, "host"],
  ] as const)("is refused at save on a server of several shops: %s %j", ([channel, settings, field], { shop }) => {
    // The constructor is compared as well, because a partial match on `field` would also accept
    // another kind of error that has such a field.
    expect(() => save(shop, channel, settings, MULTI_SHOP)).toThrow(
      expect.objectContaining({ field, constructor: TransportConfigError }),
    );
    expect(() =>
      save(
        shop,
        channel,
        settings,
        addressGuard("127.0.0.1, ::1, 169.254.0.0/16, 192.168.1.0/24, 10.0.0.5, localhost"),
      ),
    ).not.toThrow();
  });

  test("is refused again at connect and on a redirect, without the answer reaching Mesajlar", async ({ shop }) => {
    // If a request did get through, this text would show up as the row's `answer`, which is why
    // `answer` is checked for null below.
    gateway.answer = () => ({ status: 200, body: "gizli iç sayfa" });
    const queue = () =>
      addOutboxMessage(shop.db, {
        shopId: 1,
        channel: "sms",
        recipient: "5321234567",
        body: "Deneme",
        attachment: null,
        createdAt: "2025-09-15 10:30:00",
      });
    // Saved while the host allowed the name; the server now runs without that allowance.
    save(
      shop,
      "sms",
      { kind: "http", url: `http://localhost:${gateway.port}/sms`, body: "{metin}" },
      addressGuard("localhost"),
    );
    const byName = queue();
    await worker(shop, MULTI_SHOP).runDue();
    // The state is "failed" after one attempt and not "waiting", so a refused address is not tried
    // again.
    expect(entry(shop, byName)).toMatchObject({ state: "failed", attempts: 1, answer: null });
    expect(entry(shop, byName).reason).toMatch(/^Adrese bağlanılmadı: localhost sunucunun kendisidir$/);

    // An allowed gateway that sends the request on into the host's loopback.
    const redirecting = createServer((_request, response) =>
      response.writeHead(302, { location: `http://127.0.0.1:${gateway.port}/sms` }).end(),
    );
    await new Promise<void>((resolve) => redirecting.listen(0, "127.0.0.2", resolve));
    try {
      const port = (redirecting.address() as AddressInfo).port;
      const allowed = addressGuard("127.0.0.2");
      save(shop, "sms", { kind: "http", url: `http://127.0.0.2:${port}/sms`, body: "{metin}" }, allowed);
      const redirected = queue();
      await worker(shop, allowed).runDue();
      expect(entry(shop, redirected)).toMatchObject({ state: "failed", answer: null });
      expect(entry(shop, redirected).reason).toBe("Adrese bağlanılmadı: 127.0.0.1 sunucunun kendi ağındadır");
      // Counts over both halves of the test: neither the name nor the redirect led to a request at
      // the gateway.
      expect(gateway.received).toHaveLength(0);
    } finally {
      await new Promise((resolve) => redirecting.close(resolve));
    }
  });

  test("the environment's transports are the host's own and are not limited", async ({ shop }) => {
    // Added before the worker is built and without a save for the shop, so delivery falls to the
    // environment. The address is loopback, yet the message is sent under the guard that refuses
    // such addresses for a shop's own transport.
    environment.transports.sms = checkTransport("sms", { kind: "http", url: `${gateway.url}/sms`, body: "{metin}" });
    const id = addOutboxMessage(shop.db, {
      shopId: 1,
      channel: "sms",
      recipient: "5321234567",
      body: "Deneme",
      attachment: null,
      createdAt: "2025-09-15 10:30:00",
    });
    await worker(shop, MULTI_SHOP).runDue();
    expect(entry(shop, id).state).toBe("sent");
  });
});

describe("a relay with a private certificate", () => {
  test("fails at once while its certificate is not trusted, and delivers once the shop gives it", async ({ shop }) => {
    const pki = privateCa();
    const mails: string[] = [];
    const relay = new SMTPServer({
      key: pki.key,
      cert: pki.cert,
      logger: false,
      onAuth: (auth, _session, done) =>
        auth.username === "servis" && auth.password === "parola"
          ? done(null, { user: "servis" })
          : done(new Error("Kimlik bilgileri hatalı")),
      onData: (stream, _session, done) => {
        const chunks: Buffer[] = [];
        stream.on("data", (chunk: Buffer) => chunks.push(chunk));
        stream.on("end", () => {
          // The chunks are joined before decoding, because a Turkish letter takes two bytes in
          // UTF-8 and could be split between two of them.
          mails.push(Buffer.concat(chunks).toString("utf8"));
          done();
        });
      },
    });
    await new Promise<void>((resolve) => relay.listen(0, "127.0.0.1", resolve));
    try {
      const port = String((relay.server.address() as AddressInfo).port);
      const settings = {
        kind: "smtp",
        host: "127.0.0.1",
        port,
        user: "servis",
        password: "parola",
        fromAddress: "servis@orvani.example",
      };
      // Saved without a certificate first. The save succeeds, because trust is decided only when
      // the worker connects.
      save(shop, "mail", settings);
      const queue = () =>
        addOutboxMessage(shop.db, {
          shopId: 1,
          channel: "mail",
          recipient: "musteri@example.com",
          body: "Cihazınız hazır",
          attachment: null,
          createdAt: "2025-09-15 10:30:00",
        });
      const untrusted = queue();
      await worker(shop).runDue();
      // An untrusted certificate ends the message after one attempt instead of leaving it waiting
      // for a retry.
      expect(entry(shop, untrusted)).toMatchObject({ state: "failed", attempts: 1 });
      expect(entry(shop, untrusted).reason).toMatch(/^Sunucunun sertifikası doğrulanamadı \(.*certificate.*\); /);

      // Text that is not a certificate is refused at save, before a delivery could depend on it.
      expect(() => save(shop, "mail", { ...settings, certificate: "sertifika değil" })).toThrow(TransportConfigError);
      // The shop gives the certificate of the authority, `pki.ca`, not the relay's own `pki.cert`,
      // so the relay is trusted through its issuer.
      save(shop, "mail", { ...settings, certificate: pki.ca });
      // A new message is queued because the first one has already ended as failed.
      const trusted = queue();
      await worker(shop).runDue();
      expect(entry(shop, trusted)).toMatchObject({ state: "sent", attempts: 1 });
      // One mail in total shows that the refused connection handed over no message before it
      // ended.
      expect(mails).toHaveLength(1);
      // The shop's name as the sender's name, and answers to the shop's own address.
      const shopRow = shop.db
        .prepare("SELECT dk_adi AS name, dk_mail AS mail FROM dukkanlar WHERE dukkan_id = 1")
        .get() as {
        name: string;
        mail: string;
      };
      expect(mails[0]).toMatch(/^From: .+ <servis@orvani\.example>$/m);
      expect(mails[0]).toContain(`Reply-To: ${shopRow.mail}`);
    } finally {
      await new Promise<void>((resolve) => relay.close(() => resolve()));
    }
  });
});
