/*
 * Checks that the delivery worker keeps each shop's channels apart, and that a failing transport
 * is retried by backoff without using up the attempts of the messages behind it. Tests queue
 * outbox rows, let a worker deliver them to local servers that answer, hang or drop the
 * connection, then read the rows back for state and attempts. Two tests run the worker's own loop
 * with `start` and poll for results; the others call `runDue` and move the shop's clock by hand.
 */
import { type AddressInfo, createServer, type Server, type Socket } from "node:net";
import type { OutboxChannel } from "@orvani/protocol/backoffice";
import { afterEach, beforeEach, describe, expect } from "vitest";
import { addressGuard } from "../../src/messages/addressGuard.ts";
import { saveShopTransportSettings } from "../../src/messages/api.ts";
import { checkTransport } from "../../src/messages/config.ts";
import type { MessageEnvironment } from "../../src/messages/environment.ts";
import { DeliveryWorker } from "../../src/messages/worker.ts";
import { addOutboxMessage, getOutboxEntry } from "../../src/store/outbox.ts";
import type { TestShop } from "../support/helpers.ts";
import { Gateway } from "../support/messagesGateway.ts";
import { test } from "../support/shopTest.ts";

const MINUTE = 60_000;
const silent = { info() {}, warn() {}, error() {} };

