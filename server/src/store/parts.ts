import type { Database } from "better-sqlite3";

export interface NewReplacedPart {
  shopId: number;
  recordId: number;
  name: string;
  quantity: string;
  date: string;
}

export function insertReplacedPart(db: Database, part: NewReplacedPart): number {
  const result = db
    .prepare(
      `INSERT INTO degistirilen_parcalar (dukkan_id, sfis_id, parca_adi, adet, tarih)
       VALUES (@shopId, @recordId, @name, @quantity, @date)`,
    )
    .run(part);
  return Number(result.lastInsertRowid);
}
