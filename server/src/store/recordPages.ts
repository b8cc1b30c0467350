import { GSM_MATCH, type GsmMatch, gsmParameters } from "./gsmMatch.ts";
import type { Stage } from "./records.ts";
import type { ShopScope } from "./scope.ts";
import { customerMatch, MATCHING_CUSTOMERS, recordPhrase, searchFold } from "./searchText.ts";

/** The back office's filters of the record list; null (or "") leaves one open. */
export interface RecordFilter {
  stage: Stage | null;
  /** A member, or 0 for the records redirected to nobody. */
  technicianId: number | null;
  serviceType: string;
  /** "yyyy-MM-dd" days, both included. */
  openedFrom: string | null;
  openedTo: string | null;
  completedFrom: string | null;
  completedTo: string | null;
  /** Held by the customer's name or GSM number, the tracking number or the device's serial number. */
  text: string;
  gsm: GsmMatch;
}

/** The columns the list sorts by, each with its ORDER BY; a caller's text never reaches the SQL. */
export const RECORD_SORTS = {
  takipNo: "f.sfis_id",
  acilis: "f.sfis_acilistarih",
  tamamlanma: "f.tamamlanma_tarihi",
  musteri: "m.musteri_adi_arama",
  asama: "f.sfis_tamirasama",
  teknisyen: "technician",
  servisTuru: "f.servis_turu",
  marka: "brand",
  model: "f.sfis_model",
} as const;

export type RecordSort = keyof typeof RECORD_SORTS;

export interface RecordPageOrder {
  by: RecordSort;
  descending: boolean;
}

export interface PagedRecord {
  id: number;
  trackingNo: string;
  openedAt: string;
  completedAt: string | null;
  stage: Stage;
  status: string | null;
  customer: string;
  gsm: string;
  brand: string;
  model: string;
  serviceType: string;
  technicianId: number | null;
  technician: string | null;
}

/** What the list reads: the shop's records, or first the ids a text finds, and the conditions on them. */
interface Query {
  /** A WITH clause of the ids found, or "". */
  found: string;
  /** The FROM of the records, ahead of their joins. */
  records: string;
  sql: string[];
  params: Record<string, unknown>;
}

const ALL_RECORDS = "servis_fisleri f";
const TECHNICIANS_RECORDS = "servis_fisleri f INDEXED BY servis_fisleri_teknisyen_acilis";

// Only the filters given reach the SQL, so each narrows through its index.
function conditions(filter: RecordFilter): Query {
  let found = "";
  let records = ALL_RECORDS;
  const sql: string[] = [];
  const params: Record<string, unknown> = {};
  if (filter.stage !== null) {
    sql.push("f.sfis_tamirasama = @stage");
    params.stage = filter.stage;
  }
  if (filter.technicianId === 0) sql.push("f.sfis_teknisyen_id IS NULL");
  else if (filter.technicianId !== null) {
    sql.push("f.sfis_teknisyen_id = @technicianId");
    params.technicianId = filter.technicianId;
  }
  // The reports' covering index holds the technician too, and the planner would walk all of the shop's in it.
  if (filter.technicianId !== null) records = TECHNICIANS_RECORDS;
  if (filter.serviceType !== "") {
    sql.push("f.servis_turu = @serviceType");
    params.serviceType = filter.serviceType;
  }
  const range = (column: string, name: string, from: string | null, to: string | null) => {
    if (from !== null) {
      sql.push(`${column} >= @${name}From`);
      params[`${name}From`] = from;
    }
    if (to !== null) {
      sql.push(`${column} <= @${name}To`);
      params[`${name}To`] = `${to} 23:59:59`;
    }
  };
  range("f.sfis_acilistarih", "opened", filter.openedFrom, filter.openedTo);
  range("f.tamamlanma_tarihi", "completed", filter.completedFrom, filter.completedTo);
  const text = filter.text.trim();
  if (text !== "") {
    const folded = searchFold(text);
    const customers = customerMatch(["ad"], folded, filter.gsm);
    if (customers === null) {
      // Too short for the trigram indexes: looked for row by row among the rows the other filters leave.
      sql.push(`(instr(m.musteri_adi_arama, @folded) > 0 OR ${GSM_MATCH} OR instr(f.takipno_arama, @folded) > 0
        OR instr(f.sfis_urunserino1_arama, @folded) > 0)`);
      Object.assign(params, { folded, ...gsmParameters(filter.gsm) });
    } else {
      // The ids the trigram indexes find come first and only their rows are read: the joins run in the order
      // written (CROSS JOIN), where the planner would rather read every record in order and test each.
      found = `WITH customers(id) AS MATERIALIZED (${MATCHING_CUSTOMERS}),
        found(id) AS MATERIALIZED (SELECT rowid FROM servis_fisleri_ara WHERE servis_fisleri_ara MATCH @recordPhrase
          UNION SELECT r.sfis_id FROM customers c CROSS JOIN servis_fisleri r
            WHERE r.dukkan_id = @shopId AND r.musteri_id = c.id) `;
      records = "found CROSS JOIN servis_fisleri f ON f.sfis_id = found.id";
      Object.assign(params, customers, { recordPhrase: recordPhrase(folded) });
    }
  }
  return { found, records, sql, params };
}

