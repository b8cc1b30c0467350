// Seeded database files of each size, made once per bench run and copied for each server.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "../../server/src/db/open.ts";
import { seedDemoShop } from "../../server/src/db/seed.ts";
import { loadSettings } from "../../server/src/settings.ts";
import { growShop } from "./seed.ts";

/** The member whose shop grows and who calls the operations. */
export const BENCH_MEMBER = "5550000001";

export interface SeededDatabases {
  /** The database file with `records` records in the member's shop, and its uploads folder. */
  file: (records: number) => { database: string; uploads: string };
  remove: () => void;
}

export function seedDatabases(sizes: readonly number[]): SeededDatabases {
  const folder = mkdtempSync(join(tmpdir(), "orvani-bench-data-"));
  const files = new Map<number, { database: string; uploads: string }>();
  for (const size of sizes) {
    const where = { database: join(folder, `${size}`, "orvani.sqlite"), uploads: join(folder, `${size}`, "uploads") };
    const settings = loadSettings({ ORVANI_DB: where.database, ORVANI_UPLOADS: where.uploads });
    const db = openDatabase(where.database);
    seedDemoShop(db, settings);
    growShop(db, BENCH_MEMBER, size);
    db.pragma("wal_checkpoint(TRUNCATE)");
    db.close();
    files.set(size, where);
  }
  return {
    file: (records) => {
      const where = files.get(records);
      if (!where) throw new Error(`no database of ${records} records`);
      return where;
    },
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
