import type { ShopScope } from "./scope.ts";

/** What the record's own rows tell of its life, each with when it happened. */
export interface RecordEvent {
  at: string;
  kind: "acildi" | "islem" | "parca" | "fotograf" | "tamamlandi";
  text: string;
}

/** The record's opening, its operations, replaced parts, photos and completion, oldest first. */
export function listRecordEvents(shop: ShopScope, recordId: number): RecordEvent[] {
  return shop
    .all<RecordEvent>(
      `SELECT sfis_acilistarih AS at, 'acildi' AS kind, '' AS text, 0 AS sira FROM servis_fisleri
       WHERE sfis_id = @recordId AND dukkan_id = @shopId
     UNION ALL SELECT m_borc_trh, 'islem', m_borc_acikla, 1 FROM musteri_borc
       WHERE sfis_id = @recordId AND dukkan_id = @shopId AND islemtipi = 'islem'
     UNION ALL SELECT tarih, 'parca', parca_adi || ' (' || adet || ')', 2 FROM degistirilen_parcalar
       WHERE sfis_id = @recordId AND dukkan_id = @shopId
     UNION ALL SELECT yuklenme_tarihi, 'fotograf', '', 3 FROM servis_fis_resimleri
       WHERE fis_id = @recordId AND dukkan_id = @shopId
     UNION ALL SELECT tamamlanma_tarihi, 'tamamlandi', '', 4 FROM servis_fisleri
       WHERE sfis_id = @recordId AND dukkan_id = @shopId AND tamamlanma_tarihi IS NOT NULL
     ORDER BY at, sira`,
      { recordId },
    )
    .map(({ at, kind, text }) => ({ at, kind, text }));
}
