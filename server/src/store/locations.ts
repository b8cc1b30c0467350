import type { Database } from "better-sqlite3";
import { prepared } from "./scope.ts";

export interface LocationReport {
  memberId: number;
  latitude: number;
  longitude: number;
  createdAt: string;
}

export function insertLocationReport(db: Database, report: LocationReport): void {
  prepared(
    db,
    `INSERT INTO location_reports (member_id, latitude, longitude, created_at)
     VALUES (@memberId, @latitude, @longitude, @createdAt)`,
  ).run(report);
}
