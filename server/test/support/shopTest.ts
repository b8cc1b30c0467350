import type { AddressInfo } from "node:net";
import { test as base } from "vitest";
import { loggedIn, type Member, type ShopOptions, startShop, type TestShop } from "./helpers.ts";
import { openConnection, type RawConnection } from "./sockets.ts";

type ShopEnv = Record<string, string>;

/** Connects to the listening server, sending `text` at once, from another loopback address if `from` is given. */
export type Connect = (text?: string, from?: string) => Promise<RawConnection>;

/** Starts a demo shop with these settings, closed after the test. */
export type OpenShop = (env?: ShopEnv, options?: ShopOptions) => Promise<TestShop>;

/**
 * A demo shop of its own for each test, closed after it: `shop` with the settings `shopEnv` and `shopOptions` give
 * (`test.override` sets them for a describe), the demo members logged in to it on first use, `openShop` for a shop
 * started inside the test, `listening` for one on a port.
 */
export const test = base
  .extend("shopEnv", {} as ShopEnv)
  .extend("shopOptions", {} as ShopOptions)
  // biome-ignore lint/correctness/noEmptyPattern: Vitest reads the fixtures one needs from its first argument.
  .extend("openShop", async ({}, { onCleanup }) => {
    const opened: TestShop[] = [];
    onCleanup(async () => {
      for (const shop of opened) await shop.close();
    });
    const open: OpenShop = async (env = {}, options = {}) => {
      const shop = await startShop(env, options);
      opened.push(shop);
      return shop;
    };
    return open;
  })
  .extend("shop", async ({ openShop, shopEnv, shopOptions }) => openShop(shopEnv, shopOptions))
  .extend("mehmet", async ({ shop }): Promise<Member> => loggedIn(shop, "5550000001"))
  .extend("emre", async ({ shop }): Promise<Member> => loggedIn(shop, "5550000003"))
  .extend("burak", async ({ shop }): Promise<Member> => loggedIn(shop, "5559990001"))
  .extend("listening", async ({ openShop }, { onCleanup }) => {
    const connections: RawConnection[] = [];
    onCleanup(() => {
      for (const connection of connections) connection.socket.destroy();
    });
    return async (env: ShopEnv = {}): Promise<Connect> => {
      const { app } = await openShop(env);
      await app.listen({ port: 0, host: "127.0.0.1" });
      const { port } = app.server.address() as AddressInfo;
      return async (text, from) => {
        const connection = await openConnection(port, text, from);
        connections.push(connection);
        return connection;
      };
    };
  });

/** One demo shop shared by every test of the file, closed after the last. */
// biome-ignore lint/correctness/noEmptyPattern: Vitest reads the fixtures one needs from its first argument.
export const fileTest = base.extend("shop", { scope: "file" }, async ({}, { onCleanup }) => {
  const shop = await startShop();
  onCleanup(() => shop.close());
  return shop;
});
