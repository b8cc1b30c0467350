// Seeded database files of each size, made once per bench run, or once for many runs in a folder that is kept.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "../../server/src/db/open.ts";
import { seedDemoShop } from "../../server/src/db/seed.ts";
import { loadSettings } from "../../server/src/settings.ts";
import { BENCH_MEMBER } from "../staff.ts";
import { growShop, type OpenRecords } from "./seed.ts";

export interface SeededDatabases {
  /** The database file with `records` records in the member's shop, and its uploads folder. */
  file: (records: number) => { database: string; uploads: string };
  remove: () => void;
}

const placeIn = (folder: string) => ({
  database: join(folder, "orvani.sqlite"),
  uploads: join(folder, "uploads"),
});

/** The seed's own text, so a kept shop seeded by another version of it is not taken for this one's. */
const SEED_VERSION = createHash("sha256")
  .update(readFileSync(join(import.meta.dirname, "seed.ts")))
  .digest("hex")
  .slice(0, 8);

const shopFolder = (size: number, open: OpenRecords) => `${size}-${open}-${SEED_VERSION}`;

/** Seeds a shop of `size` records into `folder`, through a folder of its own so a run cut short leaves none. */
function seedInto(folder: string, size: number, open: OpenRecords): void {
  const partial = `${folder}.partial`;
  rmSync(partial, { recursive: true, force: true });
  const where = placeIn(partial);
  const settings = loadSettings({ ORVANI_DB: where.database, ORVANI_UPLOADS: where.uploads });
  const db = openDatabase(where.database);
  seedDemoShop(db, settings);
  growShop(db, BENCH_MEMBER, size, open);
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.close();
  renameSync(partial, folder);
}

/**
 * The shops of the given sizes. In `kept` (a folder), a shop seeded by an earlier run of the same seed is used
 * again and every shop stays after the run. Without it, a folder of the run's own, removed at its end.
 */
export function seedDatabases(sizes: readonly number[], open: OpenRecords, kept?: string): SeededDatabases {
  const folder = kept ?? mkdtempSync(join(tmpdir(), "orvani-bench-data-"));
  mkdirSync(folder, { recursive: true });
  for (const size of sizes) {
    const shop = join(folder, shopFolder(size, open));
    if (kept === undefined || !existsSync(shop)) seedInto(shop, size, open);
  }
  return {
    file: (records) => {
      if (!sizes.includes(records)) throw new Error(`no database of ${records} records`);
      return placeIn(join(folder, shopFolder(records, open)));
    },
    remove: () => {
      if (kept === undefined) rmSync(folder, { recursive: true, force: true });
    },
  };
}
