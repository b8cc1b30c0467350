import type { Reply } from "@orvani/protocol";
import { LIST_ROW, RECORD_ORDERS } from "./recordLists.ts";
import type { Stage } from "./records.ts";
import type { ShopScope } from "./scope.ts";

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

// One statement for every combination: an open criterion is a bound NULL (or ""), never a different SQL text.
const MATCHING = `${LIST_ROW}
  AND (@categoryId IS NULL OR f.ukategori_id = @categoryId)
  AND (@brandId IS NULL OR f.marka_id = @brandId)
  AND (@customerId IS NULL OR f.musteri_id = @customerId)
  AND (@technicianId IS NULL OR f.sfis_teknisyen_id = @technicianId)
  AND (@repairStatusId IS NULL OR f.tamirdurum_id = @repairStatusId)
  AND (@stage IS NULL OR f.sfis_tamirasama = @stage)
  AND (@warranty IS NULL OR (f.sfis_garanti_tarih IS NOT NULL) = @warranty)
  AND (@model = '' OR instr(tr_lower(f.sfis_model), tr_lower(@model)) > 0)
  AND (@serialNo = '' OR instr(tr_lower(f.sfis_urunserino1), tr_lower(@serialNo)) > 0)
  AND (@appointmentFrom IS NULL OR f.randevu_zamani >= @appointmentFrom)
  AND (@appointmentTo IS NULL OR f.randevu_zamani <= @appointmentTo)
  ORDER BY ${RECORD_ORDERS.DESC} LIMIT @limit`;

/** The shop's records that meet every criterion, newest first. */
export function findRecordsBy(shop: ShopScope, criteria: RecordCriteria, limit: number): Reply[] {
  const warranty = criteria.warranty === null ? null : Number(criteria.warranty);
  return shop.all(MATCHING, { ...criteria, warranty, limit });
}
