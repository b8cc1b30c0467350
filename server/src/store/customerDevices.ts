import type { Reply } from "@orvani/protocol";
import type { ShopScope } from "./scope.ts";

// The device screens of the staff and of the customer panel read the same rows; the panel names its customer,
// so a device or record of anyone else is not found. A date a device lacks is null (the staff list shows
// "Bilinmiyor"); a record not yet completed has "" (no delivery form link).

/** The customer's devices, newest first; a customer of another shop has none. */
export function listDevicesOf(shop: ShopScope, customerId: number): Reply[] {
  return shop.all(
    `SELECT u.id AS cihaz_id, COALESCE(b.marka_adi, '') AS marka_adi, u.model, u.serino, u.lokasyonu,
       u.sonraki_bakim_tarihi AS sonraki_bakim, u.aktiflik, u.musteri_id, u.dukkan_id
     FROM urunler u LEFT JOIN markalar b ON b.marka_id = u.marka_id
     WHERE u.dukkan_id = @shopId AND u.musteri_id = @customerId
     ORDER BY u.id DESC`,
    { customerId },
  );
}

/** The members of a device's service record that both histories read; the stage as its code, as every reply sends it. */
const DEVICE_RECORD_MEMBERS = `f.sfis_id, f.takipno, f.sfis_acilistarih, f.sfis_tamirasama, f.sfis_ucret_kurus / 100.0 AS sfis_ucret, f.servis_turu, f.servis_islem_yeri,
       COALESCE(f.tamamlanma_tarihi, '') AS tamamlanma_tarihi, COALESCE(b.marka_adi, '') AS marka_adi, f.sfis_model,
       f.musteri_id, f.dukkan_id`;

const DEVICE_RECORDS_FROM = `FROM servis_fisleri f LEFT JOIN markalar b ON b.marka_id = f.marka_id
     WHERE f.dukkan_id = @shopId AND f.urun_id = @deviceId`;

const NEWEST_FIRST = "ORDER BY f.sfis_acilistarih DESC, f.sfis_id DESC";

/** The staff's history of the device, newest first. */
export function listDeviceRecords(shop: ShopScope, deviceId: number): Reply[] {
  return shop.all(`SELECT ${DEVICE_RECORD_MEMBERS} ${DEVICE_RECORDS_FROM} ${NEWEST_FIRST}`, { deviceId });
}

/** The panel's history of the device, newest first: only the customer's own records. */
export function listCustomerDeviceRecords(shop: ShopScope, deviceId: number, customerId: number): Reply[] {
  return shop.all(
    `SELECT ${DEVICE_RECORD_MEMBERS} ${DEVICE_RECORDS_FROM} AND f.musteri_id = @customerId ${NEWEST_FIRST}`,
    { deviceId, customerId },
  );
}

/** The customer's card as the panel shows it; his logo is "" when he has none. */
export function getCustomerCard(shop: ShopScope, customerId: number): Reply | undefined {
  return shop.get(
    `SELECT musteri_id, musteri_adi, musteri_gsm, musteri_adres, logo FROM musteriler
     WHERE dukkan_id = @shopId AND musteri_id = @customerId`,
    { customerId },
  );
}

/** One of the customer's devices with its figures and dates ("" when not set), or undefined when it is not his. */
export function getCustomerDevice(shop: ShopScope, customerId: number, deviceId: number): Reply | undefined {
  return shop.get(
    `SELECT u.id AS cihaz_id, COALESCE(b.marka_adi, '') AS marka_adi, u.model, u.serino, u.modelyili, u.kvv,
       u.guncel_calisma, u.lokasyonu, COALESCE(u.sonraki_bakim_tarihi, '') AS sonraki_bakim_tarihi,
       COALESCE(u.garanti_bitis_tarihi, '') AS garanti_bitis_tarihi
     FROM urunler u LEFT JOIN markalar b ON b.marka_id = u.marka_id
     WHERE u.dukkan_id = @shopId AND u.musteri_id = @customerId AND u.id = @deviceId`,
    { customerId, deviceId },
  );
}

/** The photos of the customer's records of the device, by record and upload order. */
export function listDevicePhotos(shop: ShopScope, customerId: number, deviceId: number): Reply[] {
  return shop.all(
    `SELECT r.id, r.fis_id, r.resim_yolu FROM servis_fis_resimleri r
     JOIN servis_fisleri f ON f.dukkan_id = r.dukkan_id AND f.sfis_id = r.fis_id
     WHERE r.dukkan_id = @shopId AND f.urun_id = @deviceId AND f.musteri_id = @customerId
     ORDER BY r.fis_id, r.id`,
    { customerId, deviceId },
  );
}
