/*
 * Adds a part replaced on a service record and returns the new row's id; the scope supplies the
 * shop, which the part does not carry.
 */
import type { ShopScope } from "./scope.ts";

export interface NewReplacedPart {
  recordId: number;
  name: string;
  quantity: string;
  date: string;
}

export function insertReplacedPart(shop: ShopScope, part: NewReplacedPart): number {
  const result = shop.run(
    `INSERT INTO degistirilen_parcalar (dukkan_id, sfis_id, parca_adi, adet, tarih)
       VALUES (@shopId, @recordId, @name, @quantity, @date)`,
    { ...part },
  );
  return Number(result.lastInsertRowid);
}
