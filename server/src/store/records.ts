import type { Stage } from "@orvani/protocol/backoffice";
import type { ShopScope } from "./scope.ts";

export type { Stage };

export interface NewRecord {
  customerId: number;
  deviceId: number | null;
  categoryId: number | null;
  brandId: number | null;
  repairStatusId: number | null;
  technicianId: number | null;
  trackingNo: string;
  stage: Stage;
  openedAt: string;
  model: string;
  serialNo: string;
  complaint: string;
  staffNote: string;
  workDone: string;
  priceKurus: number;
  priceApproved: boolean;
  warrantyEnd: string | null;
  deliveredTo: string;
  serviceType: string;
  placeOfService: string;
  installationAddress: string;
  mountingPlace: string;
  appointment: string | null;
  completedAt: string | null;
  runningHours: string;
  dailyHours: string;
  maintenanceInterval: string;
  nextMaintenance: string | null;
}

export function insertRecord(shop: ShopScope, record: NewRecord): number {
  const result = shop.run(
    `INSERT INTO servis_fisleri (dukkan_id, musteri_id, urun_id, ukategori_id, marka_id, tamirdurum_id,
         sfis_teknisyen_id, takipno, sfis_tamirasama, sfis_acilistarih, sfis_model, sfis_urunserino1,
         sfis_musterisikayet, sfis_aciklama, sfis_yapilanisler, sfis_ucret_kurus, sfis_fiyatonay,
         sfis_garanti_tarih, sfis_teslimalankisi, servis_turu, servis_islem_yeri, kurulum_adresi,
         montaj_cihazi_nerede, randevu_zamani, tamamlanma_tarihi, guncel_calisma_saati, gunluk_calisma_saati,
         bakimaraligi, sonraki_bakim_tarihi)
       VALUES (@shopId, @customerId, @deviceId, @categoryId, @brandId, @repairStatusId,
         @technicianId, @trackingNo, @stage, @openedAt, @model, @serialNo,
         @complaint, @staffNote, @workDone, @priceKurus, @priceApproved,
         @warrantyEnd, @deliveredTo, @serviceType, @placeOfService, @installationAddress,
         @mountingPlace, @appointment, @completedAt, @runningHours, @dailyHours,
         @maintenanceInterval, @nextMaintenance)`,
    { ...record, priceApproved: Number(record.priceApproved) },
  );
  return Number(result.lastInsertRowid);
}

/** A record the staff opens: it starts new, with the shop's status of that stage and the next tracking number. */
export interface OpenedRecord {
  customerId: number;
  deviceId: number | null;
  /** A brand or category the shop does not have is kept as none. */
  categoryId: number | null;
  brandId: number | null;
  technicianId: number | null;
  openedAt: string;
  model: string;
  serialNo: string;
  complaint: string;
  staffNote: string;
  warrantyEnd: string | null;
  serviceType: string;
  placeOfService: string;
  installationAddress: string;
  mountingPlace: string;
  appointment: string | null;
  runningHours: string;
  dailyHours: string;
  maintenanceInterval: string;
  nextMaintenance: string | null;
}

/** Opens a record in stage 0; tracking numbers count on from the shop's highest. */
export function openRecord(shop: ShopScope, record: OpenedRecord): { id: number; trackingNo: string } {
  const result = shop.run(
    `INSERT INTO servis_fisleri (dukkan_id, musteri_id, urun_id, ukategori_id, marka_id, tamirdurum_id,
         sfis_teknisyen_id, takipno, sfis_tamirasama, sfis_acilistarih, sfis_model, sfis_urunserino1,
         sfis_musterisikayet, sfis_aciklama, sfis_garanti_tarih, servis_turu, servis_islem_yeri, kurulum_adresi,
         montaj_cihazi_nerede, randevu_zamani, guncel_calisma_saati, gunluk_calisma_saati, bakimaraligi,
         sonraki_bakim_tarihi)
       VALUES (@shopId, @customerId, @deviceId,
         (SELECT ukategori_id FROM urun_kategorileri WHERE ukategori_id = @categoryId AND dukkan_id = @shopId),
         (SELECT marka_id FROM markalar WHERE marka_id = @brandId AND dukkan_id = @shopId),
         (SELECT tamirdurum_id FROM tamir_durumlari WHERE dukkan_id = @shopId AND tamirasama = 0),
         @technicianId,
         (SELECT CAST(COALESCE(MAX(CAST(takipno AS INTEGER)), 0) + 1 AS TEXT) FROM servis_fisleri
           WHERE dukkan_id = @shopId),
         0, @openedAt, @model, @serialNo,
         @complaint, @staffNote, @warrantyEnd, @serviceType, @placeOfService, @installationAddress,
         @mountingPlace, @appointment, @runningHours, @dailyHours, @maintenanceInterval,
         @nextMaintenance)`,
    { ...record },
  );
  const id = Number(result.lastInsertRowid);
  const trackingNo = findRecord(shop, id)?.trackingNo ?? "";
  return { id, trackingNo };
}

/** The open stages (new, in process, waiting for parts): a record there with a technician is redirected to him. */
export const OPEN_STAGES = "0, 1, 5";

