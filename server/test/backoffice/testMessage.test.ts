/*
 * Sends trial messages through the back-office API and checks the answer, what reached the
 * gateway, the audit rows and the outbox. A fresh local HTTP gateway starts before each test;
 * `start` then opens the shop and logs its owner in, and the helpers read the shared `gateway`,
 * `shop` and `owner` when they are called. The SMS settings are saved after both, because they
 * carry the gateway's own URL. The mail test runs a short-lived SMTP server instead and hands its
 * port to `start` through the environment.
 */
import type { AddressInfo } from "node:net";
import { SMTPServer } from "smtp-server";
import { afterEach, beforeEach, describe, expect } from "vitest";
import { loadMessageEnvironment } from "../../src/messages/environment.ts";
import { testText } from "../../src/messages/testMessage.ts";
import { saveShopTransport } from "../../src/store/messageTransports.ts";
import { listOutbox } from "../../src/store/outbox.ts";
import { ShopScope } from "../../src/store/scope.ts";
import { getShop } from "../../src/store/shops.ts";
import { backofficeLogin, callApi, SMS_SETTINGS } from "../support/backofficeClient.ts";
import type { TestShop } from "../support/helpers.ts";
import { Gateway } from "../support/messagesGateway.ts";
import { type OpenShop, test } from "../support/shopTest.ts";

/**
 * Replaced for each test: the gateway by the hook below, the shop and the owner's session cookie
 * by `start`. A helper called before `start` would still see the previous test's shop, or none.
 */
let gateway: Gateway;
let shop: TestShop;
let owner: string;

/** A shop server whose host allows the local gateway, as a server of one shop may allow its LAN gateway. */
async function start(openShop: OpenShop, env: NodeJS.ProcessEnv = { ORVANI_TRANSPORT_ALLOWED_HOSTS: "127.0.0.1" }) {
  // `env` is spread after the timeout, so a caller may override it. The two seconds also appear in
  // the expected timeout text, so the two change together. An `env` of `{}` replaces the default
  // argument whole, which leaves no allowed host.
  shop = await openShop({}, { messages: loadMessageEnvironment({ ORVANI_MESSAGE_TIMEOUT: "2", ...env }) });
  owner = await backofficeLogin(shop.app, "5550000001");
}

beforeEach(async () => {
  gateway = await Gateway.start();
});
afterEach(async () => {
  await gateway.down();
});

/**
 * Only the recipient travels in the body, so the server has to find the transport itself, from
 * what was stored or configured earlier.
 */
const send = (channel: string, alici: string) =>
  callApi(shop.app, "POST", `/gonderim/${channel}/dene`, { body: { alici }, cookie: owner });

/**
 * `successText` is the success rule these tests rely on: "OK 4711" passes it and "HATA 30" does
 * not, although both come with status 200. Overrides are spread last and so win.
 */
const saveSms = (settings: Record<string, unknown> = {}) =>
  callApi(shop.app, "PUT", "/gonderim/sms", {
    body: { ...SMS_SETTINGS, url: `${gateway.url}/gonder`, successText: "OK", ...settings },
    cookie: owner,
  });

/**
 * The pattern keeps audit rows of other actions, such as those of a test's preparation, out of the
 * exact comparisons.
 */
const auditRows = () =>
  shop.db.prepare("SELECT action, detail FROM audit_log WHERE action LIKE 'Deneme%' ORDER BY id").all();

const shopName = () => getShop(new ShopScope(shop.db, 1))?.name ?? "";

describe("a test message from Gönderim", () => {
  test.beforeEach(({ openShop }) => start(openShop));

  test("goes at once through the shop's own gateway, answers what it said and stays out of the outbox", async () => {
    await saveSms();
    // The second line of this answer must not come back: `yanit` and the audit row hold just "OK
    // 4711".
    gateway.answer = () => ({ status: 200, body: "OK 4711\nayrıntı" });

    const { status, body } = await send("sms", "0532 123 45 67");

    expect([status, body]).toEqual([200, { gonderildi: true, yanit: "OK 4711" }]);
    // The typed "0532 123 45 67" loses its blanks and leading zero for the audit (5321234567) and
    // gets 90 in front for the gateway. URLSearchParams writes a blank as "+", while the gateway
    // receives "%20"; a real plus is already "%2B" by then, so the replacement touches blanks
    // alone.
    expect(gateway.bodies()).toEqual([
      new URLSearchParams({ numara: "905321234567", mesaj: testText(shopName()), kullanici: "servis", sifre: "" })
        .toString()
        .replaceAll("+", "%20"),
    ]);
    expect(listOutbox(shop.db)).toEqual([]);
    expect(auditRows()).toEqual([{ action: "Deneme mesajı gönderildi", detail: "SMS: 5321234567 (OK 4711)" }]);
  });

  test.for([
    ["an answer the success rule refuses", { status: 200, body: "HATA 30" }, "Ağ geçidi gönderimi onaylamadı: HATA 30"],
    ["a refusal", { status: 401, body: "yetkisiz" }, "HTTP 401: yetkisiz"],
    ["an answer that never comes", "hang", "Zaman aşımı: 2 saniyede yanıt gelmedi"],
  ] as const)("tells the owner %s, once, without queueing it", async ([, answer, reason]) => {
    await saveSms();
    gateway.answer = () => answer;

    expect((await send("sms", "5321234567")).body).toEqual({ gonderildi: false, yanit: reason });
    // A retry after the failure would show up here as a second request.
    expect(gateway.received).toHaveLength(1);
    expect(listOutbox(shop.db)).toEqual([]);
    expect(auditRows()).toEqual([{ action: "Deneme mesajı gönderilemedi", detail: `SMS: 5321234567 (${reason})` }]);
  });

  test("refuses a recipient that is no number or address, and a channel with no transport", async () => {
    await saveSms();
    for (const [channel, typed] of [
      ["sms", "12345"],
      ["mail", "servis"],
      ["mail", ""],
    ]) {
      const { status, body } = await send(channel, typed);
      expect([status, Object.keys(body.alanlar as object)]).toEqual([400, ["alici"]]);
    }
    // The number is a good one this time, so the refusal can only be about the channel. The two
    // empty lists below then cover all four requests: none was sent and none was audited.
    const none = await send("whatsapp", "5321234567");
    expect([none.status, none.body.hata]).toEqual([400, "Bu kanalın gönderim ayarı yok; önce ayarı kaydediniz."]);
    expect(gateway.received).toEqual([]);
    expect(auditRows()).toEqual([]);
  });
});

