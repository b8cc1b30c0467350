// The shop server's data operations and static files under load from this process, the server in its own, each
// beside its two floors: the same SQL in a bare Node server and the same bytes from a bare static server. Each data
// operation is sent as a phone sends it (accepting brotli and gzip) and without, to show what compression costs; every
// server's CPU per request is read from its process, whatever the load generator manages. Shops of
// 1k, 10k and 100k records (ORVANI_BENCH_SIZES to choose; open jobs only among the newest records, or
// ORVANI_BENCH_OPEN=spread for them over all the shop's years; ORVANI_BENCH_DATA names a folder that keeps the shops
// for the next run); rounds interleave the servers, figures are medians.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { type Contract, OPERATIONS, type Values } from "@orvani/protocol";
import BetterSqlite3 from "better-sqlite3";
import { loadSettings } from "../server/src/settings.ts";
import { ANY_RECORD } from "../server/test/support/searchCriteria.ts";
import { startServerProcess } from "../server/test/support/serverProcess.ts";
import type { Figures } from "./load.ts";
import type { BareParameters } from "./server/bareOperations.ts";
import { cpuSeconds } from "./server/cpu.ts";
import { seedDatabases } from "./server/databases.ts";
import { type HttpCase, hammer } from "./server/http.ts";
import { DEFAULT_OPEN, OPEN_MEANING, OPEN_RECORDS, type OpenRecords } from "./server/seed.ts";
import { BENCH_MEMBER, operationForm, type Staff, staffLogin } from "./staff.ts";

const SIZES = (process.env.ORVANI_BENCH_SIZES ?? "1000,10000,100000").split(",").map(Number);
const ROUNDS = Number(process.env.ORVANI_BENCH_ROUNDS ?? 3);
const SECONDS = Number(process.env.ORVANI_BENCH_SECONDS ?? 2);
const KEPT_DATA = process.env.ORVANI_BENCH_DATA || undefined;
const OPEN = (process.env.ORVANI_BENCH_OPEN ?? DEFAULT_OPEN) as OpenRecords;
if (!OPEN_RECORDS.includes(OPEN)) throw new Error(`ORVANI_BENCH_OPEN is one of ${OPEN_RECORDS.join(", ")}`);
/** Which seed the figures ran on. */
const SEED = `seed "${OPEN}" (${OPEN_MEANING[OPEN]})`;
const CONNECTIONS = 16;
/** What a phone's browser sends with every request. */
const PHONE = { "accept-encoding": "br, gzip" };
const settings = loadSettings();

/** Starts a bench helper in its own process; it prints "bare <port>" once it listens. */
async function startBare(
  script: string,
  args: string[],
  input?: string,
): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "server", script), ...args], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  child.stdin?.end(input ?? "");
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      const ready = /bare (\d+)/.exec(chunk.toString());
      if (ready) resolve(Number(ready[1]));
    });
    child.once("exit", (code) => reject(new Error(`${script} ended with ${code}`)));
  });
  return { port, child };
}

/** An operation as the app sends it, as the bytes of a request to send again and again. */
async function operation<C extends Contract>(who: Staff, contract: C, values: Values<C>): Promise<HttpCase> {
  const request = new Request("http://localhost/", { method: "POST", body: operationForm(who, contract, values) });
  const body = Buffer.from(await request.arrayBuffer());
  const type = request.headers.get("content-type") ?? "";
  return { method: "POST", path: `/${contract.path}`, headers: { "content-type": type, cookie: who.cookie }, body };
}

