/*
 * Drives outbox messages from a queued row to their delivery. Rows come from the store or from
 * real shop requests, a DeliveryWorker sends the due ones to a local HTTP gateway, and the
 * assertions compare what the gateway received with the state the row ended in. Except in the stop
 * test, a pass happens only when a test calls runDue, and a retry comes due only when the test
 * moves the shop's clock. The gateway is new for each test and its answer can be swapped between
 * passes, which is how a fault ends. Other tests cover reading, storing and describing transports,
 * and listing and resending messages.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { OPERATIONS } from "@orvani/protocol";
import type { OutboxChannel } from "@orvani/protocol/backoffice";
import { afterEach, beforeEach, describe, expect } from "vitest";
import { addressGuard } from "../../src/messages/addressGuard.ts";
import {
  describeShopTransports,
  listMessages,
  resendMessage,
  saveShopTransportSettings,
  TransportConfigError,
} from "../../src/messages/api.ts";
import { checkTransport, formatNumber, type HttpConfig, type TransportConfig } from "../../src/messages/config.ts";
import { loadMessageEnvironment, type MessageEnvironment } from "../../src/messages/environment.ts";
import { retryDelay } from "../../src/messages/retry.ts";
import { DeliveryWorker } from "../../src/messages/worker.ts";
import { REPO_ROOT } from "../../src/shared/paths.ts";
import { addOutboxMessage, getOutboxEntry, listOutbox } from "../../src/store/outbox.ts";
import {
  ACTIVATION,
  DEMO_RECORDS,
  hourCode,
  LOGIN,
  postForm,
  shopHour,
  staffLoginFields,
  type TestShop,
  TRANSPORTS_SET,
} from "../support/helpers.ts";
import { type Answer, Gateway } from "../support/messagesGateway.ts";
import { pdfText } from "../support/pdfText.ts";
import { test } from "../support/shopTest.ts";

// Applies to the shop fixture of every test below. The workers do not take their environment from
// it: each test hands its own to workerFor.
test.override({ shopOptions: { messages: TRANSPORTS_SET } });

/**
 * Set only in beforeEach, so its url may be read inside tests and functions but not while the
 * describe blocks are being collected. That is why the helpers and the fault tables hold functions
 * instead of ready values.
 */
let gateway: Gateway;
beforeEach(async () => {
  gateway = await Gateway.start();
});
afterEach(async () => {
  // Some tests have already taken the gateway down, so down has to bear a second call.
  await gateway.down();
});

/**
 * In milliseconds, the unit of the worker's clock and of nextAttemptAt.
 */
const MINUTE = 60_000;
/** The local gateways of these tests stand in for the shop's: the host allows their address. */
const LOCAL = addressGuard("127.0.0.1");
/** A fault of the gateway: it answers so from now on. */
const answering = (answer: Answer) => () => {
  // Runs when the test calls the returned function, not when the table row is built; at that
  // earlier moment there is no gateway to change.
  gateway.answer = () => answer;
};
const silent = { info() {}, warn() {}, error() {} };
const now = (shop: TestShop) => shop.clock.time.getTime();

/**
 * The timeout runs in real time, not on the shop's clock: against a hanging gateway, runDue
 * returns once it has passed although the clock stands still. A test that waits it out should
 * therefore pass a short one.
 */
function environment(transports: MessageEnvironment["transports"], timeoutMs = 2000): MessageEnvironment {
  return { transports, timeoutMs, guard: LOCAL };
}

/**
 * The worker writes to the same database the test reads, so after a pass the outcome is looked up
 * there and not taken from a return value.
 */
function workerFor(shop: TestShop, env: MessageEnvironment): DeliveryWorker {
  return new DeliveryWorker({
    db: shop.db,
    uploads: shop.settings.uploads,
    environment: env,
    log: silent,
    // A function, so that a worker already built follows every later move of the shop's clock.
    now: () => now(shop),
    // The middle of the range leaves the waits unspread: the first is exactly 60,000 ms, which
    // lets tests compare nextAttemptAt by equality.
    random: () => 0.5,
  });
}

/** The README's worked example, pointed at the local gateway. */
const workedExample = () =>
  loadMessageEnvironment({
    ORVANI_SMS_URL: `${gateway.url}/api/gonder`,
    ORVANI_SMS_METHOD: "POST",
    ORVANI_SMS_FORMAT: "form",
    ORVANI_SMS_USER: "orvani",
    ORVANI_SMS_PASSWORD: "gizli-parola",
    ORVANI_SMS_BODY: "usercode={kullanici}&password={sifre}&gsmno={numara}&message={metin}&msgheader=ORVANI",
    ORVANI_SMS_SUCCESS_TEXT: "OK",
    ORVANI_SMS_NUMBER_FORMAT: "90",
  });

/**
 * Goes through checkTransport to get the defaults a real setting would get, among them the number
 * format: 5321234567 is sent as 905321234567 although no format is given here. The cast to
 * HttpConfig lets tests spread the result and replace single fields.
 */
const sms = (url = `${gateway.url}/sms`) =>
  checkTransport("sms", { kind: "http", url, body: "to={numara}&text={metin}" }) as HttpConfig;

