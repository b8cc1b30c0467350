import type { AddressInfo } from "node:net";
import { afterEach } from "vitest";
import { startShop, type TestShop } from "./helpers.ts";
import { openConnection, type RawConnection } from "./sockets.ts";

/** Connects to the listening server, sending `text` at once, from another loopback address if `from` is given. */
export type Connect = (text?: string, from?: string) => Promise<RawConnection>;

/**
 * One shop server a test, closed after it with every connection the test opened: `started` for one reached through
 * the app's inject, `listening` for one on a port.
 */
export function shopPerTest() {
  let shop: TestShop | undefined;
  let connections: RawConnection[] = [];
  afterEach(async () => {
    for (const connection of connections) connection.socket.destroy();
    connections = [];
    await shop?.close();
    shop = undefined;
  });
  const started = async (env: Record<string, string> = {}) => {
    shop = await startShop(env);
    return shop;
  };
  const listening = async (env: Record<string, string> = {}): Promise<Connect> => {
    const { app } = await started(env);
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as AddressInfo;
    return async (text, from) => {
      const connection = await openConnection(port, text, from);
      connections.push(connection);
      return connection;
    };
  };
  return { started, listening };
}
