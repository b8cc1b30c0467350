import type { Database } from "better-sqlite3";

/** One entry of a named definition set ("servis_turu", "servis_islem_yeri", ...). */
export function insertDefinition(db: Database, shopId: number, set: string, name: string, value: string): number {
  const result = db
    .prepare("INSERT INTO tanimlar (dukkan_id, tanim_adi, name, value) VALUES (?, ?, ?, ?)")
    .run(shopId, set, name, value);
  return Number(result.lastInsertRowid);
}
