import type { Reply } from "@orvani/protocol";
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

/** The operations charged on a record, in the order they were entered, as the detail answers them. */
export function listRecordOperations(shop: ShopScope, recordId: number): Reply[] {
  return shop.all(
    `SELECT m_borc_id, musteri_id, m_borc_acikla, adet, m_borc_tutar_kurus / 100.0 AS m_borc_tutar, m_borc_trh,
       m_borc_tkpno, islemtipi, 'servis_fisleri' AS tabloadi, 'sfis_id' AS tabloid_adi
     FROM musteri_borc WHERE dukkan_id = @shopId AND sfis_id = @recordId AND islemtipi = 'islem'
     ORDER BY m_borc_id`,
    { recordId },
  );
}

/** Deletes one operation of the record and customer named; answers whether there was one. */
export function deleteRecordOperation(shop: ShopScope, entryId: number, recordId: number, customerId: number): boolean {
  return (
    shop.run(
      `DELETE FROM musteri_borc WHERE m_borc_id = @entryId AND dukkan_id = @shopId AND sfis_id = @recordId
         AND musteri_id = @customerId AND islemtipi = 'islem'`,
      { entryId, recordId, customerId },
    ).changes === 1
  );
}
