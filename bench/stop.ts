// How long a stop takes while clients hold connections, on a shop server in a process of its own.
import { setTimeout as delay } from "node:timers/promises";
import { startServerProcess } from "../server/test/support/serverProcess.ts";
import { getRequest, openConnection, postHead, statuses } from "../server/test/support/sockets.ts";

const VERSION_CHECK = "token=t&surumkontrol=ok";
// A server that has not stopped by then is reported as hanging and killed.
const GIVE_UP_MS = 30_000;

interface Case {
  name: string;
  /** Opens what the clients hold while the server stops. */
  hold: (port: number) => Promise<unknown>;
}

async function keepAlive(port: number): Promise<void> {
  const connection = await openConnection(port, getRequest("/config.json"));
  await connection.until((received) => statuses(received).length === 1);
}

const cases: Case[] = [
  { name: "an idle keep-alive connection", hold: keepAlive },
  {
    name: "keep-alive, a silent socket and an unfinished upload",
    hold: (port) =>
      Promise.all([
        keepAlive(port),
        openConnection(port),
        openConnection(port, `${postHead("/mobilbaglanti/genel_islemler.php", VERSION_CHECK)}token=`),
      ]),
  },
];

export async function benchStop(): Promise<void> {
  console.log("Stop on SIGTERM, server in its own process (ORVANI_STOP_TIMEOUT 5 s):");
  for (const c of cases) {
    const server = await startServerProcess();
    try {
      await c.hold(server.port);
      const started = performance.now();
      server.child.kill("SIGTERM");
      const ended = await Promise.race([
        server.exited.then((code) => `exit ${code}`),
        delay(GIVE_UP_MS, "still running, killed", { ref: false }),
      ]);
      console.log(`  ${c.name.padEnd(54)} ${ended} after ${(performance.now() - started).toFixed(0)} ms`);
    } finally {
      await server.remove();
    }
  }
}
