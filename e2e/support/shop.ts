import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../../server/src/app.ts";
import { openDatabase } from "../../server/src/db/open.ts";
import { seedDemoShop } from "../../server/src/db/seed.ts";
import { loadMessageEnvironment } from "../../server/src/messages/environment.ts";
import { loadSettings, type Settings } from "../../server/src/settings.ts";

/**
 * A shop server of the browser tests: the demo shop in a fresh temporary database, on a free port; it delivers
 * nothing (no worker runs), so a transport the settings name only lets a send be queued.
 */
export interface Shop {
  url: string;
  db: Database.Database;
  settings: Settings;
}

/** A shop server on an empty database without the demo, as a new shop first starts it. */
export function startEmptyShop(): Promise<{ shop: Shop; stop: () => Promise<void> }> {
  return startShop({ ORVANI_DEMO: "0" }, { seed: false });
}

export async function startShop(
  env: Record<string, string> = {},
  { seed = true } = {},
): Promise<{ shop: Shop; stop: () => Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), "orvani-e2e-"));
  const settings = loadSettings({
    ORVANI_DB: join(folder, "orvani.sqlite"),
    ORVANI_UPLOADS: join(folder, "uploads"),
    ORVANI_LOGIN_LIMIT: "1000",
    // A build elsewhere lets several runs share the checkout without rebuilding under each other.
    ...(process.env.ORVANI_CLIENT_DIR ? { ORVANI_CLIENT_DIR: process.env.ORVANI_CLIENT_DIR } : {}),
    ...env,
  });
  const db = openDatabase(settings.database);
  if (seed) seedDemoShop(db, settings);
  // The transports come from the test's settings too, never from the machine's environment.
  const app: FastifyInstance = await buildApp(settings, db, { messages: loadMessageEnvironment(env) });
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    shop: { url: `${address}/`, db, settings },
    stop: async () => {
      await app.close();
      db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
