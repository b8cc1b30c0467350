import type { Reply } from "@orvani/protocol";
import type { Stage } from "./records.ts";
import type { ShopScope } from "./scope.ts";

function insertNamed(shop: ShopScope, sql: string, name: string): number {
  return Number(shop.run(sql, { name }).lastInsertRowid);
}

export function insertBrand(shop: ShopScope, name: string): number {
  return insertNamed(shop, "INSERT INTO markalar (dukkan_id, marka_adi) VALUES (@shopId, @name)", name);
}

export function insertCategory(shop: ShopScope, name: string): number {
  return insertNamed(shop, "INSERT INTO urun_kategorileri (dukkan_id, ukategori_adi) VALUES (@shopId, @name)", name);
}

/** A repair status; one with a stage is what a record moved to that stage (or opened, for stage 0) is given. */
export function insertRepairStatus(shop: ShopScope, name: string, stage: Stage | null): number {
  const result = shop.run(
    "INSERT INTO tamir_durumlari (dukkan_id, tmrdurum_adi, tamirasama) VALUES (@shopId, @name, @stage)",
    { name, stage },
  );
  return Number(result.lastInsertRowid);
}

export function listCategories(shop: ShopScope): Reply[] {
  return shop.all(
    `SELECT ukategori_id, ukategori_adi, dukkan_id FROM urun_kategorileri WHERE dukkan_id = @shopId AND kaldirildi = 0
     ORDER BY ukategori_adi, ukategori_id`,
  );
}

export function listRepairStatuses(shop: ShopScope): Reply[] {
  return shop.all(
    "SELECT tamirdurum_id, tmrdurum_adi, dukkan_id FROM tamir_durumlari WHERE dukkan_id = @shopId AND kaldirildi = 0 ORDER BY tamirdurum_id",
  );
}

/** Brands whose name holds the text, compared in Turkish lower case; by name. */
export function searchBrands(shop: ShopScope, text: string, limit: number): Reply[] {
  return shop.all(
    `SELECT marka_id, marka_adi, dukkan_id FROM markalar
     WHERE dukkan_id = @shopId AND kaldirildi = 0 AND (instr(tr_lower(marka_adi), tr_lower(@text)) > 0
       OR instr(neutral_lower(marka_adi), neutral_lower(@text)) > 0)
     ORDER BY tr_lower(marka_adi), marka_id LIMIT @limit`,
    { text, limit },
  );
}

/**
 * Whether the shop has a brand in use of this name in another case: the Turkish way ("IŞIK" is "ışık") or, as
 * names are often typed, the plain way ("VIDATEK" is "Vidatek").
 */
export function hasBrandNamed(shop: ShopScope, name: string): boolean {
  return (
    shop.get(
      `SELECT 1 FROM markalar WHERE dukkan_id = @shopId AND kaldirildi = 0
         AND (tr_lower(marka_adi) = tr_lower(@name) OR neutral_lower(marka_adi) = neutral_lower(@name))`,
      { name },
    ) !== undefined
  );
}

export function hasBrand(shop: ShopScope, brandId: number): boolean {
  return (
    shop.get("SELECT 1 FROM markalar WHERE dukkan_id = @shopId AND marka_id = @brandId", { brandId }) !== undefined
  );
}
