import type { Database } from "better-sqlite3";

export interface Visit {
  userRef: string;
  shopRef: string;
  page: string;
  kind: string;
  createdAt: string;
}

export function addVisit(db: Database, visit: Visit): void {
  db.prepare(
    `INSERT INTO visits (user_ref, shop_ref, page, kind, created_at)
     VALUES (@userRef, @shopRef, @page, @kind, @createdAt)`,
  ).run(visit);
}
