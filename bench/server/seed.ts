// A demo database grown to a shop with a few years of records: customers, records over every stage and an
// account entry on each record, so every hot operation reads what it would in a real shop of that size.
import type { Database } from "better-sqlite3";
import { MAIN_CATALOG } from "../../server/src/db/demo/catalog.ts";
import { demoDateTime, MAIN_RECORDS } from "../../server/src/db/demo/records.ts";
import { insertAccountEntry } from "../../server/src/store/accounts.ts";
import { insertCustomer } from "../../server/src/store/customers.ts";
import { insertRecord, type Stage } from "../../server/src/store/records.ts";
import { shopOf } from "../list/records.ts";

const FIRST_NAMES = ["Ahmet", "Ayşe", "İsmail", "Işıl", "Çağrı", "Gökhan", "Özlem", "Şükrü", "Ümit", "Derya"];
const LAST_NAMES = ["Yılmaz", "Kaya", "Demir", "Şahin", "Çelik", "Öztürk", "Aydın", "Işık", "Koç", "Kurt"];
const TRADES = ["Mobilya", "Tekstil", "Oto Servis", "Gıda", "İnşaat", "Matbaa", "Marangoz"];
/** Most records of a shop of some years are completed, some cancelled, a few open: 88, 6 and 6 in a hundred. */
const STAGES: readonly Stage[] = Array.from({ length: 100 }, (_, n): Stage => {
  if (n < 6) return ([0, 1, 5] as const)[n % 3];
  return n < 12 ? 3 : 2;
});
const RECORDS_PER_CUSTOMER = 10;

/**
 * Where the open records (new, in process, waiting for parts) stand in the shop's history. "recent": only among
 * the newest records, older ones completed, as a shop that closes its jobs holds them: the same open jobs at every
 * size. "spread": as every other stage, over all its years, so a shop of 100k records has 6,000 open jobs and one
 * member 1,000 of them.
 */
export type OpenRecords = "recent" | "spread";
export const OPEN_RECORDS: readonly OpenRecords[] = ["recent", "spread"];
/** What each seed is, as the bench's figures name it. */
export const OPEN_MEANING: Readonly<Record<OpenRecords, string>> = {
  recent: "open jobs among the newest records",
  spread: "open jobs over all the shop's years",
};
/** A real shop's: the sizes compare the same work on a longer history. */
export const DEFAULT_OPEN: OpenRecords = "recent";
/** About a month of a busy shop's records, the span the open ones fall in with "recent". */
const RECENT_RECORDS = 1000;

/** The stage of the shop's `n`th record of `total`. */
function stageOf(n: number, total: number, open: OpenRecords): Stage {
  const stage = STAGES[n % STAGES.length];
  const recent = open === "spread" || n >= total - RECENT_RECORDS;
  return recent || stage === 2 || stage === 3 ? stage : 2;
}

/** Gives the member's shop `total` more records, on one new customer for every ten. */
export function growShop(db: Database, gsm: string, total: number, open: OpenRecords): void {
  const { shop } = shopOf(db, gsm);
  const ids = (sql: string) => shop.all<{ id: number }>(sql).map(({ id }) => id);
  const brands = ids("SELECT marka_id AS id FROM markalar WHERE dukkan_id = @shopId");
  const categories = ids("SELECT ukategori_id AS id FROM urun_kategorileri WHERE dukkan_id = @shopId");
  const staff = ids("SELECT id FROM personel WHERE dukkan_id = @shopId ORDER BY id");
  const { last } = shop.get<{ last: number }>(
    "SELECT COALESCE(MAX(CAST(takipno AS INTEGER)), 0) AS last FROM servis_fisleri WHERE dukkan_id = @shopId",
  ) ?? { last: 0 };
  const days = Math.max(30, Math.round(total / 40));
  db.transaction(() => {
    let customerId = 0;
    for (let n = 0; n < total; n++) {
      const customer = Math.floor(n / RECORDS_PER_CUSTOMER);
      const name = `${FIRST_NAMES[customer % 10]} ${LAST_NAMES[Math.floor(customer / 10) % 10]} ${TRADES[customer % 7]} ${customer}`;
      if (n % RECORDS_PER_CUSTOMER === 0) {
        customerId = insertCustomer(shop, {
          name,
          gsm: `54${String(10_000_000 + n).padStart(8, "0")}`,
          mail: `musteri${n}@ornek.com.tr`,
          address: `${n % 90} Sokak No ${n % 40}, Bursa`,
          panelPassword: null,
          logo: "",
          createdAt: demoDateTime(-days, "09:00"),
        });
      }
      const demo = MAIN_RECORDS[(n * 7) % MAIN_RECORDS.length];
      const stage = stageOf(n, total, open);
      const openedAt = demoDateTime(
        -days + Math.floor((n * days) / total),
        `${String(8 + (n % 9)).padStart(2, "0")}:15`,
      );
      const recordId = insertRecord(shop, {
        customerId,
        deviceId: null,
        categoryId: categories[n % categories.length] ?? null,
        brandId: brands[n % brands.length] ?? null,
        repairStatusId: null,
        technicianId: n % 5 === 4 ? null : staff[n % staff.length],
        trackingNo: String(last + 1 + n),
        stage,
        openedAt,
        model: `${["GA", "SF", "VS", "BK"][n % 4]}-${15 + (n % 60)}`,
        serialNo: `SN${String(n * 7919).padStart(9, "0")}`,
        complaint: demo.complaint,
        staffNote: demo.note ?? "",
        workDone: stage === 2 ? "Bakım yapıldı, filtreler değişti." : "",
        priceKurus: (n % 50) * 10_000,
        priceApproved: stage === 2,
        warrantyEnd: n % 3 === 0 ? demoDateTime(365, "00:00").slice(0, 10) : null,
        deliveredTo: stage === 2 ? "Teslim alan" : "",
        serviceType: MAIN_CATALOG.serviceTypes[n % MAIN_CATALOG.serviceTypes.length],
        placeOfService: MAIN_CATALOG.placesOfService[n % MAIN_CATALOG.placesOfService.length],
        installationAddress: `${n % 90} Sokak No ${n % 40}, Bursa`,
        mountingPlace: "Kompresör odası",
        appointment: n % 4 === 0 ? null : demoDateTime(-days + Math.floor((n * days) / total) + 2, "10:00"),
        completedAt: stage === 2 ? openedAt : null,
        runningHours: "",
        dailyHours: "",
        maintenanceInterval: "",
        nextMaintenance: null,
      });
      insertAccountEntry(shop, {
        customerId,
        recordId,
        description: "Servis ücreti",
        quantity: "1",
        amountKurus: (n % 50) * 10_000,
        date: openedAt,
        trackingNo: String(last + 1 + n),
        kind: "islem",
      });
    }
  })();
}
