/*
 * Brings a SQLite database up to date by running the numbered .sql files it has not had yet,
 * lowest number first, with the database's own user_version as the only memory of how far it got.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { MIGRATIONS_DIR } from "../shared/paths.ts";

const MIGRATION_FILE = /^(\d+)_[\w-]+\.sql$/;

interface Migration {
  file: string;
  version: number;
}

/** The folder's migrations in number order; a misnamed or doubly numbered file stops the start. */
function migrationsIn(folder: string): Migration[] {
  const byVersion = new Map<number, string>();
  for (const file of readdirSync(folder).filter((name) => name.endsWith(".sql"))) {
    const number = MIGRATION_FILE.exec(file)?.[1];
    if (number === undefined) throw new Error(`migration "${file}" must be named like "002_what_it_does.sql"`);
    // Compared as a number, so "2_a.sql" and "002_b.sql" clash, and 10 sorts after 9.
    const version = Number(number);
    const other = byVersion.get(version);
    if (other !== undefined) throw new Error(`migrations "${other}" and "${file}" have the same number ${version}`);
    byVersion.set(version, file);
  }
  return [...byVersion].map(([version, file]) => ({ file, version })).sort((a, b) => a.version - b.version);
}

/** Applies every migration numbered above the database's user_version, each in its own transaction. */
export function migrate(db: Database, folder = MIGRATIONS_DIR): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  for (const { file, version } of migrationsIn(folder).filter((m) => m.version > current)) {
    const sql = readFileSync(join(folder, file), "utf8");
    db.transaction(() => {
      db.exec(sql);
      // The version is written in the same transaction as the script, so a failing script rolls
      // both back and the next start tries that file again.
      db.pragma(`user_version = ${version}`);
    })();
  }
}