describe("a test message through a shop's own transport", () => {
  test("is kept off the server's own network when the host does not allow it", async ({ openShop }) => {
    await start(openShop, {});
    // Stored as a server that allowed it had saved it; the guard judges it again when connecting.
    saveShopTransport(
      shop.db,
      1,
      { channel: "sms", kind: "http", settings: { ...SMS_SETTINGS, url: `${gateway.url}/gonder`, password: "" } },
      "2025-09-15 10:30",
    );

    const { body } = await send("sms", "5321234567");

    expect(body).toEqual({ gonderildi: false, yanit: "Adrese bağlanılmadı: 127.0.0.1 sunucunun kendi ağındadır" });
    // The gateway is listening at this address, so an empty list shows that the guard stopped the
    // message, not a dead port.
    expect(gateway.received).toEqual([]);
  });
});

describe("a test mail", () => {
  test("comes from the shop's name at the relay's address, answers go to the shop", async ({ openShop }) => {
    const mails: string[] = [];
    // STARTTLS and AUTH are not offered, which fits the plain connection without a login that the
    // settings below ask for.
    const smtp = new SMTPServer({
      disabledCommands: ["STARTTLS", "AUTH"],
      logger: false,
      // The client waits for `done` before it counts the mail as accepted, so it is called only
      // once the mail is stored. Chunks are joined as bytes first, since a UTF-8 character may be
      // split between two of them.
      onData: (stream, _session, done) => {
        const chunks: Buffer[] = [];
        stream.on("data", (chunk: Buffer) => chunks.push(chunk));
        stream.on("end", () => {
          mails.push(Buffer.concat(chunks).toString("utf8"));
          done();
        });
      },
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // `start` needs it and so comes after.
    await new Promise<void>((resolve) => smtp.listen(0, "127.0.0.1", resolve));
    try {
      await start(openShop, {
        ORVANI_SMTP_HOST: "127.0.0.1",
        ORVANI_SMTP_PORT: String((smtp.server.address() as AddressInfo).port),
        ORVANI_SMTP_TLS: "off",
        ORVANI_SMTP_FROM: "gonderen@orvani.example",
      });
      const shopMail = getShop(new ShopScope(shop.db, 1))?.mail;

      const { body } = await send("mail", "musteri@example.com");

      expect(body).toMatchObject({ gonderildi: true });
      expect(mails).toHaveLength(1);
      // The first empty line ends the headers, so text in the mail's body cannot satisfy the
      // checks below.
      const headers = mails[0].split("\r\n\r\n")[0];
      const from = /^From: (.*)$/m.exec(headers)?.[1] ?? "";
      expect(from).toContain("<gonderen@orvani.example>");
      expect(decodeWord(from.replace(/\s*<.*$/, ""))).toBe(shopName());
      expect(headers).toMatch(new RegExp(`^Reply-To: ${shopMail}`, "m"));
    } finally {
      await new Promise<void>((resolve) => smtp.close(() => resolve()));
    }
  });
});

/** A display name as a mail header writes it: plain, quoted, or an encoded word of UTF-8. */
function decodeWord(name: string): string {
  const encoded = /^=\?utf-8\?([bq])\?(.*)\?=$/i.exec(name.replace(/^"|"$/g, ""));
  if (!encoded) return name.replace(/^"|"$/g, "");
  if (encoded[1].toLowerCase() === "b") return Buffer.from(encoded[2], "base64").toString("utf8");
  // In the Q form "_" is a blank and "=C5=9E" stands for two bytes. Underscores go first, so that
  // one written as "=5F" survives. Each byte becomes one character here, and the latin1 step below
  // turns these back into bytes to be read as UTF-8: C5 9E gives "Ş".
  const bytes = encoded[2]
    .replace(/_/g, " ")
    .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
  return Buffer.from(bytes, "latin1").toString("utf8");
}
