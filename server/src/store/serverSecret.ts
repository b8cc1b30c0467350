import type { Database } from "better-sqlite3";
import { prepared } from "./scope.ts";

/** The secret the database keeps; `fresh` becomes it when there is none yet. */
export function keptSecret(db: Database, fresh: string): string {
  prepared(db, "INSERT OR IGNORE INTO server_secret (id, value) VALUES (1, ?)").run(fresh);
  return prepared(db, "SELECT value FROM server_secret WHERE id = 1").pluck().get() as string;
}
