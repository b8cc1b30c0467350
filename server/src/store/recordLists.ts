import type { Reply } from "@orvani/protocol";
import { balanceOf } from "./accounts.ts";
import { GSM_MATCH, type GsmMatch, gsmParameters } from "./gsmMatch.ts";
import { OPEN_STAGES, type Stage } from "./records.ts";
import type { ShopScope } from "./scope.ts";

/**
 * A service record as every list answers it: the summary the row cards show and the rest of the record, so a
 * later screen can rely on the same members. Money comes in lira; a record without warranty says "0"; a missing
 * appointment or completion date is "", so no card shows "null".
 */
export const LIST_ROW = `
  SELECT f.sfis_id, m.musteri_adi, m.musteri_gsm, m.musteri_adres, COALESCE(b.marka_adi, '') AS marka_adi,
    f.sfis_model, f.takipno, f.kurulum_adresi, COALESCE(f.randevu_zamani, '') AS randevu_zamani, f.servis_turu,
    f.sfis_fiyatonay, f.sfis_tamirasama, f.dukkan_id,
    ${balanceOf("f")} AS m_cari_borc,
    f.sfis_teknisyen_id, COALESCE(k.ukategori_adi, '') AS ukategori_adi, f.sfis_urunserino1, f.sfis_acilistarih,
    f.sfis_musterisikayet, f.sfis_aciklama, f.sfis_ucret_kurus / 100.0 AS sfis_ucret, f.sfis_yapilanisler,
    COALESCE(f.sfis_garanti_tarih, '0') AS sfis_garanti_tarih, f.sfis_teslimalankisi,
    COALESCE(p.fname, '') AS fname, COALESCE(p.lname, '') AS lname, f.servis_islem_yeri, f.montaj_cihazi_nerede,
    COALESCE(f.tamamlanma_tarihi, '') AS tamamlanma_tarihi
  FROM servis_fisleri f
  JOIN musteriler m ON m.musteri_id = f.musteri_id AND m.dukkan_id = f.dukkan_id
  LEFT JOIN markalar b ON b.marka_id = f.marka_id
  LEFT JOIN urun_kategorileri k ON k.ukategori_id = f.ukategori_id
  LEFT JOIN personel p ON p.id = f.sfis_teknisyen_id
  WHERE f.dukkan_id = @shopId`;

/** The orders a list may ask for, each with its own ORDER BY: a caller's text never reaches the SQL. */
export const RECORD_ORDERS = {
  ASC: "f.sfis_acilistarih ASC, f.sfis_id ASC",
  DESC: "f.sfis_acilistarih DESC, f.sfis_id DESC",
  " order by randevu_zamani desc": "f.randevu_zamani IS NULL, f.randevu_zamani DESC, f.sfis_id DESC",
  " order by ukategori_adi desc": "ukategori_adi DESC, f.sfis_id DESC",
  " order by marka_adi desc": "marka_adi DESC, f.sfis_id DESC",
} as const;

export type RecordOrder = keyof typeof RECORD_ORDERS;

export function listRecordsByStage(shop: ShopScope, stage: Stage, order: RecordOrder, limit: number): Reply[] {
  return shop.all(`${LIST_ROW} AND f.sfis_tamirasama = @stage ORDER BY ${RECORD_ORDERS[order]} LIMIT @limit`, {
    stage,
    limit,
  });
}

/** The member's jobs: the open records he is the technician of, oldest first. */
export function listRedirectedRecords(shop: ShopScope, memberId: number): Reply[] {
  return shop.all(
    `${LIST_ROW} AND f.sfis_teknisyen_id = @memberId AND f.sfis_tamirasama IN (${OPEN_STAGES})
     ORDER BY ${RECORD_ORDERS.ASC}`,
    { memberId },
  );
}

/**
 * Records whose customer name, GSM number (as `gsm` says), tracking number or serial number holds the text,
 * compared in Turkish lower case ("ış" finds "IŞIK"), newest first.
 */
export function searchRecords(shop: ShopScope, text: string, gsm: GsmMatch, limit: number): Reply[] {
  return shop.all(
    `${LIST_ROW} AND (instr(tr_lower(m.musteri_adi), tr_lower(@text)) > 0
       OR ${GSM_MATCH} OR instr(tr_lower(f.takipno), tr_lower(@text)) > 0
       OR instr(tr_lower(f.sfis_urunserino1), tr_lower(@text)) > 0)
     ORDER BY ${RECORD_ORDERS.DESC} LIMIT @limit`,
    { text, limit, ...gsmParameters(gsm) },
  );
}

/** How many of the shop's records stand in each stage; a stage without records is missing. */
export function countRecordsByStage(shop: ShopScope): Map<Stage, number> {
  const rows = shop.all<{ stage: Stage; count: number }>(
    "SELECT sfis_tamirasama AS stage, COUNT(*) AS count FROM servis_fisleri WHERE dukkan_id = @shopId GROUP BY 1",
  );
  return new Map(rows.map(({ stage, count }) => [stage, count]));
}