/**
 * Writes the row for shop 1 directly, without a request, so a test knows recipient and text
 * exactly. All rows get the same createdAt, so nothing can tell them apart by age.
 */
function queue(
  shop: TestShop,
  channel: OutboxChannel,
  recipient: string,
  body: string,
  extra: { caller?: string; attachment?: string } = {},
) {
  return addOutboxMessage(shop.db, {
    shopId: 1,
    channel,
    recipient,
    body,
    attachment: extra.attachment ?? null,
    caller: extra.caller ?? null,
    createdAt: "2025-09-15 10:30:00",
  });
}

/**
 * Reads the row afresh on each call; a result kept from before a pass does not show what the pass
 * changed. A missing id throws, which spares the assertions a check for undefined.
 */
const entry = (shop: TestShop, id: number) => {
  const found = getOutboxEntry(shop.db, id);
  if (!found) throw new Error(`no message ${id}`);
  return found;
};

/** The outbox query the README gives the owner, as he would paste it into sqlite3. */
function readmeOutboxQuery(): string {
  const readme = readFileSync(join(REPO_ROOT, "README.md"), "utf8");
  // Captures the SELECT between the double quotes of the sqlite3 command. Since the pattern stops
  // at the next double quote, the README's query must not contain one itself, or the match fails
  // or ends early.
  const query = /sqlite3 [^"]*data\/orvani\.sqlite "(SELECT[^"]*FROM outbox[^"]*)"/.exec(readme)?.[1];
  if (!query) throw new Error("the README gives no outbox query");
  return query;
}

describe("the README's outbox query", () => {
  test("shows an owner what each message says, where it stands and what the gateway answered", async ({ shop }) => {
    gateway.answer = () => ({ status: 200, body: "OK 4711" });
    queue(shop, "sms", "5321234567", "Cihazınız hazır.");
    await workerFor(shop, workedExample()).runDue();
    // Runs the README's text unchanged. If a column it names is renamed in the schema, prepare
    // throws here until the README follows.
    const [row] = shop.db.prepare(readmeOutboxQuery()).all() as Record<string, unknown>[];
    expect(row).toMatchObject({ channel: "sms", recipient: "5321234567", state: "sent", attempts: 1 });
    // Looks for the text and the answer among the values, whatever the query calls those columns;
    // the names in the next assertion, by contrast, are fixed.
    expect(Object.values(row)).toEqual(expect.arrayContaining(["Cihazınız hazır.", "OK 4711"]));
    expect(Object.keys(row)).toEqual(expect.arrayContaining(["reason", "sent", "next_attempt"]));
  });
});

describe("the worked example SMS", () => {
  test("posts exactly the README's body and is sent with the gateway's answer", async ({ shop }) => {
    gateway.answer = () => ({ status: 200, body: "OK 4711" });
    const id = queue(shop, "sms", "5321234567", "Cihazınız hazır.");
    await workerFor(shop, workedExample()).runDue();
    expect(gateway.received).toHaveLength(1);
    const [request] = gateway.received;
    expect([request.method, request.url, request.headers["content-type"]]).toEqual([
      "POST",
      "/api/gonder",
      "application/x-www-form-urlencoded; charset=utf-8",
    ]);
    // Compared as a string, so field order and escaping count too. The "90" format turns
    // 5321234567 into 905321234567, ı becomes its two UTF-8 bytes %C4%B1, and a space becomes %20
    // and not a plus sign.
    expect(gateway.bodies()[0]).toBe(
      "usercode=orvani&password=gizli-parola&gsmno=905321234567&message=Cihaz%C4%B1n%C4%B1z%20haz%C4%B1r.&msgheader=ORVANI",
    );
    expect(entry(shop, id)).toMatchObject({
      state: "sent",
      attempts: 1,
      answer: "OK 4711",
      sentAt: now(shop),
      reason: null,
    });
  });

  test("delivers what a request queued, after the request has answered", async ({ shop, mehmet }) => {
    const { body } = await mehmet.call(OPERATIONS.sablonsmsgonder, { sablonid: 1, fisid: DEMO_RECORDS.MEHMETS });
    expect(body.success).toBe(1);
    const [queued] = listOutbox(shop.db);
    // The operation has only stored the row at this point; the gateway hears nothing until a
    // worker makes its pass.
    expect([queued.state, gateway.received.length]).toEqual(["waiting", 0]);
    await workerFor(shop, workedExample()).runDue();
    // Decoding the form allows a comparison with the queued text itself, whatever the template
    // produced.
    const form = new URLSearchParams(gateway.bodies()[0]);
    expect(form.get("gsmno")).toBe(`90${queued.recipient}`);
    expect(form.get("message")).toBe(queued.body);
    expect(entry(shop, queued.id).state).toBe("sent");
  });
});

describe("the generic HTTP transport", () => {
  // The ten-digit form is the one recipients have in the outbox. "10" leaves it as it is, and the
  // other formats put 0, 90 or +90 in front.
  test.each([
    ["10", "5321234567"],
    ["0", "05321234567"],
    ["90", "905321234567"],
    ["+90", "+905321234567"],
  ] as const)("writes a GSM number in the form %s as %s", (format, written) => {
    expect(formatNumber("5321234567", format)).toBe(written);
  });

  test("fills JSON bodies, headers and the address, each escaped for its place", async ({ shop }) => {
    const config: TransportConfig = {
      ...sms(`${gateway.url}/v1/{kullanici}/send?to={numara}`),
      format: "json",
      headers: { Authorization: "Bearer {sifre}" },
      body: '{"to":"{numara}","text":"{metin}"}',
      numberFormat: "+90",
      user: "dükkan 1",
      password: "anahtar",
    };
    queue(shop, "sms", "5321234567", 'Satır 1\n"alıntı" & 100%');
    await workerFor(shop, environment({ sms: config })).runDue();
    const [request] = gateway.received;
    // In the address ü becomes %C3%BC and the space %20. The plus of the "+90" format must become
    // %2B, because a bare plus in a query is commonly read as a space.
    expect(request.url).toBe("/v1/d%C3%BCkkan%201/send?to=%2B905321234567");
    expect(request.headers.authorization).toBe("Bearer anahtar");
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    // The text holds a line break, quotes, an ampersand and a percent sign. Parsing it back to the
    // same string shows that the first two were escaped for JSON and that the last two were not
    // URL-encoded on the way.
    expect(JSON.parse(request.body.toString())).toEqual({ to: "+905321234567", text: 'Satır 1\n"alıntı" & 100%' });
  });

  test("rings the switchboard with the member's own line and the customer's number", async ({ shop, mehmet }) => {
    const call = await mehmet.call(OPERATIONS.santraldenara, {
      santraladi: "netgsm",
      aranacaknumara: "0555 111 22 33",
      secilicihaz: "yok",
    });
    expect(call.body.success).toBe(1);
    const santral: TransportConfig = {
      ...sms(`${gateway.url}/tikla-ara?dahili={dahili}&aranan={numara}`),
      method: "GET",
      numberFormat: "0",
    };
    await workerFor(shop, environment({ santral })).runDue();
    // Both placeholders follow the "0" format. The customer's number, typed as 0555 111 22 33,
    // arrives without its spaces as 05551112233, and the member's line is written the same way.
    expect(gateway.received.map((r) => [r.method, r.url])).toEqual([
      ["GET", "/tikla-ara?dahili=05550000001&aranan=05551112233"],
    ]);
    expect(listOutbox(shop.db)[0].state).toBe("sent");
  });
});

describe("the WhatsApp Cloud API", () => {
  const cloud = (): TransportConfig =>
    checkTransport("whatsapp", {
      kind: "whatsapp",
      apiUrl: `${gateway.url}/v21.0`,
      phoneNumberId: "1098765",
      token: "erisim-anahtari",
    });

  test("sends a text message with the token and keeps the message id", async ({ shop }) => {
    gateway.answer = () => ({ status: 200, body: '{"messages":[{"id":"wamid.ABC"}]}' });
    const id = queue(shop, "whatsapp", "5321234567", "Cihazınız hazır.");
    await workerFor(shop, environment({ whatsapp: cloud() })).runDue();
    const [request] = gateway.received;
    expect([request.url, request.headers.authorization]).toEqual(["/v21.0/1098765/messages", "Bearer erisim-anahtari"]);
    // The configuration names no number format, and the recipient goes out with 90 and without a
    // plus.
    expect(JSON.parse(request.body.toString())).toEqual({
      messaging_product: "whatsapp",
      recipient_type: "individual",
      to: "905321234567",
      type: "text",
      text: { preview_url: false, body: "Cihazınız hazır." },
    });
    // Only the id inside the JSON answer is kept, whereas the generic HTTP transport stores the
    // answer's text as it came.
    expect(entry(shop, id)).toMatchObject({ state: "sent", answer: "wamid.ABC" });
  });

  test("uploads the attached form as a PDF and sends it as a document", async ({ shop, mehmet }) => {
    // A document takes two requests. The upload to /media returns an id, and the message that
    // follows refers to the file by that id, so the answer has to depend on the path.
    gateway.answer = ({ url }) =>
      url.endsWith("/media")
        ? { status: 200, body: '{"id":"medya-1"}' }
        : { status: 200, body: '{"messages":[{"id":"wamid.DOC"}]}' };
    await mehmet.call(OPERATIONS.sablonwpmesajgonder, {
      sablonid: 1,
      fisid: DEMO_RECORDS.MEHMETS,
      ekdosya: "TeslimFormu",
    });
    const [queued] = listOutbox(shop.db);
    await workerFor(shop, environment({ whatsapp: cloud() })).runDue();
    const [upload, send] = gateway.received;
    expect(upload.url).toBe("/v21.0/1098765/media");
    // The upload body holds more than the file, so the PDF is cut out by its own markers, from the
    // first %PDF through the five characters of the last %%EOF.
    const pdfStart = upload.body.indexOf("%PDF");
    const pdfEnd = upload.body.lastIndexOf("%%EOF") + 5;
    const takipno = shop.db
      .prepare("SELECT takipno FROM servis_fisleri WHERE sfis_id = ?")
      .pluck()
      .get(DEMO_RECORDS.MEHMETS);
    expect(pdfText(upload.body.subarray(pdfStart, pdfEnd))).toContain(`Takip No: ${takipno}`);
    expect(JSON.parse(send.body.toString())).toMatchObject({
      to: `90${queued.recipient}`,
      type: "document",
      document: { id: "medya-1", filename: `teslim-${takipno}.pdf`, caption: queued.body },
    });
    expect(entry(shop, queued.id)).toMatchObject({ state: "sent", answer: "wamid.DOC" });
  });
});

describe("faults", () => {
  // Kept short because the hanging case waits it out in real time. The expected reason gives it in
  // seconds, 300 ms as 0.3.
  const TIMEOUT_MS = 300;

  // Faults that may pass without any change to the message: no connection, a 5xx, a 429 and a
  // timeout. They leave the row waiting, with the reason noted. An answer without a body gives the
  // bare status, "HTTP 429", with no colon after it.
  test.for<[string, () => Promise<void> | void, RegExp]>([
    ["the gateway down", () => gateway.down(), /^Bağlantı kurulamadı: ECONNREFUSED$/],
    ["a 500", answering({ status: 500, body: "bakımda" }), /^HTTP 500: bakımda$/],
    ["a 429", answering({ status: 429 }), /^HTTP 429$/],
    ["an answer later than the timeout", answering("hang"), /^Zaman aşımı: 0.3 saniyede/],
  ])("%s is tried again a minute later and then sent once", async ([_, fault, reason], { shop }) => {
    await fault();
    const id = queue(shop, "sms", "5321234567", "Deneme");
    const worker = workerFor(shop, environment({ sms: sms() }, TIMEOUT_MS));
    await worker.runDue();
    expect(entry(shop, id)).toMatchObject({ state: "waiting", attempts: 1, nextAttemptAt: now(shop) + MINUTE });
    expect(entry(shop, id).reason).toMatch(reason);

    gateway.answer = () => ({ status: 200, body: "OK" });
    // In three of the four cases the gateway never went down, so up must do no harm to a running
    // one. In the first case it has to come back at the same address, since the worker's
    // configuration was made from the url before this.
    await gateway.up();
    // The gateway is well again but the clock has not moved, so this pass must find nothing due.
    await worker.runDue();
    expect(entry(shop, id).state).toBe("waiting");
    shop.clock.advance(MINUTE);
    await worker.runDue();
    // Success clears the reason the failed attempt left, and the count holds both attempts.
    expect(entry(shop, id)).toMatchObject({ state: "sent", attempts: 2, reason: null });
    // The gateway heard every attempt that reached it; only the last one was answered as sent.
    expect(gateway.bodies().every((body) => body === "to=905321234567&text=Deneme")).toBe(true);
    await worker.runDue();
    expect(entry(shop, id).attempts).toBe(2);
  });

  // Answers that a repeat would not change: a refused login, a refused number, or a 200 that lacks
  // the agreed text. The row becomes failed on its first attempt and keeps the gateway's words as
  // the reason.
  test.for<[string, Answer, string]>([
    [
      "refused credentials",
      { status: 401, body: "kullanıcı adı ya da parola hatalı" },
      "HTTP 401: kullanıcı adı ya da parola hatalı",
    ],
    ["a refused number", { status: 400, body: "geçersiz numara" }, "HTTP 400: geçersiz numara"],
    ["a 200 without the success text", { status: 200, body: "ERR 30" }, "Ağ geçidi gönderimi onaylamadı: ERR 30"],
  ])("%s fails at once with the reason", async ([_, answer, reason], { shop }) => {
    gateway.answer = () => answer;
    const id = queue(shop, "sms", "5321234567", "Deneme");
    // Without a successText, a 200 is enough for this transport to count a message as sent; the
    // third case needs the text set to fail.
    const worker = workerFor(shop, environment({ sms: { ...sms(), successText: "OK" } }));
    await worker.runDue();
    expect(entry(shop, id)).toMatchObject({ state: "failed", attempts: 1, reason });
    // A full day covers the longest time a waiting message is retried, so silence after it shows
    // that failed is final for the worker.
    shop.clock.advance(24 * 60 * MINUTE);
    await worker.runDue();
    expect(gateway.received).toHaveLength(1);
  });

  test("ask a failing gateway once per step of the backoff, and count only the attempts that reached it", async ({
    shop,
  }) => {
    gateway.answer = () => ({ status: 503, body: "meşgul" });
    // Five messages on one channel, all due at once, so that a worker without a hold on the
    // channel would make five requests in the first pass.
    const ids = [1, 2, 3, 4, 5].map((n) => queue(shop, "sms", "5321234567", `Deneme ${n}`));
    const other = queue(shop, "whatsapp", "5321234567", "Başka kanal");
    const worker = workerFor(shop, environment({ sms: sms(), whatsapp: sms(`${gateway.url}/wp`) }));
    await worker.runDue();
    // One request per channel: the first SMS to fail holds back the other four, while WhatsApp
    // still gets its own try. Sorted, because the order of the two channels does not matter here.
    expect(gateway.received.map((request) => request.url).sort()).toEqual(["/sms", "/wp"]);
    // All five get the same next time and the same reason, including those that never went out.
    // Only the attempt count tells them apart.
    expect(ids.map((id) => entry(shop, id))).toEqual(
      ids.map(() =>
        expect.objectContaining({ state: "waiting", nextAttemptAt: now(shop) + MINUTE, reason: "HTTP 503: meşgul" }),
      ),
    );
    expect(entry(shop, other).attempts).toBe(1);
    // A message queued while the gateway is held back waits with the others.
    const later = queue(shop, "sms", "5321234567", "Sonra");
    // Still two requests in all: the new row looks due by itself, but its channel is held back.
    await worker.runDue();
    expect(gateway.received).toHaveLength(2);

    // Each turn lands exactly on the end of the current wait, and each pass then sends a single
    // SMS to try the gateway. With the first pass that makes 1 + 3 = 4 requests.
    for (const step of [1, 2, 4]) {
      shop.clock.advance(step * MINUTE);
      await worker.runDue();
    }
    const smsRequests = gateway.received.filter((request) => request.url === "/sms").length;
    expect(smsRequests).toBe(4);
    // Summed over the rows, because the test leaves open which of them was used for each try. If
    // held-back rows were counted too, the sum would exceed 4.
    const attempts = [...ids, later].reduce((sum, id) => sum + entry(shop, id).attempts, 0);
    expect(attempts).toBe(smsRequests);

    gateway.answer = () => ({ status: 200, body: "OK" });
    // The wait after the fourth failure is 8 minutes, next in the row 1, 2, 4. The first success
    // frees the channel, and the rest go out in the same pass.
    shop.clock.advance(8 * MINUTE);
    await worker.runDue();
    expect([...ids, later].map((id) => entry(shop, id).state)).toEqual(Array(6).fill("sent"));
    // Four failed and six successful requests give 10 attempts, one for each request.
    expect([...ids, later].reduce((sum, id) => sum + entry(shop, id).attempts, 0)).toBe(
      gateway.received.filter((request) => request.url === "/sms").length,
    );
  });

  test("backs off from a minute to an hour and gives up after a day", async ({ shop }) => {
    await gateway.down();
    const id = queue(shop, "sms", "5321234567", "Deneme");
    const worker = workerFor(shop, environment({ sms: sms() }));
    const waits: number[] = [];
    // The limit of 100 only stops the loop if the message is never given up; normally the state
    // ends it much earlier.
    for (let attempt = 0; attempt < 100 && entry(shop, id).state === "waiting"; attempt++) {
      const before = now(shop);
      await worker.runDue();
      const { state, nextAttemptAt } = entry(shop, id);
      // The pass that gives the message up sets no further wait, so waits ends one entry shorter
      // than the number of attempts. The last assertion on attempts adds that one back.
      if (state !== "waiting") break;
      waits.push((nextAttemptAt - before) / MINUTE);
      // Jumps straight to the moment the row is due, so a day of retries needs no real waiting.
      shop.clock.time = new Date(nextAttemptAt);
    }
    // The wait doubles from one minute to 32; the next doubling would give 64 and is cut to 60.
    expect(waits.slice(0, 8)).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    expect(waits.every((wait) => wait <= 60)).toBe(true);
    expect(waits.reduce((sum, wait) => sum + wait, 0)).toBeLessThanOrEqual(24 * 60);
    expect(entry(shop, id)).toMatchObject({ state: "failed", attempts: waits.length + 1 });
    // The reason of the last fault is kept, and the note in brackets adds that the time for trying
    // has run out.
    expect(entry(shop, id).reason).toBe("Bağlantı kurulamadı: ECONNREFUSED (deneme süresi doldu)");
  });

  test("spreads the waits by a quarter either way", () => {
    // The first wait is 60,000 ms and the spread 25 percent of it: a random value of 0 gives
    // 45,000, 0.5 leaves it alone and 1 gives 75,000.
    expect([0, 0.5, 1].map((random) => retryDelay(1, () => random))).toEqual([45_000, 60_000, 75_000]);
    // Doubling up to attempt 30 would give an enormous wait; the limit of an hour holds for any
    // such late attempt.
    expect(retryDelay(30, () => 0.5)).toBe(60 * MINUTE);
  });

  test("gives a switchboard call up within minutes: the member has moved on", async ({ shop }) => {
    await gateway.down();
    const id = queue(shop, "santral", "5321234567", "Arama", { caller: "5550000001" });
    const worker = workerFor(shop, environment({ santral: sms() }));
    for (let attempt = 0; attempt < 10 && entry(shop, id).state === "waiting"; attempt++) {
      await worker.runDue();
      shop.clock.time = new Date(entry(shop, id).nextAttemptAt);
    }
    // Four attempts and no more, although the same outage keeps a text message trying for up to a
    // day. The limit on trying depends on the channel.
    expect(entry(shop, id)).toMatchObject({ state: "failed", attempts: 4 });
  });

  test("sends again a message a crash left sending, once", async ({ shop }) => {
    const id = queue(shop, "sms", "5321234567", "Deneme");
    // The state a process leaves when it dies during a send: the row is marked sending and the
    // attempt is already counted.
    shop.db.prepare("UPDATE outbox SET state = 'sending', attempts = 1 WHERE id = ?").run(id);
    const worker = workerFor(shop, environment({ sms: sms() }));
    // A pass takes no row that is marked sending, so without recover this message would stay where
    // it is.
    await worker.runDue();
    expect(gateway.received).toHaveLength(0);
    // Returns how many rows it put back to waiting, here the one.
    expect(worker.recover()).toBe(1);
    await worker.runDue();
    await worker.runDue();
    expect(gateway.received).toHaveLength(1);
    // The interrupted attempt stays in the count, which makes the successful one the second.
    expect(entry(shop, id)).toMatchObject({ state: "sent", attempts: 2 });
  });

  test("on a stop gives up the request in flight and leaves the message waiting", async ({ shop }) => {
    gateway.answer = () => "hang";
    const id = queue(shop, "sms", "5321234567", "Deneme");
    // A minute is far longer than the test takes, so it is the stop that ends the hanging request
    // and not its timeout.
    const worker = workerFor(shop, environment({ sms: sms() }, 60_000));
    worker.start();
    // Waits until the request has really arrived. A stop before that would find nothing in flight
    // and prove nothing.
    await expect.poll(() => gateway.received.length).toBe(1);
    await worker.stop();
    // The broken-off attempt is counted, but the message is not failed, so it can still be sent
    // later.
    expect(entry(shop, id)).toMatchObject({
      state: "waiting",
      attempts: 1,
      reason: "Sunucu gönderim sırasında durduruldu",
    });
  });
});

describe("without a transport", () => {
  test("a channel's messages wait, untried, until the shop sets one", async ({ shop }) => {
    const id = queue(shop, "mail", "bilgi@example.com", "Deneme");
    const smsId = queue(shop, "sms", "5321234567", "Deneme");
    const worker = workerFor(shop, environment({ sms: sms() }));
    await worker.runDue();
    // No attempt is counted, because nothing was tried: a missing transport does not use up the
    // message's retries. The SMS queued after it is sent in the same pass.
    expect(entry(shop, id)).toMatchObject({ state: "waiting", attempts: 0 });
    expect(entry(shop, smsId).state).toBe("sent");
    // The row's state alone would look like an ordinary wait for a retry; noTransport tells the
    // two apart.
    expect(
      listMessages(shop.db, environment({}), 1, shop.settings.timeZone, { channel: "mail" }).messages[0],
    ).toMatchObject({
      state: "waiting",
      noTransport: true,
    });

    // The worker was built before this save and its environment has no WhatsApp, yet its next pass
    // uses the new setting. Shop settings are therefore looked up while the worker runs, without a
    // restart.
    saveShopTransportSettings(
      shop.db,
      LOCAL,
      1,
      "whatsapp",
      { kind: "http", url: `${gateway.url}/wp`, body: "{numara}" },
      shop.clock.now(),
      shop.settings.timeZone,
    );
    const wp = queue(shop, "whatsapp", "5321234567", "Deneme");
    await worker.runDue();
    expect(entry(shop, wp).state).toBe("sent");
    expect(gateway.received.at(-1)?.url).toBe("/wp");
  });
});

describe("the transport settings", () => {
  // Port and tls are left out, so the description further down shows the values filled in for
  // them, 587 and starttls.
  const smtp = {
    kind: "smtp",
    host: "posta.example.com",
    user: "servis",
    password: "cok-gizli",
    fromAddress: "servis@example.com",
  };

  test("describe secrets only as set or not set, and keep a secret a save leaves out", ({ shop }) => {
    saveShopTransportSettings(shop.db, LOCAL, 1, "mail", smtp, shop.clock.now(), shop.settings.timeZone);
    // An undefined password means "not given", so the stored one stays while the host changes.
    saveShopTransportSettings(
      shop.db,
      LOCAL,
      1,
      "mail",
      { ...smtp, password: undefined, host: "yeni.example.com" },
      shop.clock.now(),
      shop.settings.timeZone,
    );
    const env = loadMessageEnvironment({ ORVANI_SMS_URL: "https://sms.example.com/gonder" });
    const described = describeShopTransports(shop.db, env, 1);
    // Searches the whole description as text, which would also find the password in a field nobody
    // expected.
    expect(JSON.stringify(described)).not.toContain("cok-gizli");
    // The channels come in a fixed order, sms, whatsapp, mail, santral, also when nothing is set
    // for them. The index 2 used in later assertions relies on mail being third.
    expect(described).toEqual([
      {
        channel: "sms",
        source: "environment",
        transport: expect.objectContaining({
          kind: "http",
          url: "https://sms.example.com/gonder",
          secrets: { password: false },
        }),
      },
      { channel: "whatsapp", source: "none", transport: null },
      {
        channel: "mail",
        source: "shop",
        transport: {
          kind: "smtp",
          host: "yeni.example.com",
          port: 587,
          tls: "starttls",
          user: "servis",
          fromName: "",
          fromAddress: "servis@example.com",
          certificate: "",
          secrets: { password: true },
        },
      },
      { channel: "santral", source: "none", transport: null },
    ]);
    // An empty password, unlike a missing one, removes the stored secret.
    saveShopTransportSettings(
      shop.db,
      LOCAL,
      1,
      "mail",
      { ...smtp, password: "" },
      shop.clock.now(),
      shop.settings.timeZone,
    );
    expect(describeShopTransports(shop.db, env, 1)[2].transport?.secrets).toEqual({ password: false });
    // Saving null drops the shop's own setting. The environment has none for mail either, so the
    // source falls back to none.
    saveShopTransportSettings(shop.db, LOCAL, 1, "mail", null, shop.clock.now(), shop.settings.timeZone);
    expect(describeShopTransports(shop.db, env, 1)[2].source).toBe("none");
  });

  // The wrong values are a mail kind on the SMS channel, an ftp address, a number format outside
  // 10, 0, 90 and +90, and a sender without an @. The const assertion keeps the channels as
  // literal types, which the save function's parameter needs.
  test.for([
    ["a kind the channel cannot have", "sms", { kind: "smtp", host: "h", fromAddress: "a@b.c" }],
    ["an address that is not http", "sms", { kind: "http", url: "ftp://sms.example.com" }],
    ["a number format unknown", "whatsapp", { kind: "whatsapp", phoneNumberId: "1", numberFormat: "+1" }],
    ["a sender that is no mail address", "mail", { ...smtp, fromAddress: "servis" }],
  ] as const)("refuse %s", ([_, channel, input], { shop }) => {
    expect(() =>
      saveShopTransportSettings(shop.db, LOCAL, 1, channel, input, shop.clock.now(), shop.settings.timeZone),
    ).toThrow(TransportConfigError);
  });

  // Each message leads to the variable at fault: by its full name where one value is wrong, or by
  // the ORVANI_SMTP_ prefix and the field where a required one is missing. A timeout of 0 is
  // refused as well.
  test.each([
    [{ ORVANI_SMS_HEADERS: "{bozuk" }, /ORVANI_SMS_HEADERS must be a JSON object/],
    [{ ORVANI_SMTP_HOST: "posta.example.com" }, /ORVANI_SMTP_\*: fromAddress boş bırakılamaz/],
    [{ ORVANI_MESSAGE_TIMEOUT: "0" }, /ORVANI_MESSAGE_TIMEOUT must be a whole number/],
  ])("stop the start on a wrong environment setting %j", (env, message) => {
    expect(() => loadMessageEnvironment(env)).toThrow(message);
  });

  test("leave a channel whose stored settings this server no longer takes waiting, without stopping the others", async ({
    shop,
  }) => {
    // Inserted with SQL, past the checks of saveShopTransportSettings, to get a stored setting
    // with an empty host and no sender.
    shop.db
      .prepare("INSERT INTO message_transports VALUES (1, 'mail', 'smtp', '{\"host\":\"\"}', '2025-09-15 10:30:00')")
      .run();
    const mail = queue(shop, "mail", "bilgi@example.com", "Deneme");
    const text = queue(shop, "sms", "5321234567", "Deneme");
    await workerFor(shop, environment({ sms: sms() })).runDue();
    expect([entry(shop, mail).state, entry(shop, text).state]).toEqual(["waiting", "sent"]);
    // The source stays "shop" although the transport is null: a setting exists but cannot be used.
    // A channel without any setting has the source "none".
    expect(describeShopTransports(shop.db, environment({}), 1)[2]).toEqual({
      channel: "mail",
      source: "shop",
      transport: null,
    });
  });

  test("take WhatsApp through the Cloud API when a phone number id is set, else through HTTP", () => {
    // No variable names the kind; it follows from which of the WhatsApp variables are set.
    expect(
      loadMessageEnvironment({ ORVANI_WHATSAPP_PHONE_ID: "1", ORVANI_WHATSAPP_TOKEN: "t" }).transports.whatsapp?.kind,
    ).toBe("whatsapp");
    expect(loadMessageEnvironment({ ORVANI_WHATSAPP_URL: "https://wp.example.com" }).transports.whatsapp?.kind).toBe(
      "http",
    );
  });
});

describe("the message list", () => {
  test("pages the shop's messages newest first, by channel and state, and sends a failed one again", async ({
    shop,
  }) => {
    const ids = ["a", "b", "c", "d"].map((text) => queue(shop, "sms", "5321234567", text));
    queue(shop, "mail", "bilgi@example.com", "posta");
    // Belongs to shop 2 and must appear in neither the pages nor the total of shop 1.
    addOutboxMessage(shop.db, {
      shopId: 2,
      channel: "sms",
      recipient: "5",
      body: "x",
      attachment: null,
      createdAt: "2025-09-15 10:30:00",
    });
    // The text is the last field of the form, so the end of the body identifies the message. Only
    // "b" gets a 401, which fails at once; the other three are sent.
    gateway.answer = ({ body }) => (body.toString().endsWith("b") ? { status: 401 } : { status: 200 });
    await workerFor(shop, environment({ sms: sms() })).runDue();

    const env = environment({ sms: sms() });
    const first = listMessages(shop.db, env, 1, shop.settings.timeZone, { channel: "sms", limit: 3 });
    // The four rows share one createdAt, so newest first has to hold among equal times as well.
    expect(first.messages.map((m) => m.body)).toEqual(["d", "c", "b"]);
    // Counts every match and not just the page of three; the mail and the other shop's message are
    // left out.
    expect(first.total).toBe(4);
    const second = listMessages(shop.db, env, 1, shop.settings.timeZone, { channel: "sms", limit: 3, offset: 3 });
    expect([second.messages.map((m) => m.body), second.total]).toEqual([["a"], 4]);
    // Without a channel filter the mail row is a candidate too, but it has no transport and is
    // still waiting.
    const failed = listMessages(shop.db, env, 1, shop.settings.timeZone, { state: "failed" }).messages;
    expect(failed).toEqual([expect.objectContaining({ id: ids[1], state: "failed", reason: "HTTP 401", attempts: 1 })]);

    // Resending needs the right shop and a failed message: the first call names another shop, the
    // second a message already sent. Only the third meets both conditions.
    expect(resendMessage(shop.db, 2, ids[1], shop.clock.now())).toBe(false);
    expect(resendMessage(shop.db, 1, ids[0], shop.clock.now())).toBe(false);
    expect(resendMessage(shop.db, 1, ids[1], shop.clock.now())).toBe(true);
    // The count starts again at 0, so the message has a full set of retries before it and the next
    // success reads as attempt 1.
    expect(entry(shop, ids[1])).toMatchObject({ state: "waiting", attempts: 0, reason: null });
    gateway.answer = () => ({ status: 200 });
    await workerFor(shop, env).runDue();
    expect(entry(shop, ids[1])).toMatchObject({ state: "sent", attempts: 1 });
  });

  test("shows an activation code's message without the code", async ({ shop }) => {
    // The login itself queues the activation SMS; no worker runs here, so the row is still waiting
    // when listed.
    await postForm(shop.app, LOGIN, staffLoginFields("5550000002", "demo1234"));
    const [listed] = listMessages(shop.db, environment({}), 1, shop.settings.timeZone).messages;
    // Six bullets stand in the place of the code. The second assertion then makes sure that no run
    // of six digits is left anywhere else in the text.
    expect(listed.body).toMatch(/aktivasyon kodunuz: •{6}\./);
    expect(listed.body).not.toMatch(/\d{6}/);
  });
});

describe("an activation code that could not be delivered", () => {
  const GSM = "5550000002";
  // Submits hourCode's value for the current hour and not the code from the SMS. It is refused
  // before and after the fault alike, so the tests can watch how the explanation changes.
  const activate = (shop: TestShop) =>
    postForm(shop.app, ACTIVATION, [
      ["aktivasyon", hourCode(shop.settings, shopHour(shop))],
      ["kullaniciadi", GSM],
      ["parola", "123456"],
    ]);

  // Both outcomes count as not delivered: a refusal, which ends in failed, and an outage, where
  // the message still waits for its next try.
  test.for<[string, () => Promise<void> | void, string]>([
    ["has refused it", answering({ status: 400, body: "numara kara listede" }), "failed"],
    ["is down", () => gateway.down(), "waiting"],
  ])("tells the member on the activation screen once the gateway %s", async ([_, fault, state], { shop }) => {
    await postForm(shop.app, LOGIN, staffLoginFields(GSM, "demo1234"));
    // No delivery has been tried yet, so the member gets the ordinary answer for details that do
    // not match.
    expect((await activate(shop)).body).toEqual({ success: 0, hata: "Girdiğiniz bilgiler eşleşmemiştir." });
    await fault();
    await workerFor(shop, environment({ sms: sms() })).runDue();
    expect(listOutbox(shop.db)[0].state).toBe(state);
    expect((await activate(shop)).body).toEqual({
      success: 0,
      hata: "Aktivasyon kodunuz SMS ile gönderilemedi. Lütfen dükkan yöneticinize başvurunuz ya da daha sonra yeniden giriş yapınız.",
      aktivasyon: "gonderilemedi",
    });
    // A new login a minute later sends a new code, which waits again.
    shop.clock.advance(MINUTE + 1000);
    await postForm(shop.app, LOGIN, staffLoginFields(GSM, "demo1234"));
    // The new code's message is untried, so the earlier failure no longer shapes the answer.
    expect((await activate(shop)).body.hata).toBe("Girdiğiniz bilgiler eşleşmemiştir.");
  });

  test("is given up once the code has expired", async ({ shop }) => {
    await gateway.down();
    await postForm(shop.app, LOGIN, staffLoginFields(GSM, "demo1234"));
    const [{ id }] = listOutbox(shop.db);
    const worker = workerFor(shop, environment({ sms: sms() }));
    // Each turn makes one attempt and moves the clock to the next due time. Ten turns are a mere
    // bound, well above the four attempts expected.
    for (let attempt = 0; attempt < 10 && entry(shop, id).state === "waiting"; attempt++) {
      await worker.runDue();
      shop.clock.time = new Date(entry(shop, id).nextAttemptAt);
    }
    // Attempts at 0, 1, 3 and 7 minutes; the next, at 15, would come as the code expires.
    expect(entry(shop, id)).toMatchObject({ state: "failed", attempts: 4 });
  });
});
