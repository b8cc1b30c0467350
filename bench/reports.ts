// The back office's reports at shops of 1k, 10k and 100k records (ORVANI_BENCH_SIZES to choose), each period asked
// again and again of a server in its own process; then the largest shop's service records exported as CSV and as XLSX
// to a client that reads slowly, with the server's memory before, at its peak and after, and a report asked while
// the export runs (the export holds no read of the database between its chunks).
import { request } from "node:http";
import { fileURLToPath } from "node:url";
import { startServerProcess } from "../server/test/support/serverProcess.ts";
import { mb, residentMegabytes, samplePeak } from "./memory.ts";
import { seedDatabases } from "./server/databases.ts";
import { DEFAULT_OPEN } from "./server/seed.ts";
import { BENCH_MEMBER } from "./staff.ts";

const SIZES = (process.env.ORVANI_BENCH_SIZES ?? "1000,10000,100000").split(",").map(Number);
const ROUNDS = Number(process.env.ORVANI_BENCH_ROUNDS ?? 100);
const KEPT_DATA = process.env.ORVANI_BENCH_DATA || undefined;
/** The slow client: this many bytes taken, then a pause of this many milliseconds. */
const SLOW_BYTES = 64 * 1024;
const SLOW_PAUSE_MS = 5;

const PERIODS: [name: string, query: string][] = [
  ["bu hafta", "donem=hafta"],
  ["bu ay", "donem=ay"],
  ["son bir yıl", `donem=aralik&baslangic=${yearAgo()}&bitis=${today()}`],
  ["bütün kayıtlar", "donem=aralik&baslangic=2000-01-01&bitis=2099-12-31"],
];

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

function yearAgo(): string {
  const date = new Date();
  date.setUTCFullYear(date.getUTCFullYear() - 1);
  return date.toISOString().slice(0, 10);
}

async function backofficeCookie(base: string): Promise<string> {
  const response = await fetch(`${base}yonetim/api/giris`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ gsm: BENCH_MEMBER, parola: "demo1234" }),
  });
  const cookie = response.headers.getSetCookie().find((each) => each.startsWith("orvani_yonetim="));
  if (!cookie) throw new Error(`the bench member could not log in to the back office: ${response.status}`);
  return cookie.split(";")[0];
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function timed(url: string, cookie: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, { headers: { cookie } });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  await response.arrayBuffer();
  return performance.now() - started;
}

/** Downloads the address as a client on a slow line would: a piece, a pause, the next piece. */
function slowDownload(url: string, cookie: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { cookie } }, (response) => {
      let bytes = 0;
      response.on("readable", function read() {
        const piece = response.read(SLOW_BYTES) ?? response.read();
        if (piece === null) return;
        bytes += piece.length;
        response.pause();
        setTimeout(() => {
          response.resume();
          read();
        }, SLOW_PAUSE_MS);
      });
      response.on("end", () => resolve(bytes));
      response.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

async function benchExports(base: string, cookie: string, pid: number, size: number): Promise<void> {
  console.log(`\nThe ${size} records exported to a slow client (64 kB, then ${SLOW_PAUSE_MS} ms):`);
  console.log("format | bytes | seconds | server memory before | peak | after | a report asked meanwhile");
  for (const format of ["csv", "xlsx"]) {
    const before = residentMegabytes(pid);
    const peak = samplePeak(pid, 20);
    const started = performance.now();
    const download = slowDownload(`${base}yonetim/api/disa-aktar/servis-kayitlari/${format}`, cookie);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const meanwhile = await timed(`${base}yonetim/api/raporlar?donem=ay`, cookie);
    const bytes = await download;
    const seconds = (performance.now() - started) / 1000;
    const highest = peak.stop();
    console.log(
      `${format} | ${bytes} | ${seconds.toFixed(1)} | ${mb(before)} | ${mb(highest)} | ${mb(residentMegabytes(pid))} | ${meanwhile.toFixed(0)} ms`,
    );
  }
}

export async function benchReports(): Promise<void> {
  const databases = seedDatabases(SIZES, DEFAULT_OPEN, KEPT_DATA);
  try {
    console.log(`Reports, ${ROUNDS} requests each, one at a time (ms):`);
    console.log("records | period | p50 | p99");
    for (const size of SIZES) {
      const { database, uploads } = databases.file(size);
      const server = await startServerProcess({ ORVANI_DB: database, ORVANI_UPLOADS: uploads, ORVANI_DEMO: "0" });
      try {
        const base = `http://127.0.0.1:${server.port}/`;
        const cookie = await backofficeCookie(base);
        for (const [name, query] of PERIODS) {
          const url = `${base}yonetim/api/raporlar?${query}`;
          for (let warm = 0; warm < 3; warm++) await timed(url, cookie);
          const times: number[] = [];
          for (let round = 0; round < ROUNDS; round++) times.push(await timed(url, cookie));
          times.sort((a, b) => a - b);
          console.log(`${size} | ${name} | ${quantile(times, 0.5).toFixed(1)} | ${quantile(times, 0.99).toFixed(1)}`);
        }
        if (size === Math.max(...SIZES) && server.child.pid) await benchExports(base, cookie, server.child.pid, size);
      } finally {
        await server.remove();
      }
    }
  } finally {
    databases.remove();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchReports();
