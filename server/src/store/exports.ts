import type { ShopScope } from "./scope.ts";

/** A chunk of a list to export: up to `limit` rows after the row of id `after`, in id order, each as its values. */
export type ChunkReader = (shop: ShopScope, after: number, limit: number) => unknown[][];

/** The shop's customers: id, name, GSM, mail, address, state, balance in lira. */
export const customerChunk: ChunkReader = (shop, after, limit) =>
  shop.values(
    `SELECT musteri_id, musteri_adi, musteri_gsm, musteri_mail, musteri_adres, musteri_durum, m_cari_borc_kurus / 100.0
     FROM musteriler WHERE dukkan_id = @shopId AND musteri_id > @after ORDER BY musteri_id LIMIT @limit`,
    { after, limit },
  );

/** The shop's devices with their customer, brand and category names. */
export const deviceChunk: ChunkReader = (shop, after, limit) =>
  shop.values(
    `SELECT u.id, m.musteri_adi, COALESCE(b.marka_adi, ''), COALESCE(k.ukategori_adi, ''), u.model, u.serino, u.turu,
       u.guncel_calisma, u.gunluk_calisma_saati, u.bakimaraligi, u.sonraki_bakim_tarihi, u.garanti_bitis_tarihi,
       u.aktiflik, u.created_at
     FROM urunler u
     JOIN musteriler m ON m.dukkan_id = u.dukkan_id AND m.musteri_id = u.musteri_id
     LEFT JOIN markalar b ON b.marka_id = u.marka_id
     LEFT JOIN urun_kategorileri k ON k.ukategori_id = u.ukategori_id
     WHERE u.dukkan_id = @shopId AND u.id > @after ORDER BY u.id LIMIT @limit`,
    { after, limit },
  );

/** The shop's service records with their customer, technician and status names; the stage as its number. */
export const recordChunk: ChunkReader = (shop, after, limit) =>
  shop.values(
    `SELECT f.sfis_id, f.takipno, f.sfis_acilistarih, f.sfis_tamirasama, COALESCE(d.tmrdurum_adi, ''), m.musteri_adi,
       m.musteri_gsm, COALESCE(trim(p.fname || ' ' || p.lname), ''), f.servis_turu, f.servis_islem_yeri,
       trim(COALESCE(b.marka_adi, '') || ' ' || f.sfis_model), f.sfis_urunserino1, f.sfis_ucret_kurus / 100.0,
       f.tamamlanma_tarihi, f.sfis_garanti_tarih
     FROM servis_fisleri f
     JOIN musteriler m ON m.dukkan_id = f.dukkan_id AND m.musteri_id = f.musteri_id
     LEFT JOIN personel p ON p.id = f.sfis_teknisyen_id
     LEFT JOIN markalar b ON b.marka_id = f.marka_id
     LEFT JOIN tamir_durumlari d ON d.tamirdurum_id = f.tamirdurum_id
     WHERE f.dukkan_id = @shopId AND f.sfis_id > @after ORDER BY f.sfis_id LIMIT @limit`,
    { after, limit },
  );
