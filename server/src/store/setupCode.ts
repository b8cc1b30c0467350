import type { Database } from "better-sqlite3";
import { prepared } from "./scope.ts";

/** Keeps the hash of the one setup code that is valid now; an earlier one stops working. */
export function replaceSetupCode(db: Database, codeHash: string, createdAt: string): void {
  prepared(
    db,
    `INSERT INTO setup_code (id, code_hash, created_at) VALUES (1, @codeHash, @createdAt)
     ON CONFLICT (id) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at`,
  ).run({ codeHash, createdAt });
}

export function getSetupCodeHash(db: Database): string | undefined {
  return prepared(db, "SELECT code_hash FROM setup_code WHERE id = 1").pluck().get() as string | undefined;
}

/** Uses the code up; answers whether it was the valid one, so two setups at once cannot both pass. */
export function useSetupCode(db: Database, codeHash: string): boolean {
  return prepared(db, "DELETE FROM setup_code WHERE id = 1 AND code_hash = ?").run(codeHash).changes === 1;
}
