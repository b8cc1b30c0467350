import type { Reply } from "@orvani/protocol";
import { GSM_MATCH, type GsmMatch, gsmParameters } from "./gsmMatch.ts";
import { OPEN_STAGES, type Stage } from "./records.ts";
import type { ShopScope } from "./scope.ts";
import { customerMatch, MATCHING_CUSTOMERS, recordPhrase, searchFold } from "./searchText.ts";

/**
 * A service record as every list answers it: what its card shows (a missing appointment is "", so no card shows
 * "null"), and the stage, technician and shop a reply's rules look at. A screen opened from a card asks for the
 * record itself, so the rest of the record stays out of the lists.
 */
const LIST_COLUMNS = `f.sfis_id, m.musteri_adi, m.musteri_gsm, m.musteri_adres, COALESCE(b.marka_adi, '') AS marka_adi,
    f.sfis_model, f.takipno, f.kurulum_adresi, COALESCE(f.randevu_zamani, '') AS randevu_zamani, f.servis_turu,
    f.sfis_tamirasama, f.sfis_teknisyen_id, f.dukkan_id`;
const LIST_JOINS = `JOIN musteriler m ON m.musteri_id = f.musteri_id AND m.dukkan_id = f.dukkan_id
  LEFT JOIN markalar b ON b.marka_id = f.marka_id
  LEFT JOIN urun_kategorileri k ON k.ukategori_id = f.ukategori_id`;

export const LIST_ROW = `SELECT ${LIST_COLUMNS} FROM servis_fisleri f ${LIST_JOINS} WHERE f.dukkan_id = @shopId`;

/** The reply row of LIST_COLUMNS' values, in their order. */
function listRecord(values: unknown[]): Reply {
  const [
    sfis_id,
    musteri_adi,
    musteri_gsm,
    musteri_adres,
    marka_adi,
    sfis_model,
    takipno,
    kurulum_adresi,
    randevu_zamani,
    servis_turu,
    sfis_tamirasama,
    sfis_teknisyen_id,
    dukkan_id,
  ] = values;
  return {
    sfis_id,
    musteri_adi,
    musteri_gsm,
    musteri_adres,
    marka_adi,
    sfis_model,
    takipno,
    kurulum_adresi,
    randevu_zamani,
    servis_turu,
    sfis_tamirasama,
    sfis_teknisyen_id,
    dukkan_id,
  };
}

/**
 * The records a query of LIST_COLUMNS answers, read as values and made rows here: the driver builds a row member
 * by member, which a list of 500 or a dashboard of as many jobs feels, where a literal of the known members is
 * built at once.
 */
export function listRecords(shop: ShopScope, sql: string, params: Record<string, unknown>): Reply[] {
  return shop.values(sql, params).map(listRecord);
}

/**
 * The orders a list may ask for, each with its own ORDER BY: a caller's text never reaches the SQL. The first
 * three are read from an index in order (a missing appointment comes last, as SQLite sorts NULL first ascending);
 * a brand or category order sorts the stage's record ids by that name first, and only the ones answered join.
 */
export const RECORD_ORDERS = {
  ASC: "f.sfis_acilistarih ASC, f.sfis_id ASC",
  DESC: "f.sfis_acilistarih DESC, f.sfis_id DESC",
  " order by randevu_zamani desc": "f.randevu_zamani DESC, f.sfis_id DESC",
  " order by ukategori_adi desc": "k.ukategori_adi DESC, f.sfis_id DESC",
  " order by marka_adi desc": "b.marka_adi DESC, f.sfis_id DESC",
} as const;

export type RecordOrder = keyof typeof RECORD_ORDERS;

const BY_NAME: ReadonlySet<RecordOrder> = new Set([" order by ukategori_adi desc", " order by marka_adi desc"]);

function stageListSql(order: RecordOrder): string {
  const orderBy = RECORD_ORDERS[order];
  if (!BY_NAME.has(order)) return `${LIST_ROW} AND f.sfis_tamirasama = @stage ORDER BY ${orderBy} LIMIT @limit`;
  return `${LIST_ROW} AND f.sfis_id IN (
      SELECT f.sfis_id FROM servis_fisleri f
      LEFT JOIN markalar b ON b.marka_id = f.marka_id
      LEFT JOIN urun_kategorileri k ON k.ukategori_id = f.ukategori_id
      WHERE f.dukkan_id = @shopId AND f.sfis_tamirasama = @stage ORDER BY ${orderBy} LIMIT @limit)
    ORDER BY ${orderBy}`;
}

export function listRecordsByStage(shop: ShopScope, stage: Stage, order: RecordOrder, limit: number): Reply[] {
  return listRecords(shop, stageListSql(order), { stage, limit });
}

/** The member's jobs: the open records he is the technician of, oldest first, at most `limit`. */
export function listRedirectedRecords(shop: ShopScope, memberId: number, limit: number): Reply[] {
  return listRecords(
    shop,
    `${LIST_ROW} AND f.sfis_teknisyen_id = @memberId AND f.sfis_tamirasama IN (${OPEN_STAGES})
     ORDER BY ${RECORD_ORDERS.ASC} LIMIT @limit`,
    { memberId, limit },
  );
}