/** A record redirected to the member stays his once closed, so he can finish and print his own job. */
export function isRedirectedTo(shop: ShopScope, recordId: number, memberId: number): boolean {
  return (
    shop.get(
      `SELECT 1 FROM servis_fisleri WHERE sfis_id = @recordId AND dukkan_id = @shopId
         AND sfis_teknisyen_id = @memberId`,
      { recordId, memberId },
    ) !== undefined
  );
}

/** The record's customer and tracking number, or undefined for a record the shop does not have. */
export function findRecord(shop: ShopScope, recordId: number): { customerId: number; trackingNo: string } | undefined {
  return shop.get(
    `SELECT musteri_id AS customerId, takipno AS trackingNo FROM servis_fisleri
     WHERE sfis_id = @recordId AND dukkan_id = @shopId`,
    { recordId },
  );
}

/**
 * Moves a record to a stage with the repair status the shop gives that stage (none when it gives none). A move
 * to "completed" dates the completion, a repeated one keeps its first date; any other stage has none.
 */
export function moveToStage(shop: ShopScope, recordId: number, stage: Stage, now: string): boolean {
  return (
    shop.run(
      `UPDATE servis_fisleri SET
         tamirdurum_id = (SELECT tamirdurum_id FROM tamir_durumlari WHERE dukkan_id = @shopId AND tamirasama = @stage),
         tamamlanma_tarihi = CASE WHEN @stage <> 2 THEN NULL
           WHEN sfis_tamirasama = 2 THEN COALESCE(tamamlanma_tarihi, @now) ELSE @now END,
         sfis_tamirasama = @stage
       WHERE sfis_id = @recordId AND dukkan_id = @shopId`,
      { recordId, stage, now },
    ).changes === 1
  );
}

/** Redirects the record to a member of the shop, or to nobody; answers whether the record and the member are there. */
export function setTechnician(shop: ShopScope, recordId: number, memberId: number | null): boolean {
  return (
    shop.run(
      `UPDATE servis_fisleri SET sfis_teknisyen_id = @memberId
       WHERE sfis_id = @recordId AND dukkan_id = @shopId
         AND (@memberId IS NULL OR EXISTS (SELECT 1 FROM personel WHERE id = @memberId AND dukkan_id = @shopId))`,
      { recordId, memberId },
    ).changes === 1
  );
}

/** Deletes the record; its account entries, parts and photo rows go with it, its messages and audit rows stay. */
export function deleteRecord(shop: ShopScope, recordId: number): boolean {
  return (
    shop.run("DELETE FROM servis_fisleri WHERE sfis_id = @recordId AND dukkan_id = @shopId", { recordId }).changes === 1
  );
}

export function setWarrantyEnd(shop: ShopScope, recordId: number, date: string): boolean {
  return (
    shop.run("UPDATE servis_fisleri SET sfis_garanti_tarih = @date WHERE sfis_id = @recordId AND dukkan_id = @shopId", {
      recordId,
      date,
    }).changes === 1
  );
}

export interface DeviceData {
  brandId: number | null;
  model: string;
  serialNo: string;
  complaint: string;
}

/** Corrects the device data of a record of the customer named; answers whether there was one. */
export function updateDeviceData(shop: ShopScope, recordId: number, customerId: number, data: DeviceData): boolean {
  return (
    shop.run(
      `UPDATE servis_fisleri SET marka_id = @brandId, sfis_model = @model, sfis_urunserino1 = @serialNo,
         sfis_musterisikayet = @complaint
       WHERE sfis_id = @recordId AND musteri_id = @customerId AND dukkan_id = @shopId`,
      { ...data, recordId, customerId },
    ).changes === 1
  );
}

/** What a message about a record names: the customer, his contacts and the device. */
export interface RecordMessageData {
  customerId: number;
  customerName: string;
  gsm: string;
  mail: string;
  trackingNo: string;
  brand: string;
  model: string;
  appointment: string;
}

/** The shop's newest record, to show a template as one of its messages would read. */
export function newestRecordId(shop: ShopScope): number | undefined {
  return shop.get<{ id: number }>(
    "SELECT sfis_id AS id FROM servis_fisleri WHERE dukkan_id = @shopId ORDER BY sfis_id DESC LIMIT 1",
  )?.id;
}

export function getRecordMessageData(shop: ShopScope, recordId: number): RecordMessageData | undefined {
  return shop.get(
    `SELECT m.musteri_id AS customerId, m.musteri_adi AS customerName, m.musteri_gsm AS gsm, m.musteri_mail AS mail,
       f.takipno AS trackingNo, COALESCE(b.marka_adi, '') AS brand, f.sfis_model AS model,
       COALESCE(f.randevu_zamani, '') AS appointment
     FROM servis_fisleri f
     JOIN musteriler m ON m.musteri_id = f.musteri_id AND m.dukkan_id = f.dukkan_id
     LEFT JOIN markalar b ON b.marka_id = f.marka_id
     WHERE f.sfis_id = @recordId AND f.dukkan_id = @shopId`,
    { recordId },
  );
}
