// `npm start` as a shop runs it, started again and again on the same database: how long until it listens, and the
// memory it holds at rest. `npx tsx bench/start.ts [--rounds N] [--root <checkout>]...`; several checkouts (each with
// its own node_modules) are started in turn within every round, so a busy machine weighs on them alike.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import { parseArgs } from "node:util";
import { median } from "./client/table.ts";
import { mb, residentMegabytes } from "./memory.ts";

const { values } = parseArgs({
  options: { rounds: { type: "string", default: "5" }, root: { type: "string", multiple: true } },
});
const count = Number(values.rounds);
if (!Number.isInteger(count) || count < 1) throw new Error("--rounds takes a whole number of at least 1");
const roots = (values.root ?? [new URL("..", import.meta.url).pathname]).map((root) => resolve(root));

const READY = /Orvani Kompresör: http:\/\/localhost:\d+\//;
/** A command line that runs the server's main module, from the repository's root or the server's folder. */
const SERVER_MAIN = /(^|\0|\/)(src|dist)\/main\.[jt]s\0/;
/** Long enough for the start's own work (the seed check, the first sweep) to be over. */
const REST_MS = 3000;

interface Start {
  /** Milliseconds from `npm start` until the server says where it listens. */
  listening: number;
  /** The server's own process. */
  server: number;
  /** Every process of the chain together. */
  total: number;
}

/** The processes started from `pid`, its own first. */
function chain(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name is in parentheses and may hold spaces; the parent's id is the second field after it.
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // Ended meanwhile.
    }
  }
  const found = [pid];
  for (let i = 0; i < found.length; i++) {
    for (const [child, parent] of parents) if (parent === found[i]) found.push(child);
  }
  return found;
}

async function startOnce(root: string, data: string): Promise<Start> {
  const started = performance.now();
  const child = spawn("npm", ["start"], {
    cwd: root,
    // Its own process group, so the whole chain is stopped together.
    detached: true,
    env: { ...process.env, PORT: "0", ORVANI_DB: join(data, "orvani.sqlite"), ORVANI_UPLOADS: join(data, "uploads") },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  try {
    let output = "";
    const listening = await new Promise<number>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (READY.test(output)) resolve(performance.now() - started);
      };
      child.stdout.on("data", read);
      child.stderr.on("data", read);
      exited.then(() => reject(new Error(`npm start in ${root} ended before listening:\n${output}`)));
    });
    await delay(REST_MS);
    const processes = chain(child.pid as number);
    // The last one: a loader such as tsx runs the module in a child of its own.
    const server = processes.filter((pid) => SERVER_MAIN.test(readFileSync(`/proc/${pid}/cmdline`, "utf8"))).at(-1);
    if (server === undefined) throw new Error(`npm start in ${root} runs no server main module`);
    const total = processes.reduce((sum, pid) => sum + residentMegabytes(pid), 0);
    return { listening, server: residentMegabytes(server), total };
  } finally {
    process.kill(-(child.pid as number), "SIGTERM");
    await exited;
  }
}

const folders = roots.map(() => mkdtempSync(join(tmpdir(), "orvani-bench-start-")));
const results: Start[][] = roots.map(() => []);
try {
  console.log(`npm start on a seeded database, at rest after ${REST_MS / 1000} s, ${count} interleaved rounds:`);
  // Round 0 builds what is not up to date and seeds the database; it is not counted.
  for (let round = 0; round <= count; round++) {
    for (const [i, root] of roots.entries()) {
      const start = await startOnce(root, folders[i]);
      console.log(
        `  round ${round}${round ? "" : " (first start)"} ${root}: listening after ${start.listening.toFixed(0)} ms, server ${mb(start.server)}, all processes ${mb(start.total)}`,
      );
      if (round > 0) results[i].push(start);
    }
  }
  console.log("\nmedians:");
  for (const [i, root] of roots.entries()) {
    const of = (pick: (start: Start) => number) => median(results[i].map(pick));
    console.log(
      `  ${root}: listening after ${of((s) => s.listening).toFixed(0)} ms, server ${mb(of((s) => s.server))} at rest, all processes ${mb(of((s) => s.total))}`,
    );
  }
} finally {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}
