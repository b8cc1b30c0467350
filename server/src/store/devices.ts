import type { Database } from "better-sqlite3";

export interface NewDevice {
  shopId: number;
  customerId: number;
  brandId: number | null;
  categoryId: number | null;
  model: string;
  serialNo: string;
  type: string;
  kw: string;
  modelYear: string;
  location: string;
  runningHours: string;
  dailyHours: string;
  maintenanceInterval: string;
  nextMaintenance: string | null;
  warrantyEnd: string | null;
  active: boolean;
  createdAt: string;
}

export function insertDevice(db: Database, device: NewDevice): number {
  const result = db
    .prepare(
      `INSERT INTO urunler (dukkan_id, musteri_id, marka_id, ukategori_id, model, serino, turu, kvv, modelyili,
         lokasyonu, guncel_calisma, gunluk_calisma_saati, bakimaraligi, sonraki_bakim_tarihi,
         garanti_bitis_tarihi, aktiflik, created_at)
       VALUES (@shopId, @customerId, @brandId, @categoryId, @model, @serialNo, @type, @kw, @modelYear,
         @location, @runningHours, @dailyHours, @maintenanceInterval, @nextMaintenance,
         @warrantyEnd, @activity, @createdAt)`,
    )
    .run({ ...device, activity: device.active ? "Aktif" : "Pasif" });
  return Number(result.lastInsertRowid);
}
