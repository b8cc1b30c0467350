/*
 * Sends mails queued by a member's request through a DeliveryWorker to an SMTP server inside the
 * test process. The server collects each mail as raw MIME source, from which small parsers recover
 * the text and the PDF for comparison with the outbox row and the service record. Server,
 * configuration and worker are tied together by a port that is new for each test, so the latter
 * two are built only once the server listens. The failure cases look at the row alone: whether it
 * is failed for good or waits for another try.
 */
import { type AddressInfo, createServer, type Socket } from "node:net";
import { OPERATIONS } from "@orvani/protocol";
import { SMTPServer, type SMTPServerOptions } from "smtp-server";
import { afterEach, beforeEach, describe, expect } from "vitest";
import { addressGuard } from "../../src/messages/addressGuard.ts";
import type { SmtpConfig } from "../../src/messages/config.ts";
import { DeliveryWorker } from "../../src/messages/worker.ts";
import { listOutbox } from "../../src/store/outbox.ts";
import { DEMO_RECORDS, type Member, type TestShop, TRANSPORTS_SET } from "../support/helpers.ts";
import { pdfText } from "../support/pdfText.ts";
import { test } from "../support/shopTest.ts";

interface ReceivedMail {
  from: string;
  to: string[];
  /**
   * The MIME source with one character per byte, so the parsers below can turn parts of it back
   * into bytes without loss.
   */
  data: string;
}

/** A real SMTP server in the test process; it takes the user "servis" with the password "dogru-parola". */
async function startSmtp(options: Partial<SMTPServerOptions> = {}) {
  // Handed to the caller at once and filled as mails arrive.
  const mails: ReceivedMail[] = [];
  const server = new SMTPServer({
    disabledCommands: ["STARTTLS"],
    authOptional: false,
    logger: false,
    onAuth: (auth, _session, done) =>
      auth.username === "servis" && auth.password === "dogru-parola"
        ? done(null, { user: auth.username })
        : done(new Error("Kimlik bilgileri hatalı")),
    onData: (stream, session, done) => {
      // Collected as buffers and joined before decoding, so the borders between chunks do not
      // matter.
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        mails.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : "",
          to: session.envelope.rcptTo.map((to) => to.address),
          data: Buffer.concat(chunks).toString("latin1"),
        });
        // Accepts the mail only after it has been recorded. Once the worker sees success, the mail
        // is therefore already in the list.
        done();
      });
    },
    ...options,
  });
  // Port 0 lets the system pick a free port, which can be read only after the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.server.address() as AddressInfo).port;
  // Ignores whatever the callback reports, so a second close resolves too; the test that shuts the
  // server down needs this in afterEach.
  return { mails, port, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** The PDF a MIME mail carries, decoded from its base64 part. */
function attachedPdf(data: string): { filename: string; pdf: Buffer } {
  // Matches the part's type line with its folded continuation lines, then its other headers up to
  // the blank line, then the run of base64 after it. The second group is that run.
  const part =
    /Content-Type: application\/pdf;?[^\r\n]*(?:\r\n[ \t][^\r\n]*)*\r\n([\s\S]*?)\r\n\r\n([A-Za-z0-9+/=\r\n]+)/.exec(
      data,
    );
  if (!part) throw new Error("no PDF in the mail");
  const filename = /filename="?([^"\r\n;]+)"?/.exec(part[0])?.[1] ?? "";
  // Takes out the line breaks of the mail so that the base64 is one piece before decoding.
  return { filename, pdf: Buffer.from(part[2].replace(/\r\n/g, ""), "base64") };
}

/** The plain text a MIME mail carries, decoded from quoted-printable. */
function plainText(data: string): string {
  const part =
    /Content-Type: text\/plain[^\r\n]*\r\nContent-Transfer-Encoding: quoted-printable\r\n\r\n([\s\S]*?)\r\n--/.exec(
      data,
    );
  if (!part) throw new Error("no plain text in the mail");
  // Joins the lines that end in a soft break, then turns each escape into one character per byte:
  // =C4=B1 becomes two characters, which the latin1 buffer makes into the two bytes that read as ı
  // in UTF-8.
  const bytes = part[1]
    .replace(/=\r\n/g, "")
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
  // Mail lines end in CRLF while the queued text uses plain line feeds, so the endings are evened
  // out for the comparison.
  return Buffer.from(bytes, "latin1").toString("utf8").replace(/\r\n/g, "\n");
}

test.override({ shopOptions: { messages: TRANSPORTS_SET } });