const pagedRow = (records: string) => `SELECT f.sfis_id AS id, f.takipno AS trackingNo, f.sfis_acilistarih AS openedAt,
    f.tamamlanma_tarihi AS completedAt, f.sfis_tamirasama AS stage, t.tmrdurum_adi AS status,
    m.musteri_adi AS customer, m.musteri_gsm AS gsm, COALESCE(b.marka_adi, '') AS brand, f.sfis_model AS model,
    f.servis_turu AS serviceType, p.id AS technicianId,
    CASE WHEN p.id IS NULL THEN NULL ELSE trim(p.fname || ' ' || p.lname) END AS technician
  FROM ${records}
  JOIN musteriler m ON m.musteri_id = f.musteri_id AND m.dukkan_id = f.dukkan_id
  LEFT JOIN markalar b ON b.marka_id = f.marka_id
  LEFT JOIN tamir_durumlari t ON t.tamirdurum_id = f.tamirdurum_id
  LEFT JOIN personel p ON p.id = f.sfis_teknisyen_id`;

/** One of the shop's records as the list shows it, or undefined for a record the shop does not have. */
export function getPagedRecord(shop: ShopScope, recordId: number): PagedRecord | undefined {
  return shop.get(`${pagedRow(ALL_RECORDS)} WHERE f.sfis_id = @recordId AND f.dukkan_id = @shopId`, { recordId });
}

const where = (sql: string[]) => ["f.dukkan_id = @shopId", ...sql].join(" AND ");

/** A page of the shop's records that pass every filter, in the order asked (ties by id), and how many pass. */
export function listRecordPage(
  shop: ShopScope,
  filter: RecordFilter,
  order: RecordPageOrder,
  offset: number,
  limit: number,
): { rows: PagedRecord[]; total: number } {
  const { found, records, sql, params } = conditions(filter);
  const direction = order.descending ? "DESC" : "ASC";
  const rows = shop.all<PagedRecord>(
    `${found}${pagedRow(records)} WHERE ${where(sql)}
     ORDER BY ${RECORD_SORTS[order.by]} ${direction}, f.sfis_id ${direction} LIMIT @limit OFFSET @offset`,
    { ...params, offset, limit },
  );
  return { rows, total: countRecords(shop, filter) };
}

/** How many records pass the filters; with none but the stage, from the kept counts. */
function countRecords(shop: ShopScope, filter: RecordFilter): number {
  const { found, records, sql, params } = conditions(filter);
  if (records === ALL_RECORDS && sql.length === (filter.stage === null ? 0 : 1)) {
    return (
      shop.get<{ n: number }>(
        `SELECT COALESCE(SUM(sayi), 0) AS n FROM servis_fisleri_asama_sayilari
         WHERE dukkan_id = @shopId${filter.stage === null ? "" : " AND sfis_tamirasama = @stage"}`,
        params,
      )?.n ?? 0
    );
  }
  const customer = filter.text.trim() === "" ? "" : "JOIN musteriler m ON m.musteri_id = f.musteri_id";
  return (
    shop.get<{ n: number }>(`${found}SELECT count(*) AS n FROM ${records} ${customer} WHERE ${where(sql)}`, params)
      ?.n ?? 0
  );
}
