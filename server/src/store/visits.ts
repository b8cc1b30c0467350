/*
 * Records page visits and counts those of one address from a given moment on, so a caller can
 * measure how often it came.
 */
import type { Database } from "better-sqlite3";
import { prepared } from "./scope.ts";

export interface Visit {
  userRef: string;
  shopRef: string;
  page: string;
  kind: string;
  address: string;
  createdAt: string;
}

export function addVisit(db: Database, visit: Visit): void {
  prepared(
    db,
    `INSERT INTO visits (user_ref, shop_ref, page, kind, address, created_at)
     VALUES (@userRef, @shopRef, @page, @kind, @address, @createdAt)`,
  ).run(visit);
}

/** Visits counted from an address since a local date-time. */
export function countVisitsSince(db: Database, address: string, since: string): number {
  // `>=` includes a visit at `since` itself, which must be written in the form of `createdAt`.
  return prepared(db, "SELECT COUNT(*) FROM visits WHERE address = ? AND created_at >= ?")
    .pluck()
    .get(address, since) as number;
}
