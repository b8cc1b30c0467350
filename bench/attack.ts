// The memory attack without a login: a thousand multipart bodies of 64 KB text fields, never finished, against a
// shop server in a process of its own, while another client is served.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { startServerProcess } from "../server/test/support/serverProcess.ts";
import { exchange, multipartHead, openConnection, type RawConnection } from "../server/test/support/sockets.ts";
import { mb, residentMegabytes, samplePeak } from "./memory.ts";

const CONNECTIONS = 1000;
const FIELDS = 98;
const FIELD = "x".repeat(64 * 1024 - 1);
const BATCH = 100;
const HOLD_MS = 5000;
const GENERAL = "/mobilbaglanti/genel_islemler.php";
const run = promisify(execFile);

/** Sends the fields one after the other as long as the server takes them; never sends the closing boundary. */
async function feed(connection: RawConnection): Promise<void> {
  const { socket } = connection;
  for (let i = 0; i < FIELDS && !socket.destroyed; i++) {
    const more = socket.write(`\r\n--sinir\r\nContent-Disposition: form-data; name="alan${i}"\r\n\r\n${FIELD}`);
    if (!more) await Promise.race([new Promise((resolve) => socket.once("drain", resolve)), connection.closed]);
  }
}

/** Opens the attack's connections a batch at a time from the given loopback addresses, round robin. */
async function attack(port: number, addresses: string[]): Promise<RawConnection[]> {
  const connections: RawConnection[] = [];
  while (connections.length < CONNECTIONS) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(BATCH, CONNECTIONS - connections.length) }, (_, i) =>
        openConnection(
          port,
          multipartHead(GENERAL, FIELDS * 70_000),
          addresses[(connections.length + i) % addresses.length],
        ).catch(() => null),
      ),
    );
    for (const connection of batch) {
      if (!connection) continue;
      connections.push(connection);
      void feed(connection);
    }
    if (batch.every((connection) => connection === null)) break;
  }
  return connections;
}

// A client that comes along, in a process of its own, so the attacker's busy loop here cannot slow its figures.
const PROBE = `
const t = performance.now();
fetch(process.argv[1], { method: "POST", body: new URLSearchParams({ token: "t", surumkontrol: "ok" }) })
  .then(async (r) => console.log(r.status, (await r.json()).success, (performance.now() - t).toFixed(1)))
  .catch(() => console.log("failed"));`;

async function probe(port: number): Promise<{ ok: boolean; ms: number }> {
  const { stdout } = await run(process.execPath, ["-e", PROBE, `http://127.0.0.1:${port}${GENERAL}`]);
  const [status, success, ms] = stdout.trim().split(" ");
  return { ok: status === "200" && success === "1", ms: Number(ms) };
}

/** Probes once a second until stopped: how many were served and the slowest answer. */
function probing(port: number): { stop: () => Promise<string> } {
  const answers: { ok: boolean; ms: number }[] = [];
  let stopped = false;
  const loop = (async () => {
    while (!stopped) {
      answers.push(await probe(port));
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  })();
  return {
    stop: async () => {
      stopped = true;
      await loop;
      const served = answers.filter((answer) => answer.ok);
      const slowest = Math.max(...served.map((answer) => answer.ms));
      return `${served.length} of ${answers.length} served, the slowest in ${slowest.toFixed(1)} ms`;
    },
  };
}

async function round(name: string, addresses: string[]): Promise<void> {
  const server = await startServerProcess();
  const pid = server.child.pid ?? 0;
  try {
    const before = residentMegabytes(pid);
    const peak = samplePeak(pid);
    const others = probing(server.port);
    const connections = await attack(server.port, addresses);
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    const held = connections.filter((connection) => !connection.socket.destroyed).length;
    const highest = peak.stop();
    console.log(
      `  ${name}: ${connections.length} opened, ${held} still open ${HOLD_MS / 1000} s later; ` +
        `memory ${mb(before)} before, at most ${mb(highest)}; another client meanwhile: ${await others.stop()}`,
    );
    for (const connection of connections) connection.socket.destroy();
    const after = await exchange(
      server.port,
      "GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n",
    );
    console.log(`  after it: status ${after.status}, memory ${mb(residentMegabytes(pid))}`);
  } finally {
    await server.remove();
  }
}

export async function benchAttack(): Promise<void> {
  console.log(
    `Memory attack, server in its own process: ${CONNECTIONS} unfinished multipart bodies of ${FIELDS} × 64 KB fields`,
  );
  await round("from one address", ["127.0.0.1"]);
  for (const count of [20, 50]) {
    await round(
      `from ${count} addresses`,
      Array.from({ length: count }, (_, i) => `127.0.1.${i + 1}`),
    );
  }
}
