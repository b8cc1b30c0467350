/*
 * Runs the server as a child process, ends it by signal while an SMS request hangs, and checks
 * that a second process finishes the job. The queue lives in an SQLite file in a temporary folder,
 * which both starts share and which the test also reads directly. The gateway stands in for the
 * SMS provider, and its answer changes from hanging to OK between the two starts.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OutboxEntry } from "../../src/store/outbox.ts";
import { LOGIN, staffLoginFields } from "../support/helpers.ts";
import { Gateway } from "../support/messagesGateway.ts";
import { type ServerProcess, startServerProcess } from "../support/serverProcess.ts";

let folder: string;
let gateway: Gateway;
const servers: ServerProcess[] = [];
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), "orvani-messages-"));
  gateway = await Gateway.start();
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its servers, so the next test starts with
  // none. They go before the gateway and the folder they use.
  for (const server of servers.splice(0)) await server.remove();
  await gateway.down();
  rmSync(folder, { recursive: true, force: true });
});

/** The server on the test's own database file, so a second start finds what the first one left. */
async function start(): Promise<ServerProcess> {
  const server = await startServerProcess({
    ORVANI_DB: join(folder, "orvani.sqlite"),
    ORVANI_SMS_URL: `${gateway.url}/sms`,
    ORVANI_SMS_BODY: "to={numara}&text={metin}",
    ORVANI_MESSAGE_TIMEOUT: "60",
  });
  servers.push(server);
  return server;
}

function outbox(): OutboxEntry[] {
  // A second, read-only connection sees what is on disk, so it works while no server is running
  // too.
  const db = new BetterSqlite3(join(folder, "orvani.sqlite"), { readonly: true });
  try {
    return db.prepare("SELECT id, state, attempts, reason FROM outbox ORDER BY id").all() as OutboxEntry[];
  } finally {
    db.close();
  }
}

describe("a server that ends while a message is sending", () => {
  // A process killed by SIGKILL has no exit code, hence null, and its row stays at sending.
  // SIGTERM lets the server put the row back to waiting and exit with 0.
  it.each([
    ["killed", "SIGKILL", null, "sending"],
    ["stopped", "SIGTERM", 0, "waiting"],
  ] as const)(
    "when %s sends it again after the restart and it ends sent",
    async (_, signal, exitCode, left) => {
      gateway.answer = () => "hang";
      const first = await start();
      // The login of a member not yet activated queues his code.
      const login = await fetch(`http://127.0.0.1:${first.port}${LOGIN}`, {
        method: "POST",
        body: new URLSearchParams(staffLoginFields("5550000002", "demo1234")),
      });
      expect(((await login.json()) as { aktivasyon: unknown }).aktivasyon).toBe(0);
      // The signal must not come before the gateway holds the request, or no attempt would be
      // under way.
      await expect.poll(() => gateway.received.length, { timeout: 10_000 }).toBe(1);
      first.child.kill(signal);
      expect(await first.exited).toBe(exitCode);
      expect(outbox()).toMatchObject([{ state: left, attempts: 1 }]);

      gateway.answer = () => ({ status: 200, body: "OK" });
      await start();
      await expect.poll(() => outbox()[0].state, { timeout: 10_000 }).toBe("sent");
      expect(outbox()).toMatchObject([{ state: "sent", attempts: 2, reason: null }]);
      const bodies = gateway.bodies();
      expect(bodies).toHaveLength(2);
      // The repeat must carry the same text, so the member gets the same code twice and not two
      // different ones.
      expect(bodies[1]).toBe(bodies[0]);
      expect(new URLSearchParams(bodies[0]).get("to")).toBe("905550000002");
    },
    40_000,
  );
});
