import type { ShopScope } from "./scope.ts";

export interface NewDevice {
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

export function insertDevice(shop: ShopScope, device: NewDevice): number {
  const result = shop.run(
    `INSERT INTO urunler (dukkan_id, musteri_id, marka_id, ukategori_id, model, serino, turu, kvv, modelyili,
         lokasyonu, guncel_calisma, gunluk_calisma_saati, bakimaraligi, sonraki_bakim_tarihi,
         garanti_bitis_tarihi, aktiflik, created_at)
       VALUES (@shopId, @customerId, @brandId, @categoryId, @model, @serialNo, @type, @kw, @modelYear,
         @location, @runningHours, @dailyHours, @maintenanceInterval, @nextMaintenance,
         @warrantyEnd, @activity, @createdAt)`,
    { ...device, activity: device.active ? "Aktif" : "Pasif" },
  );
  return Number(result.lastInsertRowid);
}
