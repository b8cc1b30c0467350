/*
 * Stores the positions members report, adding a row for each report, and removes a member's whole
 * trail at once.
 */
import type { Database } from "better-sqlite3";
import { prepared } from "./scope.ts";

export interface LocationReport {
  memberId: number;
  latitude: number;
  longitude: number;
  createdAt: string;
}

export function insertLocationReport(db: Database, report: LocationReport): void {
  // The named parameters are read from the report's own fields, so a renamed field must be renamed
  // here too.
  prepared(
    db,
    `INSERT INTO location_reports (member_id, latitude, longitude, created_at)
     VALUES (@memberId, @latitude, @longitude, @createdAt)`,
  ).run(report);
}

/** A closed account's trail goes with it. */
export function deleteLocationReports(db: Database, memberId: number): void {
  prepared(db, "DELETE FROM location_reports WHERE member_id = @memberId").run({ memberId });
}
