// Whether a queue of undeliverable messages slows the app's requests: a shop server in its own process, with
// its delivery worker, before and after a thousand SMS are queued for a gateway that is down, hangs or is slow.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "../server/src/db/open.ts";
import { seedDemoShop } from "../server/src/db/seed.ts";
import { loadSettings } from "../server/src/settings.ts";
import { addOutboxMessage } from "../server/src/store/outbox.ts";
import { startServerProcess } from "../server/test/support/serverProcess.ts";
import { type Client, measure, report } from "./load.ts";

const QUEUED = 1000;

/** A port nothing listens on: the gateway is down. */
async function closedPort(): Promise<number> {
  const server = createServer().listen(0, "127.0.0.1");
  await new Promise((resolve) => server.once("listening", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A gateway that takes every request and never answers, or answers each after `delayMs`. */
async function hangingGateway(delayMs?: number) {
  const server = createServer((_request, response) => {
    if (delayMs !== undefined) setTimeout(() => response.end("OK"), delayMs);
  }).listen(0, "127.0.0.1");
  await new Promise((resolve) => server.once("listening", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(resolve).closeAllConnections()),
  };
}

function seededDatabase(file: string, queued: number): void {
  const settings = loadSettings({ ORVANI_DB: file });
  const db = openDatabase(file);
  seedDemoShop(db, settings);
  db.transaction(() => {
    for (let n = 0; n < queued; n++) {
      addOutboxMessage(db, {
        shopId: 1,
        channel: "sms",
        recipient: `53212${String(n).padStart(5, "0")}`,
        body: `Servis kaydınız hazırdır. (${n})`,
        attachment: null,
        createdAt: "2025-09-15 10:30:00",
      });
    }
  })();
  db.close();
}

const version = (base: string): Client => ({
  send: () =>
    fetch(`${base}mobilbaglanti/genel_islemler.php`, {
      method: "POST",
      body: new URLSearchParams({ token: "x".repeat(32), surumkontrol: "ok" }),
    }),
});

const login = (base: string): Client => ({
  send: () =>
    fetch(`${base}mobilbaglanti/uyegirisi.php`, {
      method: "POST",
      body: new URLSearchParams({ uyegirisi: "5550000001", kullaniciadi: "5550000001", parola: "demo1234" }),
    }),
});

interface Case {
  name: string;
  queued: number;
  smsUrl: string;
}

/** Requests per second and the 99th percentile in milliseconds of the version check, for the median. */
type Round = { perSecond: number; p99: number };

async function run({ name, queued, smsUrl }: Case): Promise<Round> {
  const folder = mkdtempSync(join(tmpdir(), "orvani-bench-messages-"));
  const file = join(folder, "orvani.sqlite");
  seededDatabase(file, queued);
  const server = await startServerProcess({
    ORVANI_DB: file,
    ORVANI_SMS_URL: smsUrl,
    ORVANI_SMS_BODY: "to={numara}&text={metin}",
    ORVANI_MESSAGE_TIMEOUT: "2",
    ORVANI_LOGIN_LIMIT: "1000000",
    ORVANI_LOGIN_SUCCESS_LIMIT: "1000000",
  });
  try {
    const base = `http://127.0.0.1:${server.port}/`;
    // At once after the start: the worker is working off the queue while these run.
    const figures = await measure(version(base), 4000, 16);
    report(`${name}: surumkontrol`, figures);
    report(`${name}: uyegirisi (scrypt)`, await measure(login(base), 200, 8));
    const { latencies } = figures;
    return {
      perSecond: figures.requests / figures.seconds,
      p99: latencies[Math.floor(0.99 * latencies.length)],
    };
  } finally {
    await server.remove();
    rmSync(folder, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rounds = Number(process.argv[process.argv.indexOf("--rounds") + 1]) || 3;

console.log(`Message queue, server in its own process, 16 or 8 clients, ${QUEUED} SMS queued or none:`);
const hanging = await hangingGateway();
const slow = await hangingGateway(300);
const cases: Case[] = [
  { name: "no messages", queued: 0, smsUrl: `http://127.0.0.1:${await closedPort()}/sms` },
  { name: `${QUEUED} queued, gateway down`, queued: QUEUED, smsUrl: `http://127.0.0.1:${await closedPort()}/sms` },
  { name: `${QUEUED} queued, gateway hangs`, queued: QUEUED, smsUrl: `http://127.0.0.1:${hanging.port}/sms` },
  { name: `${QUEUED} queued, gateway slow (0.3 s)`, queued: QUEUED, smsUrl: `http://127.0.0.1:${slow.port}/sms` },
];
const results = new Map<string, Round[]>(cases.map((c) => [c.name, []]));
try {
  // Interleaved rounds, so a busy moment of the machine does not fall on one case alone.
  for (let round = 0; round < rounds; round++) {
    for (const c of cases) results.get(c.name)?.push(await run(c));
  }
} finally {
  await hanging.close();
  await slow.close();
}
console.log(`Medians of ${rounds} rounds, surumkontrol (ratio: requests per second against no messages):`);
const control = median(results.get(cases[0].name)?.map((f) => f.perSecond) ?? [1]);
for (const [name, figures] of results) {
  const perSecond = median(figures.map((f) => f.perSecond));
  const p99 = median(figures.map((f) => f.p99)).toFixed(1);
  const ratio = (perSecond / control).toFixed(2);
  console.log(
    `  ${name.padEnd(36)} ${String(Math.round(perSecond)).padStart(6)} req/s   p99 ${p99} ms   ratio ${ratio}`,
  );
}
