import type { Reply } from "@orvani/protocol";
import type { Database } from "better-sqlite3";
import { prepared, type ShopScope } from "./scope.ts";

export function insertRecordPhoto(shop: ShopScope, recordId: number, path: string, uploadedAt: string): number {
  const result = shop.run(
    `INSERT INTO servis_fis_resimleri (dukkan_id, fis_id, resim_yolu, yuklenme_tarihi)
     VALUES (@shopId, @recordId, @path, @uploadedAt)`,
    { recordId, path, uploadedAt },
  );
  return Number(result.lastInsertRowid);
}

/** Whether a picture path is the customer's logo or a photo of one of his records. */
export function isCustomerPicture(db: Database, customerId: number, path: string): boolean {
  return (
    prepared(
      db,
      `SELECT 1 FROM musteriler WHERE musteri_id = @customerId AND logo = @path
         UNION ALL
         SELECT 1 FROM servis_fis_resimleri r JOIN servis_fisleri f ON f.sfis_id = r.fis_id
         WHERE f.musteri_id = @customerId AND r.resim_yolu = @path
         LIMIT 1`,
    ).get({ customerId, path }) !== undefined
  );
}

/** Whether a picture path is a photo of a record redirected to the member (the "27" rule of pictures). */
export function isPhotoOfRecordOf(shop: ShopScope, path: string, memberId: number): boolean {
  return (
    shop.get(
      `SELECT 1 FROM servis_fis_resimleri r JOIN servis_fisleri f ON f.sfis_id = r.fis_id AND f.dukkan_id = r.dukkan_id
       WHERE r.dukkan_id = @shopId AND r.resim_yolu = @path AND f.sfis_teknisyen_id = @memberId`,
      { path, memberId },
    ) !== undefined
  );
}

/** The record's photos in upload order (by the number, not its text), every member as text. */
export function listRecordPhotos(shop: ShopScope, recordId: number): Reply[] {
  return shop.all(
    `SELECT CAST(id AS TEXT) AS id, resim_yolu, yuklenme_tarihi FROM servis_fis_resimleri
     WHERE dukkan_id = @shopId AND fis_id = @recordId ORDER BY servis_fis_resimleri.id`,
    { recordId },
  );
}

/** The stored path of one of the record's photos. */
export function findRecordPhoto(shop: ShopScope, recordId: number, photoId: number): string | undefined {
  return shop.get<{ path: string }>(
    `SELECT resim_yolu AS path FROM servis_fis_resimleri
     WHERE dukkan_id = @shopId AND fis_id = @recordId AND id = @photoId`,
    { recordId, photoId },
  )?.path;
}

export function deleteRecordPhoto(shop: ShopScope, photoId: number): void {
  shop.run("DELETE FROM servis_fis_resimleri WHERE dukkan_id = @shopId AND id = @photoId", { photoId });
}

/** Every picture path a row names, of every shop: staff pictures, customer logos and record photos. */
export function storedPicturePaths(db: Database): Set<string> {
  const paths = prepared(
    db,
    `SELECT picture FROM personel WHERE picture <> ''
     UNION SELECT logo FROM musteriler WHERE logo <> ''
     UNION SELECT resim_yolu FROM servis_fis_resimleri`,
  )
    .pluck()
    .all() as string[];
  return new Set(paths);
}
