import type { Reply } from "@orvani/protocol";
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

/** The customer's devices, newest first; a customer of another shop has none. */
export function listCustomerDevices(shop: ShopScope, customerId: number): Reply[] {
  return shop.all(
    `SELECT u.id, u.model, u.serino, u.guncel_calisma, u.gunluk_calisma_saati, u.bakimaraligi, u.lokasyonu,
       COALESCE(b.marka_adi, '') AS marka_adi, COALESCE(u.marka_id, '') AS marka_id, u.turu, u.kvv, u.modelyili,
       COALESCE(u.sonraki_bakim_tarihi, '') AS sonraki_bakim_tarihi, u.aktiflik, u.dukkan_id, u.musteri_id
     FROM urunler u LEFT JOIN markalar b ON b.marka_id = u.marka_id
     WHERE u.dukkan_id = @shopId AND u.musteri_id = @customerId
     ORDER BY u.id DESC`,
    { customerId },
  );
}
