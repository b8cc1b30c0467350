import type { ShopScope } from "./scope.ts";

export interface NewAccountEntry {
  customerId: number;
  recordId: number | null;
  description: string;
  quantity: string;
  amountKurus: number;
  date: string;
  trackingNo: string;
  /** "islem": an operation charged on a record; "odeme": a payment. */
  kind: "islem" | "odeme";
}

export function insertAccountEntry(shop: ShopScope, entry: NewAccountEntry): number {
  const result = shop.run(
    `INSERT INTO musteri_borc (dukkan_id, musteri_id, sfis_id, m_borc_acikla, adet, m_borc_tutar_kurus,
         m_borc_trh, m_borc_tkpno, islemtipi)
       VALUES (@shopId, @customerId, @recordId, @description, @quantity, @amountKurus,
         @date, @trackingNo, @kind)`,
    { ...entry },
  );
  return Number(result.lastInsertRowid);
}