let smtp: Awaited<ReturnType<typeof startSmtp>>;
beforeEach(async () => {
  smtp = await startSmtp();
});
afterEach(async () => {
  await smtp.close();
});

/**
 * Reads the port at call time and thus works only after beforeEach has started the server.
 */
const config = (password: string): SmtpConfig => ({
  kind: "smtp",
  host: "127.0.0.1",
  port: smtp.port,
  tls: "off",
  user: "servis",
  password,
  fromName: "",
  fromAddress: "servis@orvani.example",
  certificate: "",
});

/**
 * The port can be replaced to aim the worker at another server, and the timeout shortened for a
 * server that never speaks.
 */
const worker = (shop: TestShop, password: string, port = smtp.port, timeoutMs = 3000) =>
  new DeliveryWorker({
    db: shop.db,
    uploads: shop.settings.uploads,
    environment: { transports: { mail: { ...config(password), port } }, timeoutMs, guard: addressGuard("") },
    log: { info() {}, warn() {}, error() {} },
    now: () => shop.clock.time.getTime(),
    random: () => 0.5,
  });

/**
 * Queues through the real operation, so text and attachment come from the template. The returned
 * row is a copy from before the delivery; tests list the outbox again to see the outcome.
 */
async function queueTemplateMail(shop: TestShop, mehmet: Member) {
  const { body } = await mehmet.call(OPERATIONS.sablonmailgonder, { sablonid: 1, fisid: DEMO_RECORDS.MEHMETS });
  expect(body.success).toBe(1);
  return listOutbox(shop.db)[0];
}

describe("mail over SMTP", () => {
  test("delivers the template mail with the record's registration form as a PDF", async ({ shop, mehmet }) => {
    const queued = await queueTemplateMail(shop, mehmet);
    await worker(shop, "dogru-parola").runDue();
    expect(smtp.mails).toHaveLength(1);
    const [mail] = smtp.mails;
    expect([mail.from, mail.to]).toEqual(["servis@orvani.example", [queued.recipient]]);
    expect(plainText(mail.data)).toBe(queued.body);
    const takipno = String(
      shop.db.prepare("SELECT takipno FROM servis_fisleri WHERE sfis_id = ?").pluck().get(DEMO_RECORDS.MEHMETS),
    );
    const { filename, pdf } = attachedPdf(mail.data);
    expect(filename).toBe(`kayit-${takipno}.pdf`);
    const text = pdfText(pdf);
    expect(text).toContain("SERVİS KAYIT FORMU");
    expect(text).toContain(`Takip No: ${takipno}`);
    expect(listOutbox(shop.db)[0]).toMatchObject({ id: queued.id, state: "sent", attempts: 1 });
  });

  test("fails at once when the server refuses the credentials", async ({ shop, mehmet }) => {
    await queueTemplateMail(shop, mehmet);
    await worker(shop, "yanlis-parola").runDue();
    const [message] = listOutbox(shop.db);
    // Wrong credentials would be refused again, so there is one attempt and no wait, unlike the
    // outages below.
    expect(message).toMatchObject({ state: "failed", attempts: 1 });
    expect(message.reason).toMatch(/^SMTP kimlik doğrulaması reddedildi/);
    expect(smtp.mails).toEqual([]);
  });

  test("tries again later when the server is down", async ({ shop, mehmet }) => {
    await queueTemplateMail(shop, mehmet);
    await smtp.close();
    await worker(shop, "dogru-parola").runDue();
    expect(listOutbox(shop.db)[0]).toMatchObject({ state: "waiting", attempts: 1 });
    // Accepts the system's code for a refused connection as well as the mail library's more
    // general one.
    expect(listOutbox(shop.db)[0].reason).toMatch(/ECONNREFUSED|ECONNECTION/);
  });

  test("tries again later when the server takes the connection but never greets", async ({ shop, mehmet }) => {
    // Kept so that the connections can be destroyed at the end: a net server's close does not
    // complete while one is open.
    const sockets: Socket[] = [];
    // Accepts connections and writes nothing, so the client waits in vain for the SMTP greeting
    // until its 300 ms are over.
    const silent = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    try {
      await queueTemplateMail(shop, mehmet);
      await worker(shop, "dogru-parola", (silent.address() as AddressInfo).port, 300).runDue();
      expect(listOutbox(shop.db)[0]).toMatchObject({ state: "waiting", attempts: 1 });
      expect(listOutbox(shop.db)[0].reason).toMatch(/zaman aşımı|timeout|ETIMEDOUT/i);
    } finally {
      // Runs even when an assertion fails, so no open socket outlives the test.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});
