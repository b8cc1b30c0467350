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

/** What a new service record copies from its device, so the lists show the device without joining it. */
export interface DeviceIdentity {
  brandId: number | null;
  categoryId: number | null;
  model: string;
  serialNo: string;
}

/** A device of the customer named, in the shop; another customer's or shop's is not found. */
export function findCustomerDevice(shop: ShopScope, customerId: number, deviceId: number): DeviceIdentity | undefined {
  return shop.get(
    `SELECT marka_id AS brandId, ukategori_id AS categoryId, model, serino AS serialNo FROM urunler
     WHERE id = @deviceId AND musteri_id = @customerId AND dukkan_id = @shopId`,
    { deviceId, customerId },
  );
}

/** The figures read at a service visit; an empty one keeps what the device had. */
export interface DeviceFigures {
  runningHours: string;
  dailyHours: string;
  maintenanceInterval: string;
  nextMaintenance: string | null;
}

export function updateDeviceFigures(shop: ShopScope, deviceId: number, figures: DeviceFigures): void {
  shop.run(
    `UPDATE urunler SET guncel_calisma = COALESCE(NULLIF(@runningHours, ''), guncel_calisma),
       gunluk_calisma_saati = COALESCE(NULLIF(@dailyHours, ''), gunluk_calisma_saati),
       bakimaraligi = COALESCE(NULLIF(@maintenanceInterval, ''), bakimaraligi),
       sonraki_bakim_tarihi = COALESCE(@nextMaintenance, sonraki_bakim_tarihi)
     WHERE id = @deviceId AND dukkan_id = @shopId`,
    { ...figures, deviceId },
  );
}
