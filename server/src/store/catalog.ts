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
