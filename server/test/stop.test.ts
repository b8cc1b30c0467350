import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GENERAL } from "./support/helpers.ts";
import { type ServerProcess, startServerProcess } from "./support/serverProcess.ts";
import { getRequest, headersRead, openConnection, postHead, statuses } from "./support/sockets.ts";

const STOP_SECONDS = 1;
// What the stop may take in all: its timeout and a margin for a loaded machine.
const STOP_MARGIN_MS = STOP_SECONDS * 1000 + 9000;

let server: ServerProcess;
beforeEach(async () => {
  // Long enough that only the stop can close the connections the test holds.
  server = await startServerProcess({
    ORVANI_STOP_TIMEOUT: String(STOP_SECONDS),
    ORVANI_HEADER_TIMEOUT: "60",
    ORVANI_KEEPALIVE_TIMEOUT: "60",
  });
}, 30_000);
afterEach(() => server.remove());

const VERSION_CHECK = "token=t&surumkontrol=ok";

describe("stopping the server", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "on %s finishes the request in flight, closes every connection and exits 0",
    async (signal) => {
      const idle = await openConnection(server.port, getRequest("/config.json"));
      await idle.until((received) => statuses(received).length === 1);
      const silent = await openConnection(server.port);
      const upload = await openConnection(server.port, `${postHead(GENERAL, VERSION_CHECK)}token=`);
      const stalled = await openConnection(server.port, `${postHead(GENERAL, VERSION_CHECK)}token=`);
      await Promise.all([upload.until(headersRead), stalled.until(headersRead)]);

      server.child.kill(signal);
      // The idle keep-alive connection goes first: from then on the server is stopping.
      await idle.closed;
      upload.socket.write(VERSION_CHECK.slice("token=".length));
      await upload.until((received) => statuses(received).length === 1);
      expect(statuses(upload.received())).toEqual([200]);

      expect(await server.exited).toBe(0);
      await Promise.all([silent.closed, upload.closed, stalled.closed]);
      expect([silent.received(), statuses(stalled.received())]).toEqual(["", []]);
    },
    STOP_MARGIN_MS,
  );
});