/** A TCP server that does one thing with every connection it takes: holds it silent, or drops it. */
async function tcpServer(onConnection: (socket: Socket) => void) {
  const sockets: Socket[] = [];
  const server: Server = createServer((socket) => {
    sockets.push(socket);
    onConnection(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    connections: () => sockets.length,
    // The sockets are destroyed first because a server's close waits for open connections, and one
    // held silent would keep it waiting.
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

let gateway: Gateway;
beforeEach(async () => {
  gateway = await Gateway.start();
});
afterEach(async () => {
  await gateway.down();
});

const now = (shop: TestShop) => shop.clock.time.getTime();

/** The local gateways of these tests stand in for the shop's: the host allows their address. */
const LOCAL = addressGuard("127.0.0.1");

const sms = (url: string) => checkTransport("sms", { kind: "http", url, body: "to={numara}&text={metin}" });
const mail = (port: number) =>
  checkTransport("mail", { kind: "smtp", host: "127.0.0.1", port, tls: "off", fromAddress: "servis@orvani.example" });

function queue(shop: TestShop, channel: OutboxChannel, recipient: string, body: string, shopId = 1): number {
  return addOutboxMessage(shop.db, {
    shopId,
    channel,
    recipient,
    body,
    attachment: null,
    createdAt: "2025-09-15 10:30:00",
  });
}

const entry = (shop: TestShop, id: number) => {
  const found = getOutboxEntry(shop.db, id);
  if (!found) throw new Error(`no message ${id}`);
  return found;
};

function worker(
  shop: TestShop,
  transports: MessageEnvironment["transports"],
  options: { timeoutMs?: number; clock?: boolean } = {},
) {
  // With `clock: false` the worker gets no `now` and keeps its own, for the tests that run its
  // loop instead of stepping the shop's clock.
  return new DeliveryWorker({
    db: shop.db,
    uploads: shop.settings.uploads,
    environment: { transports, timeoutMs: options.timeoutMs ?? 2000, guard: LOCAL },
    log: silent,
    ...(options.clock === false ? {} : { now: () => now(shop) }),
    // A fixed random value makes the retry times exact: the first retry falls one minute after the
    // failure, as a test below expects.
    random: () => 0.5,
    pollMs: 20,
  });
}

describe("each shop's channel is delivered on its own", () => {
  test("a mail server that never greets holds only its own mail: the SMS queued after it is sent meanwhile", async ({
    shop,
  }) => {
    // An SMTP client waits for the server to speak first, so a silent server holds the delivery
    // open. The 60-second timeout is there so that it does not end the wait while the test is
    // looking.
    const mute = await tcpServer(() => {});
    const delivery = worker(
      shop,
      { mail: mail(mute.port), sms: sms(`${gateway.url}/sms`) },
      { timeoutMs: 60_000, clock: false },
    );
    try {
      const mailId = queue(shop, "mail", "musteri@example.com", "Cihazınız hazır");
      delivery.start();
      // Waiting for the connection makes sure the mail is already being delivered when the SMS is
      // queued. Otherwise the SMS might simply go first.
      await expect.poll(() => mute.connections()).toBe(1);
      const smsId = queue(shop, "sms", "5321234567", "Cihazınız hazır");
      await expect.poll(() => entry(shop, smsId).state).toBe("sent");
      expect(entry(shop, mailId)).toMatchObject({ state: "sending", attempts: 1 });
    } finally {
      await delivery.stop();
      await mute.close();
    }
  });

  test("a hanging gateway of one shop holds neither its other channels nor another shop's same channel", async ({
    shop,
  }) => {
    gateway.answer = (request) => (request.url === "/hang" ? "hang" : { status: 200, body: "OK" });
    // Shop 1 gets an SMS address of its own that hangs. Its `santral` channel and the second
    // shop's SMS go through the environment's transports, which answer.
    saveShopTransportSettings(
      shop.db,
      LOCAL,
      1,
      "sms",
      { kind: "http", url: `${gateway.url}/hang`, body: "{numara}" },
      shop.clock.now(),
      shop.settings.timeZone,
    );
    shop.db
      .prepare("UPDATE message_transports SET settings = json_set(settings, '$.url', ?)")
      .run(`${gateway.url}/hang`);
    const delivery = worker(
      shop,
      { sms: sms(`${gateway.url}/sms`), santral: sms(`${gateway.url}/santral`) },
      {
        timeoutMs: 60_000,
        clock: false,
      },
    );
    try {
      const held = queue(shop, "sms", "5321234567", "Birinci dükkan");
      delivery.start();
      // The hanging request must have arrived before the other two messages are queued, or their
      // delivery would prove nothing about waiting.
      await expect.poll(() => gateway.received.length).toBe(1);
      const call = queue(shop, "santral", "5321234567", "Arama");
      const otherShop = queue(shop, "sms", "5321234567", "İkinci dükkan", 2);
      await expect.poll(() => [entry(shop, call).state, entry(shop, otherShop).state]).toEqual(["sent", "sent"]);
      expect(entry(shop, held).state).toBe("sending");
    } finally {
      await delivery.stop();
    }
  });
});

describe("a transport that keeps failing", () => {
  test("is asked once per step of the backoff, and the attempts are the connections it received", async ({ shop }) => {
    const dropping = await tcpServer((socket) => socket.destroy());
    try {
      const ids = Array.from({ length: 50 }, (_, n) => queue(shop, "sms", "5321234567", `Mesaj ${n}`));
      const delivery = worker(shop, { sms: sms(`http://127.0.0.1:${dropping.port}/sms`) });
      // The passes run at minutes 0 to 19. The tries fall at minutes 0, 1, 3, 7 and 15; the next
      // wait, 16 minutes, would end at 31.
      for (let pass = 0; pass < 20; pass++) {
        await delivery.runDue();
        shop.clock.advance(MINUTE);
      }
      const attempts = ids.reduce((sum, id) => sum + entry(shop, id).attempts, 0);
      // Due after 1, 2, 4 and 8 minutes of the first 20: five steps.
      expect(dropping.connections()).toBe(5);
      // The attempts are summed over 50 messages and still come to 5, so messages held back by the
      // failing channel are not charged for a try that was not made.
      expect(attempts).toBe(dropping.connections());
      expect(ids.every((id) => entry(shop, id).state === "waiting")).toBe(true);
    } finally {
      await dropping.close();
    }
  });

  test("once saved again, its channel's waiting messages are due at once", async ({ shop }) => {
    await gateway.down();
    const ids = [1, 2, 3].map((n) => queue(shop, "sms", "5321234567", `Mesaj ${n}`));
    const delivery = worker(shop, {});
    const own = { kind: "http", url: `${gateway.url}/a`, body: "to={numara}" };
    saveShopTransportSettings(shop.db, LOCAL, 1, "sms", own, shop.clock.now(), shop.settings.timeZone);
    await delivery.runDue();
    // One pass against the stopped gateway puts all three messages a minute ahead, so none of them
    // is due at the present clock.
    expect(ids.map((id) => entry(shop, id).nextAttemptAt)).toEqual(ids.map(() => now(shop) + MINUTE));

    await gateway.up();
    // The clock has not moved since the failure, so the next pass finds the messages only because
    // saving made them due. The new path `/b` shows that they go out with the new settings.
    saveShopTransportSettings(
      shop.db,
      LOCAL,
      1,
      "sms",
      { ...own, url: `${gateway.url}/b` },
      shop.clock.now(),
      shop.settings.timeZone,
    );
    await delivery.runDue();
    expect(ids.map((id) => entry(shop, id).state)).toEqual(["sent", "sent", "sent"]);
    expect(gateway.received.map((request) => request.url)).toEqual(["/b", "/b", "/b"]);
  });
});
