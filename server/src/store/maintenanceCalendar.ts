import type { ReminderSettings } from "@orvani/protocol/backoffice";
import type { Database } from "better-sqlite3";
import { prepared, type ShopScope } from "./scope.ts";

/** An active device as the calendar needs it: its customer, its figures, its stored date and its last service. */
export interface CalendarDevice {
  deviceId: number;
  customerId: number;
  customerName: string;
  gsm: string;
  optedOut: boolean;
  brand: string;
  model: string;
  serialNo: string;
  interval: string;
  storedDate: string | null;
  lastService: string | null;
}

/** The shop's active devices, each with what the calendar shows of it. */
export function listCalendarDevices(shop: ShopScope): CalendarDevice[] {
  const rows = shop.all<Omit<CalendarDevice, "optedOut"> & { optedOut: number }>(
    `SELECT u.id AS deviceId, m.musteri_id AS customerId, m.musteri_adi AS customerName, m.musteri_gsm AS gsm,
       m.bakim_hatirlatma_yok AS optedOut, COALESCE(b.marka_adi, '') AS brand, u.model, u.serino AS serialNo,
       u.bakimaraligi AS interval, NULLIF(substr(COALESCE(u.sonraki_bakim_tarihi, ''), 1, 10), '') AS storedDate,
       (SELECT substr(MAX(f.sfis_acilistarih), 1, 10) FROM servis_fisleri f
         WHERE f.urun_id = u.id AND f.dukkan_id = u.dukkan_id AND f.sfis_tamirasama <> 3) AS lastService
     FROM urunler u
     JOIN musteriler m ON m.musteri_id = u.musteri_id AND m.dukkan_id = u.dukkan_id
     LEFT JOIN markalar b ON b.marka_id = u.marka_id
     WHERE u.dukkan_id = @shopId AND u.aktiflik = 'Aktif'`,
  );
  return rows.map((row) => ({ ...row, optedOut: row.optedOut === 1 }));
}

/** The running hours read at each service of the shop's devices (not at a cancelled one), with the day read. */
export function listDeviceReadings(shop: ShopScope): { deviceId: number; date: string; hours: string }[] {
  return shop.all(
    `SELECT urun_id AS deviceId, substr(sfis_acilistarih, 1, 10) AS date, guncel_calisma_saati AS hours
     FROM servis_fisleri
     WHERE dukkan_id = @shopId AND urun_id IS NOT NULL AND sfis_tamirasama <> 3 AND trim(guncel_calisma_saati) <> ''`,
  );
}

/** When each device was reminded of each due date: "deviceId dueDate" → the time it went out. */
export function listRemindersSent(shop: ShopScope): Map<string, string> {
  const rows = shop.all<{ deviceId: number; dueDate: string; sentAt: string }>(
    `SELECT urun_id AS deviceId, bakim_tarihi AS dueDate, gonderildi AS sentAt
     FROM bakim_hatirlatmalari WHERE dukkan_id = @shopId`,
  );
  return new Map(rows.map((row) => [reminderKey(row.deviceId, row.dueDate), row.sentAt]));
}

export const reminderKey = (deviceId: number, dueDate: string) => `${deviceId} ${dueDate}`;

export interface Reminder {
  deviceId: number;
  dueDate: string;
  channel: string;
  automatic: boolean;
  sentAt: string;
}

/**
 * Claims the reminder of a device's due date: true for the one caller that made the row, false when it was made
 * already (by an earlier run, another process or the owner).
 */
export function claimReminder(shop: ShopScope, reminder: Reminder): boolean {
  const result = shop.run(
    `INSERT INTO bakim_hatirlatmalari (dukkan_id, urun_id, bakim_tarihi, kanal, otomatik, gonderildi)
     VALUES (@shopId, @deviceId, @dueDate, @channel, @automatic, @sentAt)
     ON CONFLICT (urun_id, bakim_tarihi) DO NOTHING`,
    { ...reminder, automatic: Number(reminder.automatic) },
  );
  return result.changes === 1;
}

/** A reminder the owner sent: kept as the latest of its due date, even when one went out before. */
export function recordReminder(shop: ShopScope, reminder: Reminder): void {
  shop.run(
    `INSERT INTO bakim_hatirlatmalari (dukkan_id, urun_id, bakim_tarihi, kanal, otomatik, gonderildi)
     VALUES (@shopId, @deviceId, @dueDate, @channel, @automatic, @sentAt)
     ON CONFLICT (urun_id, bakim_tarihi) DO UPDATE SET kanal = excluded.kanal, otomatik = excluded.otomatik,
       gonderildi = excluded.gonderildi`,
    { ...reminder, automatic: Number(reminder.automatic) },
  );
}

/** The shop's reminder settings; undefined for a shop that never saved them. */
export function getReminderSettings(shop: ShopScope): ReminderSettings | undefined {
  const row = shop.get<Omit<ReminderSettings, "otomatik"> & { otomatik: number }>(
    "SELECT metin, kanal, otomatik, gun FROM bakim_hatirlatma_ayarlari WHERE dukkan_id = @shopId",
  );
  return row && { ...row, otomatik: row.otomatik === 1 };
}

export function saveReminderSettings(shop: ShopScope, settings: ReminderSettings): void {
  shop.run(
    `INSERT INTO bakim_hatirlatma_ayarlari (dukkan_id, metin, kanal, otomatik, gun)
     VALUES (@shopId, @metin, @kanal, @otomatik, @gun)
     ON CONFLICT (dukkan_id) DO UPDATE SET metin = excluded.metin, kanal = excluded.kanal,
       otomatik = excluded.otomatik, gun = excluded.gun`,
    { ...settings, otomatik: Number(settings.otomatik) },
  );
}

/** The shops whose reminders the server sends by itself. */
export function shopsWithAutomaticReminders(db: Database): number[] {
  return prepared(db, "SELECT dukkan_id FROM bakim_hatirlatma_ayarlari WHERE otomatik = 1 ORDER BY dukkan_id")
    .pluck()
    .all() as number[];
}

export function setReminderOptOut(shop: ShopScope, customerId: number, optedOut: boolean): boolean {
  const result = shop.run(
    "UPDATE musteriler SET bakim_hatirlatma_yok = @optedOut WHERE musteri_id = @customerId AND dukkan_id = @shopId",
    { customerId, optedOut: Number(optedOut) },
  );
  return result.changes === 1;
}

/** Which of these customers asked not to be reminded. */
export function customersOptedOut(shop: ShopScope, customerIds: readonly number[]): Set<number> {
  if (customerIds.length === 0) return new Set();
  const rows = shop.all<{ id: number }>(
    `SELECT musteri_id AS id FROM musteriler
     WHERE dukkan_id = @shopId AND bakim_hatirlatma_yok = 1 AND musteri_id IN (SELECT value FROM json_each(@ids))`,
    { ids: JSON.stringify(customerIds) },
  );
  return new Set(rows.map((row) => row.id));
}
