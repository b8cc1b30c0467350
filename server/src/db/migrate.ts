import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { MIGRATIONS_DIR } from "../paths.ts";

const MIGRATION_FILE = /^(\d+)_[\w-]+\.sql$/;

/** Applies every migration numbered above the database's user_version, each in its own transaction. */
export function migrate(db: Database, folder = MIGRATIONS_DIR): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  const pending = readdirSync(folder)
    .map((file) => ({ file, version: Number(MIGRATION_FILE.exec(file)?.[1] ?? Number.NaN) }))
    .filter((m) => m.version > current)
    .sort((a, b) => a.version - b.version);
  for (const { file, version } of pending) {
    const sql = readFileSync(join(folder, file), "utf8");
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  }
}
