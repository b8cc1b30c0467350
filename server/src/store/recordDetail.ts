import type { Reply } from "@orvani/protocol";
import { STAGES } from "@orvani/protocol/backoffice";
import type { Stage } from "./records.ts";
import type { ShopScope } from "./scope.ts";

/** The status text of a record: its stage as the detail names it, and its repair status where the shop gave it one. */
export function repairStatusText(stage: Stage, status: string | null): string {
  const name = STAGES.find((each) => each.code === stage)?.detail ?? String(stage);
  return status ? `${name}: ${status}` : name;
}

// Dates a record may lack come as "" (the screen tests for an empty text), the warranty as "0", a technician
// as "0" when there is none, money in lira.
const RECORD = `
  SELECT f.sfis_id, f.musteri_id, f.dukkan_id, COALESCE(f.marka_id, '') AS marka_id,
    COALESCE(b.marka_adi, '') AS marka_adi, f.sfis_model, f.sfis_urunserino1, f.sfis_musterisikayet,
    f.sfis_yapilanisler, f.sfis_aciklama, f.takipno, COALESCE(f.sfis_garanti_tarih, '0') AS sfis_garanti_tarih,
    f.sfis_tamirasama, d.tmrdurum_adi AS tmrdurum_adi,
    CASE WHEN p.id IS NULL THEN '0' ELSE trim(p.fname || ' ' || p.lname) END AS gorevlipersonel,
    COALESCE(f.tamamlanma_tarihi, '') AS tamamlanma_tarihi, f.servis_islem_yeri, f.kurulum_adresi,
    COALESCE(f.randevu_zamani, '') AS randevu_zamani, f.servis_turu, f.sfis_ucret_kurus / 100.0 AS sfis_ucret,
    f.sfis_acilistarih, s.dk_adi, COALESCE(f.dis_servisid, '') AS dis_servisid,
    (SELECT COALESCE(SUM(a.m_borc_tutar_kurus), 0) FROM musteri_borc a
       WHERE a.dukkan_id = f.dukkan_id AND a.sfis_id = f.sfis_id AND a.islemtipi = 'islem') / 100.0 AS fisborcu,
    f.servisonay, f.sfis_fiyatonay, COALESCE(k.ukategori_adi, '') AS ukategori_adi, f.sfis_teslimalankisi
  FROM servis_fisleri f
  JOIN dukkanlar s ON s.dukkan_id = f.dukkan_id
  LEFT JOIN markalar b ON b.marka_id = f.marka_id
  LEFT JOIN urun_kategorileri k ON k.ukategori_id = f.ukategori_id
  LEFT JOIN tamir_durumlari d ON d.tamirdurum_id = f.tamirdurum_id
  LEFT JOIN personel p ON p.id = f.sfis_teknisyen_id
  WHERE f.sfis_id = @recordId AND f.dukkan_id = @shopId`;

/** The record as its detail answers it, with its status worded; undefined for a record the shop does not have. */
export function getRecordDetail(shop: ShopScope, recordId: number): Reply | undefined {
  const row = shop.get<Reply & { sfis_tamirasama: Stage; tmrdurum_adi: string | null }>(RECORD, { recordId });
  if (!row) return undefined;
  const { tmrdurum_adi, ...record } = row;
  return { ...record, uruntamirbilgi: repairStatusText(row.sfis_tamirasama, tmrdurum_adi) };
}

/** The customer's other records, newest first. */
export function listOtherRecords(shop: ShopScope, customerId: number, recordId: number): Reply[] {
  return shop.all(
    `SELECT f.sfis_id, COALESCE(b.marka_adi, '') AS marka_adi, f.sfis_model, f.sfis_acilistarih, f.takipno,
       COALESCE(k.ukategori_adi, '') AS ukategori_adi
     FROM servis_fisleri f
     LEFT JOIN markalar b ON b.marka_id = f.marka_id
     LEFT JOIN urun_kategorileri k ON k.ukategori_id = f.ukategori_id
     WHERE f.dukkan_id = @shopId AND f.musteri_id = @customerId AND f.sfis_id <> @recordId
     ORDER BY f.sfis_acilistarih DESC, f.sfis_id DESC`,
    { customerId, recordId },
  );
}

export function listReplacedParts(shop: ShopScope, recordId: number): Reply[] {
  return shop.all(
    `SELECT id, parca_adi, adet, tarih FROM degistirilen_parcalar
     WHERE dukkan_id = @shopId AND sfis_id = @recordId ORDER BY id`,
    { recordId },
  );
}
