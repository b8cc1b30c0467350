import type { Database } from "better-sqlite3";

export function insertSmsTemplate(db: Database, shopId: number, message: string): number {
  return Number(
    db.prepare("INSERT INTO sms_sablonlari (dukkan_id, mesaj) VALUES (?, ?)").run(shopId, message).lastInsertRowid,
  );
}

export interface NewWhatsappTemplate {
  title: string;
  content: string;
  category: string;
}

export function insertWhatsappTemplate(db: Database, shopId: number, template: NewWhatsappTemplate): number {
  const result = db
    .prepare(
      `INSERT INTO wp_mesaj_sablonlari (dukkan_id, sablon_baslik, sablon_icerik, kategori)
       VALUES (@shopId, @title, @content, @category)`,
    )
    .run({ shopId, ...template });
  return Number(result.lastInsertRowid);
}