interface Row {
  name: string;
  figures: Figures[][];
  /** Each target's microseconds of its server's CPU per request, round by round (none where they cannot be read). */
  cpu: number[][];
  /** The bytes of our reply to the case at this shop's size, as it is and as a phone receives it. */
  replyBytes?: { plain: number; phone: number };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const perSecond = (f: Figures) => f.requests / f.seconds;
const p = (f: Figures, q: number) => f.latencies[Math.min(f.latencies.length - 1, Math.floor(q * f.latencies.length))];

/** A target's median CPU per request over its rounds, NaN where it was not read. */
const cpuOf = (row: Row, target: number) => (row.cpu[target].length === 0 ? Number.NaN : median(row.cpu[target]));
const µs = (value: number) => (Number.isNaN(value) ? "–" : Math.round(value).toString());

/** A column beyond each target's figures: its title and its cell for a row. */
interface Extra {
  title: string;
  cell: (row: Row) => string;
}

function print(columns: string[], rows: Row[], extras: Extra[] = []): void {
  const titles = [...columns.map((c) => `${c} req/s (p50 / p99 ms), CPU µs/req`), ...extras.map((e) => e.title)];
  console.log(`| case | ${titles.join(" | ")} |`);
  console.log(`| --- | ${titles.map(() => "---").join(" | ")} |`);
  for (const row of rows) {
    const cells = row.figures.map((rounds, target) => {
      if (rounds.length === 0) return "–";
      const failed = rounds.some((f) => f.failures > 0) ? " (failures)" : "";
      return `${Math.round(median(rounds.map(perSecond)))} (${median(rounds.map((f) => p(f, 0.5))).toFixed(1)} / ${median(rounds.map((f) => p(f, 0.99))).toFixed(1)}), ${µs(cpuOf(row, target))}${failed}`;
    });
    console.log(`| ${row.name} | ${[...cells, ...extras.map((e) => e.cell(row))].join(" | ")} |`);
  }
}

interface Target {
  port: number;
  /** The server's process, whose CPU the run reads. */
  pid: number | undefined;
  c: HttpCase;
}

/** Runs every case against every server of its row, round after round, and keeps each run's figures. */
async function interleave(cases: { name: string; targets: (Target | null)[] }[]) {
  const rows: Row[] = cases.map(({ name, targets }) => ({
    name,
    figures: targets.map(() => []),
    cpu: targets.map(() => []),
  }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, { targets }] of cases.entries()) {
      for (const [j, target] of targets.entries()) {
        if (!target) continue;
        const before = cpuSeconds(target.pid);
        const figures = await hammer(target.port, target.c, CONNECTIONS, SECONDS);
        const after = cpuSeconds(target.pid);
        rows[i].figures[j].push(figures);
        if (before !== undefined && after !== undefined && figures.requests > 0) {
          rows[i].cpu[j].push(((after - before) * 1e6) / figures.requests);
        }
      }
    }
  }
  return rows;
}

/** Each case's p99 at every size, sent as a phone sends it, beside its p99 at the smallest: what grows with the shop. */
function printGrowth(bySize: Map<number, Row[]>): void {
  const [smallest, ...larger] = bySize.keys();
  const p99 = (row: Row | undefined) => (row ? median(row.figures[PHONE_TARGET].map((f) => p(f, 0.99))) : Number.NaN);
  console.log(`\np99 of ours by shop size with the phone's accept-encoding, beside ${smallest} records, ${SEED}:`);
  console.log(
    `| case | ${[smallest, ...larger].map((size) => `${size} ms`).join(" | ")} | ${larger.map((size) => `${size} / ${smallest}`).join(" | ")} | reply kB by size |`,
  );
  console.log(`| --- | ${[smallest, ...larger, ...larger].map(() => "---").join(" | ")} | --- |`);
  for (const [i, row] of (bySize.get(smallest) ?? []).entries()) {
    const base = p99(row);
    const others = larger.map((size) => p99(bySize.get(size)?.[i]));
    const cells = [base, ...others].map((ms) => ms.toFixed(1));
    // A reply that grows with the shop (more found, up to the limit) costs more to build and send, whatever the SQL.
    const replies = [...bySize.values()].map((rows) => kB(rows[i]?.replyBytes?.plain ?? 0)).join(" → ");
    console.log(
      `| ${row.name} | ${cells.join(" | ")} | ${others.map((ms) => `${(ms / base).toFixed(2)}×`).join(" | ")} | ${replies} |`,
    );
  }
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);

/** One shop's servers, ours and the bare one, with the cases to load them with. */
interface ShopServers {
  size: number;
  cases: { name: string; targets: Target[]; replyBytes: { plain: number; phone: number } }[];
  stop: () => Promise<void>;
}

/** A data operation's targets: ours as sent without accept-encoding and as a phone sends it, then the bare floor. */
const DATA_COLUMNS = ["ours", "ours, phone's accept-encoding", "same SQL, bare Node"];
const PHONE_TARGET = 1;

/** Our CPU per request as a phone sends it, beside without: what compressing the reply costs. */
const COMPRESSION_SHARE: Extra = {
  title: "compression's share of our CPU",
  cell: (row) => {
    const plain = cpuOf(row, 0);
    const phone = cpuOf(row, PHONE_TARGET);
    return Number.isNaN(plain + phone) ? "–" : `${Math.round((100 * (phone - plain)) / phone)} %`;
  },
};

const REPLY_SIZES: Extra = {
  title: "reply kB, as it is → to a phone",
  cell: (row) => (row.replyBytes ? `${kB(row.replyBytes.plain)} → ${kB(row.replyBytes.phone)}` : "–"),
};

