import type { Reply } from "@orvani/protocol";
import type { ShopScope } from "./scope.ts";

export function insertSmsTemplate(shop: ShopScope, message: string): number {
  return Number(
    shop.run("INSERT INTO sms_sablonlari (dukkan_id, mesaj) VALUES (@shopId, @message)", { message }).lastInsertRowid,
  );
}

export function insertPanelSmsTemplate(shop: ShopScope, message: string): number {
  return Number(
    shop.run("INSERT INTO panel_sms_sablonlari (dukkan_id, mesaj) VALUES (@shopId, @message)", { message })
      .lastInsertRowid,
  );
}

/** The text a generated panel password is sent in: the shop's first one not retired, if any. */
export function getPanelSmsTemplate(shop: ShopScope): string | undefined {
  // The lowest id wins: with rows 4 (retired), 7 and 9 the text of 7 is used.
  return shop.get<{ text: string }>(
    "SELECT mesaj AS text FROM panel_sms_sablonlari WHERE dukkan_id = @shopId AND kaldirildi = 0 ORDER BY id LIMIT 1",
  )?.text;
}

export interface NewWhatsappTemplate {
  title: string;
  content: string;
  category: string;
}

export function insertWhatsappTemplate(shop: ShopScope, template: NewWhatsappTemplate): number {
  const result = shop.run(
    `INSERT INTO wp_mesaj_sablonlari (dukkan_id, sablon_baslik, sablon_icerik, kategori)
     VALUES (@shopId, @title, @content, @category)`,
    { ...template },
  );
  return Number(result.lastInsertRowid);
}

export function listSmsTemplates(shop: ShopScope): Reply[] {
  // The rows keep their column names, as they go out as a Reply.
  return shop.all("SELECT id, mesaj FROM sms_sablonlari WHERE dukkan_id = @shopId AND kaldirildi = 0 ORDER BY id");
}

export function listWhatsappTemplates(shop: ShopScope): Reply[] {
  return shop.all(
    "SELECT id, sablon_baslik, sablon_icerik, kategori FROM wp_mesaj_sablonlari WHERE dukkan_id = @shopId AND kaldirildi = 0 ORDER BY id",
  );
}

export function getSmsTemplate(shop: ShopScope, templateId: number): string | undefined {
  // The shop is part of the condition, so another shop's template id gives undefined, just as an
  // unknown id does.
  return shop.get<{ text: string }>(
    "SELECT mesaj AS text FROM sms_sablonlari WHERE dukkan_id = @shopId AND id = @templateId",
    {
      templateId,
    },
  )?.text;
}

export function getWhatsappTemplate(shop: ShopScope, templateId: number): string | undefined {
  return shop.get<{ text: string }>(
    "SELECT sablon_icerik AS text FROM wp_mesaj_sablonlari WHERE dukkan_id = @shopId AND id = @templateId",
    { templateId },
  )?.text;
}
