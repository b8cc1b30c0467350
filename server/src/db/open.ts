import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { DURABILITY_DEFAULTS, type Settings } from "../settings.ts";
import { migrate } from "./migrate.ts";

export type { Database };

export type Durability = Pick<Settings, "synchronous" | "busyTimeoutMs">;

/** Opens (creating its folder) and migrates the database; ":memory:" gives a private in-memory one. */
export function openDatabase(file: string, durability: Durability = DURABILITY_DEFAULTS): Database {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma("journal_mode = WAL");
  // Set on every open: SQLite never stores it, and the driver's choice loses acknowledged writes on a power cut.
  db.pragma(`synchronous = ${durability.synchronous}`);
  db.pragma("foreign_keys = ON");
  // better-sqlite3 blocks the event loop while it waits for a lock, so the wait stays short.
  db.pragma(`busy_timeout = ${durability.busyTimeoutMs}`);
  migrate(db);
  return db;
}