async function startShop(size: number, where: { database: string; uploads: string }): Promise<ShopServers> {
  const db = new BetterSqlite3(where.database, { readonly: true });
  const shopId = db.prepare("SELECT dukkan_id FROM personel WHERE username = ?").pluck().get(BENCH_MEMBER) as number;
  const recordId = db
    .prepare("SELECT MAX(sfis_id) - 57 FROM servis_fisleri WHERE dukkan_id = ?")
    .pluck()
    .get(shopId) as number;
  const brandId = db.prepare("SELECT MIN(marka_id) FROM markalar WHERE dukkan_id = ?").pluck().get(shopId) as number;
  db.close();
  const ours = await startServerProcess({
    ORVANI_DB: where.database,
    ORVANI_UPLOADS: where.uploads,
    ORVANI_LOGIN_LIMIT: "1000000",
    ORVANI_LOGIN_SUCCESS_LIMIT: "1000000",
  });
  const who = await staffLogin(`http://127.0.0.1:${ours.port}/`);
  const given: BareParameters = {
    shopId,
    memberId: who.memberId,
    recordId,
    recordText: "ışık",
    customerText: "ışık",
    firstLetter: "a",
    brandId,
  };
  const bare = await startBare("bareSql.ts", [where.database, JSON.stringify(given)]);
  const cases = [
    {
      name: "dashboard `yonlendirilmisisler`",
      op: "yonlendirilmisisler",
      c: await operation(who, OPERATIONS.yonlendirilmisisler, {}),
    },
    {
      name: "detail `musteribilgi`",
      op: "musteribilgi",
      c: await operation(who, OPERATIONS.musteribilgi, { fisid: String(recordId) }),
    },
    {
      name: '`musteriarama` "ışık"',
      op: "musteriarama",
      c: await operation(who, OPERATIONS.musteriarama, { musteriarama: given.customerText }),
    },
    {
      name: '`musteriarama` "a", 100 found at every size',
      op: "musteriaramaFirstLetter",
      c: await operation(who, OPERATIONS.musteriarama, { musteriarama: given.firstLetter }),
    },
    {
      name: '`fisarama` "ışık"',
      op: "fisarama",
      c: await operation(who, OPERATIONS.fisarama, { fisarama: given.recordText }),
    },
    {
      name: "list of 500, stage 2 `servisfislerinicek`",
      op: "servisfislerinicek",
      c: await operation(who, OPERATIONS.servisfislerinicek, { sfis_tamirasama: "2", orderby: "DESC", limit: "500" }),
    },
    {
      name: "`gelismisarama` brand and stage",
      op: "gelismisarama",
      c: await operation(who, OPERATIONS.gelismisarama, { ...ANY_RECORD, semarka: String(brandId), setamirasama: "2" }),
    },
  ];
  const stop = async () => {
    bare.child.kill();
    await ours.remove();
  };
  const replyBytes = new Map<string, { plain: number; phone: number }>();
  try {
    for (const { name, c } of cases) {
      const plain = await mustSucceed(ours.port, name, c);
      const phone = Buffer.from(await rawBody(ours.port, asPhone(c)), "base64").length;
      replyBytes.set(name, { plain, phone });
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    size,
    cases: cases.map(({ name, op, c }) => ({
      name,
      replyBytes: replyBytes.get(name) ?? { plain: 0, phone: 0 },
      targets: [
        { port: ours.port, pid: ours.child.pid, c },
        { port: ours.port, pid: ours.child.pid, c: asPhone(c) },
        // the same request, cookie and form included: both servers receive the same bytes
        { port: bare.port, pid: bare.child.pid, c: { ...c, path: `/${op}` } },
      ],
    })),
    stop,
  };
}

/** The shops' cases round after round, the sizes interleaved too, so a busy moment of the machine hits each alike. */
async function dataOperations(shops: ShopServers[]): Promise<void> {
  console.log(
    `\nData operations, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s, the shops interleaved, ${SEED}:`,
  );
  const rows = await interleave(
    shops[0].cases.map(({ name }, i) => ({ name, targets: shops.flatMap((shop) => shop.cases[i].targets) })),
  );
  const bySize = new Map<number, Row[]>();
  for (const [k, { size, cases }] of shops.entries()) {
    const width = cases[0].targets.length;
    const own = rows.map(({ name, figures, cpu }, i) => ({
      name,
      figures: figures.slice(k * width, (k + 1) * width),
      cpu: cpu.slice(k * width, (k + 1) * width),
      replyBytes: cases[i].replyBytes,
    }));
    console.log(`\n${size} records in the shop:`);
    print(DATA_COLUMNS, own, [COMPRESSION_SHARE, REPLY_SIZES]);
    bySize.set(size, own);
  }
  if (bySize.size > 1) printGrowth(bySize);
}

/** The page, the largest hashed script and a cached thumbnail, from the shop server and as bare bytes. */
async function staticFiles(where: { database: string; uploads: string }): Promise<void> {
  const clientDir = settings.clientDir;
  if (!existsSync(join(clientDir, "index.html"))) {
    console.log(`\nStatic files: no built client in ${clientDir}; run "npm run build" first.`);
    return;
  }
  const ours = await startServerProcess({
    ORVANI_DB: where.database,
    ORVANI_UPLOADS: where.uploads,
    ORVANI_CLIENT_DIR: clientDir,
  });
  const who = await staffLogin(`http://127.0.0.1:${ours.port}/`);
  const db = new BetterSqlite3(where.database, { readonly: true });
  const photo = db
    .prepare("SELECT resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = ? ORDER BY id LIMIT 1")
    .pluck()
    .get(who.shopId) as string | undefined;
  db.close();
  const script = readdirSync(join(clientDir, "assets")).find(
    (name) => name.startsWith("index-") && name.endsWith(".js"),
  );
  const paths: [string, HttpCase | null][] = [
    ["the page `index.html`", { method: "GET", path: "/", headers: PHONE }],
    ["a hashed script", script ? { method: "GET", path: `/assets/${script}`, headers: PHONE } : null],
    [
      "a cached thumbnail",
      photo ? { method: "GET", path: `/servisv2/${photo}?w=320`, headers: { ...PHONE, cookie: who.cookie } } : null,
    ],
  ];
  const stored: Record<string, { headers: Record<string, string>; body: string }> = {};
  for (const [, c] of paths) {
    if (!c) continue;
    const response = await fetch(`http://127.0.0.1:${ours.port}${c.path}`, { headers: c.headers });
    const headers: Record<string, string> = {};
    for (const name of ["content-type", "content-encoding", "cache-control", "etag", "vary"]) {
      const value = response.headers.get(name);
      if (value) headers[name] = value;
    }
    // fetch decodes; the bare server must send the encoded bytes, so they are asked for again undecoded.
    stored[c.path] = { headers, body: await rawBody(ours.port, c) };
  }
  const bare = await startBare("bareStatic.ts", [], JSON.stringify(stored));
  try {
    console.log(`\nStatic files, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s:`);
    const rows = await interleave(
      paths
        .filter((entry): entry is [string, HttpCase] => entry[1] !== null)
        .map(([name, c]) => ({
          name,
          targets: [
            { port: ours.port, pid: ours.child.pid, c },
            { port: bare.port, pid: bare.child.pid, c: { method: "GET", path: c.path } },
          ],
        })),
    );
    print(["ours", "same bytes, bare"], rows, [
      { title: "our CPU per request / bare", cell: (row) => `${(cpuOf(row, 0) / cpuOf(row, 1)).toFixed(2)}×` },
    ]);
  } finally {
    bare.child.kill();
    await ours.remove();
  }
}

/** A case whose reply is a refusal would measure the refusal. Answers the reply's bytes. */
async function mustSucceed(port: number, name: string, c: HttpCase): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${port}${c.path}`, {
    method: c.method,
    headers: c.headers,
    body: c.body && new Uint8Array(c.body),
  });
  const text = await response.text();
  const reply = JSON.parse(text) as { success?: unknown };
  if (reply.success !== 1) throw new Error(`${name} is refused: ${text.slice(0, 200)}`);
  return Buffer.byteLength(text);
}

const asPhone = (c: HttpCase): HttpCase => ({ ...c, headers: { ...c.headers, ...PHONE } });

/** The reply's body as it crossed the wire, encoded as it was sent, in base64. */
async function rawBody(port: number, c: HttpCase): Promise<string> {
  const { request } = await import("node:http");
  return new Promise((resolve, reject) => {
    request({ host: "127.0.0.1", port, method: c.method, path: c.path, headers: c.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve(Buffer.concat(chunks).toString("base64")));
    })
      .on("error", reject)
      .end(c.body);
  });
}

export async function benchServer(): Promise<void> {
  const started = performance.now();
  const databases = seedDatabases(SIZES, OPEN, KEPT_DATA);
  const seconds = Math.round((performance.now() - started) / 1000);
  console.log(`Seeded shops of ${SIZES.join(", ")} records, ${SEED}, in ${seconds} s.`);
  try {
    await staticFiles(databases.file(SIZES[0]));
    const shops: ShopServers[] = [];
    try {
      for (const size of SIZES) shops.push(await startShop(size, databases.file(size)));
      await dataOperations(shops);
    } finally {
      for (const shop of shops) await shop.stop();
    }
  } finally {
    databases.remove();
  }
}
