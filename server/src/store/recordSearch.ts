import type { Reply } from "@orvani/protocol";
import { LIST_ROW, listRecords, RECORD_ORDERS } from "./recordLists.ts";
import type { Stage } from "./records.ts";
import type { ShopScope } from "./scope.ts";
import { searchFold } from "./searchText.ts";

/** The advanced search's criteria; null (or "") leaves a criterion open. */
export interface RecordCriteria {
  categoryId: number | null;
  brandId: number | null;
  customerId: number | null;
  technicianId: number | null;
  repairStatusId: number | null;
  stage: Stage | null;
  /** true: a warranty end date is set; false: none is. */
  warranty: boolean | null;
  /** Held by the model, resp. the serial number, in Turkish lower case. */
  model: string;
  serialNo: string;
  /** "yyyy-MM-dd HH:mm:ss" bounds of the appointment, both included. */
  appointmentFrom: string | null;
  appointmentTo: string | null;
}

// Only the criteria given reach the SQL, so each narrows through its index; a criterion left open is no condition
// at all, where "@x IS NULL OR column = @x" would keep every index unused. Values are always bound.
const CONDITIONS: Readonly<Record<keyof RecordCriteria, (criteria: RecordCriteria) => string | null>> = {
  categoryId: (c) => (c.categoryId === null ? null : "f.ukategori_id = @categoryId"),
  brandId: (c) => (c.brandId === null ? null : "f.marka_id = @brandId"),
  customerId: (c) => (c.customerId === null ? null : "f.musteri_id = @customerId"),
  technicianId: (c) => (c.technicianId === null ? null : "f.sfis_teknisyen_id = @technicianId"),
  repairStatusId: (c) => (c.repairStatusId === null ? null : "f.tamirdurum_id = @repairStatusId"),
  stage: (c) => (c.stage === null ? null : "f.sfis_tamirasama = @stage"),
  warranty: (c) => (c.warranty === null ? null : `f.sfis_garanti_tarih IS ${c.warranty ? "NOT " : ""}NULL`),
  model: (c) => (c.model === "" ? null : "instr(f.sfis_model_arama, @model) > 0"),
  serialNo: (c) => (c.serialNo === "" ? null : "instr(f.sfis_urunserino1_arama, @serialNo) > 0"),
  appointmentFrom: (c) => (c.appointmentFrom === null ? null : "f.randevu_zamani >= @appointmentFrom"),
  appointmentTo: (c) => (c.appointmentTo === null ? null : "f.randevu_zamani <= @appointmentTo"),
};

/** The shop's records that meet every criterion, newest first. */
export function findRecordsBy(shop: ShopScope, criteria: RecordCriteria, limit: number): Reply[] {
  const conditions = Object.values(CONDITIONS)
    .map((condition) => condition(criteria))
    .filter((sql) => sql !== null)
    .map((sql) => ` AND ${sql}`);
  const { warranty: _inTheSql, ...values } = criteria;
  return listRecords(shop, `${LIST_ROW}${conditions.join("")} ORDER BY ${RECORD_ORDERS.DESC} LIMIT @limit`, {
    ...values,
    model: searchFold(criteria.model),
    serialNo: searchFold(criteria.serialNo),
    limit,
  });
}
