import type { Database } from "better-sqlite3";

function insertNamed(db: Database, sql: string, shopId: number, name: string): number {
  return Number(db.prepare(sql).run(shopId, name).lastInsertRowid);
}

export function insertBrand(db: Database, shopId: number, name: string): number {
  return insertNamed(db, "INSERT INTO markalar (dukkan_id, marka_adi) VALUES (?, ?)", shopId, name);
}

export function insertCategory(db: Database, shopId: number, name: string): number {
  return insertNamed(db, "INSERT INTO urun_kategorileri (dukkan_id, ukategori_adi) VALUES (?, ?)", shopId, name);
}

export function insertRepairStatus(db: Database, shopId: number, name: string): number {
  return insertNamed(db, "INSERT INTO tamir_durumlari (dukkan_id, tmrdurum_adi) VALUES (?, ?)", shopId, name);
}
