import { existsSync, readdirSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { REPO_ROOT } from "../src/shared/paths.ts";
import { startServerProcess } from "./support/serverProcess.ts";
import { exchange } from "./support/sockets.ts";

/** Whether a connection to the address is taken. */
function reaches(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

describe("starting the server", { timeout: 30_000 }, () => {
  it("listens on the address HOST names only", async () => {
    const server = await startServerProcess({ HOST: "127.0.0.1" });
    try {
      const request = "GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n";
      expect((await exchange(server.port, request)).status).toBe(200);
      // another loopback address, as the machine's address on the shop's network would be
      expect(await reaches("127.0.0.2", server.port)).toBe(false);
    } finally {
      await server.remove();
    }
  });

  it.each(["postgres://orvani@localhost/orvani", "postgresql://localhost:5432/orvani"])(
    "refuses ORVANI_DB=%s with a message naming the setting, creating nothing",
    async (address) => {
      const before = readdirSync(REPO_ROOT);
      await expect(startServerProcess({ ORVANI_DB: address })).rejects.toThrow(
        /ORVANI_DB must name a SQLite database file/,
      );
      expect(readdirSync(REPO_ROOT)).toEqual(before);
      expect(existsSync(join(REPO_ROOT, address.split("/")[0]))).toBe(false);
    },
  );
});
