// Fills the demo member's shop with in-process service records for the list bench, on the shop's own customers'
// devices and with the demo's own Turkish texts, so each card is as long as a real one.
import type { Database } from "better-sqlite3";
import { MAIN_CATALOG } from "../../server/src/db/demo/catalog.ts";
import { demoDateTime, MAIN_RECORDS } from "../../server/src/db/demo/records.ts";
import { insertRecord } from "../../server/src/store/records.ts";
import { ShopScope } from "../../server/src/store/scope.ts";

interface Device {
  id: number;
  customerId: number;
  brandId: number | null;
  categoryId: number | null;
  model: string;
  serialNo: string;
  location: string;
  address: string;
}

const TIMES = ["08:30", "09:15", "10:00", "11:45", "13:30", "14:30", "15:10", "16:45"];

/** The shop of the staff member with this GSM number, and his id. */
export function shopOf(db: Database, gsm: string): { shop: ShopScope; memberId: number } {
  const row = db.prepare("SELECT id, dukkan_id AS shopId FROM personel WHERE username = ?").get(gsm) as
    | { id: number; shopId: number }
    | undefined;
  if (!row) throw new Error(`no staff member ${gsm}`);
  return { shop: new ShopScope(db, row.shopId), memberId: row.id };
}

/**
 * Gives the member's shop `total` stage-1 records, those added opened over the last months, most with an
 * appointment in the coming weeks.
 */
export function fillInProcess(db: Database, gsm: string, total: number): void {
  const { shop, memberId } = shopOf(db, gsm);
  const { present } = shop.get<{ present: number }>(
    "SELECT COUNT(*) AS present FROM servis_fisleri WHERE dukkan_id = @shopId AND sfis_tamirasama = 1",
  ) ?? { present: 0 };
  const count = total - present;
  const devices = shop.all<Device>(
    `SELECT u.id, u.musteri_id AS customerId, u.marka_id AS brandId, u.ukategori_id AS categoryId, u.model,
       u.serino AS serialNo, u.lokasyonu AS location, m.musteri_adres AS address
     FROM urunler u JOIN musteriler m ON m.musteri_id = u.musteri_id AND m.dukkan_id = u.dukkan_id
     WHERE u.dukkan_id = @shopId ORDER BY u.id`,
  );
  // His colleagues' jobs: his own would also fill his dashboard, beneath the list.
  const staff = shop.all<{ id: number }>(
    "SELECT id FROM personel WHERE dukkan_id = @shopId AND id <> @memberId ORDER BY id",
    { memberId },
  );
  const status = shop.get<{ id: number }>(
    "SELECT tamirdurum_id AS id FROM tamir_durumlari WHERE dukkan_id = @shopId AND tamirasama = 1",
  );
  const { last } = shop.get<{ last: number }>(
    "SELECT COALESCE(MAX(CAST(takipno AS INTEGER)), 0) AS last FROM servis_fisleri WHERE dukkan_id = @shopId",
  ) ?? { last: 0 };
  if (devices.length === 0) throw new Error("the shop has no devices to open records on");
  const write = db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const device = devices[n % devices.length];
      const demo = MAIN_RECORDS[(n * 7) % MAIN_RECORDS.length];
      const time = TIMES[n % TIMES.length];
      insertRecord(shop, {
        customerId: device.customerId,
        deviceId: device.id,
        categoryId: device.categoryId,
        brandId: device.brandId,
        repairStatusId: status?.id ?? null,
        technicianId: n % 4 === 3 || staff.length === 0 ? null : staff[n % staff.length].id,
        trackingNo: String(last + 1 + n),
        stage: 1,
        openedAt: demoDateTime(-120 + Math.floor((n * 120) / count), time),
        model: device.model,
        serialNo: device.serialNo,
        complaint: demo.complaint,
        staffNote: demo.note ?? "",
        workDone: "",
        priceKurus: 0,
        priceApproved: false,
        warrantyEnd: null,
        deliveredTo: "",
        serviceType: MAIN_CATALOG.serviceTypes[n % MAIN_CATALOG.serviceTypes.length],
        placeOfService: MAIN_CATALOG.placesOfService[n % MAIN_CATALOG.placesOfService.length],
        installationAddress: device.address,
        mountingPlace: device.location,
        appointment: n % 5 === 4 ? null : demoDateTime(n % 30, time),
        completedAt: null,
        runningHours: "",
        dailyHours: "",
        maintenanceInterval: "",
        nextMaintenance: null,
      });
    }
  });
  write();
}
