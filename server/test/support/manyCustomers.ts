import type { Database } from "better-sqlite3";

/**
 * Gives the shop `count` customers named `${name} 1` on, each with a GSM number (from `gsmFrom` + 1) and a mail of
 * his own, in one statement run without a prepared one, so a test that watches what is prepared does not see it.
 */
export function addCustomers(db: Database, shopId: number, count: number, name: string, gsmFrom: number): void {
  db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
    INSERT INTO musteriler (dukkan_id, musteri_adi, musteri_gsm, musteri_mail, created_at)
    SELECT ${shopId}, '${name.replaceAll("'", "''")} ' || i, printf('%010d', ${gsmFrom} + i),
      'musteri' || (${gsmFrom} + i) || '@ornek.com.tr', '2025-01-01 00:00:00' FROM n`);
}