/** How many of the newest records a search reads row by row before it asks the trigram indexes. */
const NEWEST_READ = 2000;

const MATCHES_ROW_BY_ROW = `(instr(m.musteri_adi_arama, @folded) > 0 OR ${GSM_MATCH}
    OR instr(f.takipno_arama, @folded) > 0 OR instr(f.sfis_urunserino1_arama, @folded) > 0)`;

// A text too short for the trigram indexes is looked for row by row, newest first; being short, it is found often
// and the reading stops at the limit soon.
const SEARCHED_ROW_BY_ROW = `${LIST_ROW} AND ${MATCHES_ROW_BY_ROW} ORDER BY ${RECORD_ORDERS.DESC} LIMIT @limit`;

// A longer one first among the newest records only: a text found often fills the limit there.
const SEARCHED_AMONG_NEWEST = `${LIST_ROW} AND f.sfis_acilistarih >= COALESCE((SELECT sfis_acilistarih
      FROM servis_fisleri WHERE dukkan_id = @shopId ORDER BY sfis_acilistarih DESC LIMIT 1 OFFSET @newest), '')
    AND ${MATCHES_ROW_BY_ROW}
  ORDER BY ${RECORD_ORDERS.DESC} LIMIT @limit`;

// Otherwise the indexes give the records and customers found, and only their ids and dates are sorted before the
// rows join. The joins are written in the order they must run (CROSS JOIN): the planner would rather read every
// record in date order and look each up among those found.
const SEARCHED_BY_INDEX = `WITH customers(id) AS MATERIALIZED (${MATCHING_CUSTOMERS}),
  hits(id) AS MATERIALIZED (SELECT rowid FROM servis_fisleri_ara WHERE servis_fisleri_ara MATCH @recordPhrase),
  found(id, opened) AS MATERIALIZED (
    SELECT f.sfis_id, f.sfis_acilistarih FROM hits CROSS JOIN servis_fisleri f
      WHERE f.sfis_id = hits.id AND f.dukkan_id = @shopId
    UNION SELECT f.sfis_id, f.sfis_acilistarih FROM customers c CROSS JOIN servis_fisleri f
      WHERE f.dukkan_id = @shopId AND f.musteri_id = c.id),
  newest(id) AS MATERIALIZED (SELECT id FROM found ORDER BY opened DESC, id DESC LIMIT @limit)
  SELECT ${LIST_COLUMNS} FROM newest CROSS JOIN servis_fisleri f ON f.sfis_id = newest.id ${LIST_JOINS}
  WHERE f.dukkan_id = @shopId ORDER BY ${RECORD_ORDERS.DESC}`;

/**
 * Records whose customer name, GSM number (as `gsm` says), tracking number or serial number holds the text,
 * compared in Turkish lower case ("ış" finds "IŞIK"), newest first.
 */
export function searchRecords(shop: ShopScope, text: string, gsm: GsmMatch, limit: number): Reply[] {
  const folded = searchFold(text);
  const rowByRow = { folded, limit, ...gsmParameters(gsm) };
  const customers = customerMatch(["ad"], folded, gsm);
  if (customers === null) return listRecords(shop, SEARCHED_ROW_BY_ROW, rowByRow);
  const amongNewest = listRecords(shop, SEARCHED_AMONG_NEWEST, { ...rowByRow, newest: NEWEST_READ });
  if (amongNewest.length === limit) return amongNewest;
  return listRecords(shop, SEARCHED_BY_INDEX, { ...customers, recordPhrase: recordPhrase(folded), limit });
}

/** How many of the shop's records stand in each stage; a stage without records is missing or 0. */
export function countRecordsByStage(shop: ShopScope): Map<Stage, number> {
  const rows = shop.all<{ stage: Stage; count: number }>(
    "SELECT sfis_tamirasama AS stage, sayi AS count FROM servis_fisleri_asama_sayilari WHERE dukkan_id = @shopId",
  );
  return new Map(rows.map(({ stage, count }) => [stage, count]));
}

export interface CustomerRecordRow {
  id: number;
  trackingNo: string;
  openedAt: string;
  stage: Stage;
  /** The repair status's name, null for none. */
  status: string | null;
  brand: string;
  model: string;
}

/** Every record of the customer, the newest first, read along the customer's index of records. */
export function listCustomerRecords(shop: ShopScope, customerId: number): CustomerRecordRow[] {
  return shop.all(
    `SELECT f.sfis_id AS id, f.takipno AS trackingNo, f.sfis_acilistarih AS openedAt, f.sfis_tamirasama AS stage,
       t.tmrdurum_adi AS status, COALESCE(b.marka_adi, '') AS brand, f.sfis_model AS model
     FROM servis_fisleri f
     LEFT JOIN markalar b ON b.marka_id = f.marka_id
     LEFT JOIN tamir_durumlari t ON t.tamirdurum_id = f.tamirdurum_id
     WHERE f.dukkan_id = @shopId AND f.musteri_id = @customerId
     ORDER BY ${RECORD_ORDERS.DESC}`,
    { customerId },
  );
}
