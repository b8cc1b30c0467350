import type { Database } from "better-sqlite3";
import type { Stage } from "./records.ts";

function insertNamed(db: Database, sql: string, shopId: number, name: string): number {
  return Number(db.prepare(sql).run(shopId, name).lastInsertRowid);
}

export function insertBrand(db: Database, shopId: number, name: string): number {
  return insertNamed(db, "INSERT INTO markalar (dukkan_id, marka_adi) VALUES (?, ?)", shopId, name);
}

export function insertCategory(db: Database, shopId: number, name: string): number {
  return insertNamed(db, "INSERT INTO urun_kategorileri (dukkan_id, ukategori_adi) VALUES (?, ?)", shopId, name);
}

/** A repair status; one with a stage is what a record moved to that stage (or opened, for stage 0) is given. */
export function insertRepairStatus(db: Database, shopId: number, name: string, stage: Stage | null): number {
  const result = db
    .prepare("INSERT INTO tamir_durumlari (dukkan_id, tmrdurum_adi, tamirasama) VALUES (?, ?, ?)")
    .run(shopId, name, stage);
  return Number(result.lastInsertRowid);
}
