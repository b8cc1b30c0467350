import type { Reply } from "@orvani/protocol";
import { GSM_MATCH, type GsmMatch, gsmParameters } from "./gsmMatch.ts";
import { OPEN_STAGES, type Stage } from "./records.ts";
import type { ShopScope } from "./scope.ts";
import { searchFold } from "./searchText.ts";

/**
 * A service record as every list answers it: what its card shows (a missing appointment is "", so no card shows
 * "null"), and the stage, technician and shop a reply's rules look at. A screen opened from a card asks for the
 * record itself, so the rest of the record stays out of the lists.
 */
export const LIST_ROW = `
  SELECT f.sfis_id, m.musteri_adi, m.musteri_gsm, m.musteri_adres, COALESCE(b.marka_adi, '') AS marka_adi,
    f.sfis_model, f.takipno, f.kurulum_adresi, COALESCE(f.randevu_zamani, '') AS randevu_zamani, f.servis_turu,
    f.sfis_tamirasama, f.sfis_teknisyen_id, f.dukkan_id
  FROM servis_fisleri f
  JOIN musteriler m ON m.musteri_id = f.musteri_id AND m.dukkan_id = f.dukkan_id
  LEFT JOIN markalar b ON b.marka_id = f.marka_id
  LEFT JOIN urun_kategorileri k ON k.ukategori_id = f.ukategori_id
  WHERE f.dukkan_id = @shopId`;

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
  return shop.all(stageListSql(order), { stage, limit });
}

/** The member's jobs: the open records he is the technician of, oldest first, at most `limit`. */
export function listRedirectedRecords(shop: ShopScope, memberId: number, limit: number): Reply[] {
  return shop.all(
    `${LIST_ROW} AND f.sfis_teknisyen_id = @memberId AND f.sfis_tamirasama IN (${OPEN_STAGES})
     ORDER BY ${RECORD_ORDERS.ASC} LIMIT @limit`,
    { memberId, limit },
  );
}

/**
 * Records whose customer name, GSM number (as `gsm` says), tracking number or serial number holds the text,
 * compared in Turkish lower case ("ış" finds "IŞIK"), newest first.
 */
export function searchRecords(shop: ShopScope, text: string, gsm: GsmMatch, limit: number): Reply[] {
  return shop.all(
    `${LIST_ROW} AND (instr(m.musteri_adi_arama, @folded) > 0 OR ${GSM_MATCH}
       OR instr(f.takipno_arama, @folded) > 0 OR instr(f.sfis_urunserino1_arama, @folded) > 0)
     ORDER BY ${RECORD_ORDERS.DESC} LIMIT @limit`,
    { folded: searchFold(text), limit, ...gsmParameters(gsm) },
  );
}

/** How many of the shop's records stand in each stage; a stage without records is missing or 0. */
export function countRecordsByStage(shop: ShopScope): Map<Stage, number> {
  const rows = shop.all<{ stage: Stage; count: number }>(
    "SELECT sfis_tamirasama AS stage, sayi AS count FROM servis_fisleri_asama_sayilari WHERE dukkan_id = @shopId",
  );
  return new Map(rows.map(({ stage, count }) => [stage, count]));
}
