// The back office's "Servis Kayıtları" list at shops of 1k, 10k and 100k records (ORVANI_BENCH_SIZES to choose;
// ORVANI_BENCH_DATA names a folder that keeps the shops for the next run): its first page as it opens, filtered and
// sorted, on a shop server in a process of its own. Every case should cost the same at every size.
import { startServerProcess } from "../server/test/support/serverProcess.ts";
import { report } from "./load.ts";
import { seedDatabases } from "./server/databases.ts";
import { hammer } from "./server/http.ts";
import { DEFAULT_OPEN } from "./server/seed.ts";
import { BENCH_MEMBER } from "./staff.ts";

const SIZES = (process.env.ORVANI_BENCH_SIZES ?? "1000,10000,100000").split(",").map(Number);
const SECONDS = Number(process.env.ORVANI_BENCH_SECONDS ?? 2);
const KEPT_DATA = process.env.ORVANI_BENCH_DATA || undefined;
const CONNECTIONS = 8;
const LIST = "/yonetim/api/servis-kayitlari";

const CASES: [name: string, query: string][] = [
  ["as it opens, newest first", ""],
  ["a stage (in process)", "asama=1"],
  ["a technician", "teknisyen=1"],
  ["a service type", `servisTuru=${encodeURIComponent("Periyodik Bakım")}`],
  ["completed within a month", "tamamBas=2026-12-01&tamamSon=2026-12-31"],
  ['a text ("ışık")', `ara=${encodeURIComponent("ışık")}`],
  ["sorted by completion", "sirala=tamamlanma&azalan=true"],
  ["sorted by customer (sorts every record)", "sirala=musteri&azalan=false"],
  ["page 20", "sayfa=20"],
];

/** The back-office cookie of the bench member. */
async function backofficeCookie(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/yonetim/api/giris`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ gsm: BENCH_MEMBER, parola: "demo1234" }),
  });
  const cookie = response.headers.getSetCookie().find((each) => each.startsWith("orvani_yonetim="));
  if (!response.ok || !cookie) throw new Error(`back-office login: ${response.status}`);
  return cookie.split(";")[0];
}

export async function benchBackofficeRecords(): Promise<void> {
  const databases = seedDatabases(SIZES, DEFAULT_OPEN, KEPT_DATA);
  try {
    for (const size of SIZES) {
      const where = databases.file(size);
      const server = await startServerProcess({
        ORVANI_DB: where.database,
        ORVANI_UPLOADS: where.uploads,
        ORVANI_LOGIN_SUCCESS_LIMIT: "1000000",
      });
      try {
        const cookie = await backofficeCookie(server.port);
        console.log(`\nServis Kayıtları, ${size} records, ${CONNECTIONS} connections`);
        for (const [name, query] of CASES) {
          const path = query === "" ? LIST : `${LIST}?${query}`;
          report(
            `  ${name}`,
            await hammer(server.port, { method: "GET", path, headers: { cookie } }, CONNECTIONS, SECONDS),
          );
        }
      } finally {
        await server.remove();
      }
    }
  } finally {
    databases.remove();
  }
}
