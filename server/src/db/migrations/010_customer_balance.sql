-- A customer's balance kept beside him as his account entries are written, instead of summed over his entries for
-- every customer row a search, list or detail answers: operations add, payments subtract, in kuruş.
ALTER TABLE musteriler ADD COLUMN m_cari_borc_kurus INTEGER NOT NULL DEFAULT 0;
UPDATE musteriler SET m_cari_borc_kurus = (
  SELECT COALESCE(SUM(CASE a.islemtipi WHEN 'islem' THEN a.m_borc_tutar_kurus ELSE -a.m_borc_tutar_kurus END), 0)
  FROM musteri_borc a WHERE a.dukkan_id = musteriler.dukkan_id AND a.musteri_id = musteriler.musteri_id);

CREATE TRIGGER musteri_borc_bakiye_ekle AFTER INSERT ON musteri_borc BEGIN
  UPDATE musteriler SET m_cari_borc_kurus = m_cari_borc_kurus
      + CASE NEW.islemtipi WHEN 'islem' THEN NEW.m_borc_tutar_kurus ELSE -NEW.m_borc_tutar_kurus END
    WHERE musteri_id = NEW.musteri_id AND dukkan_id = NEW.dukkan_id;
END;
-- Also when the entry goes with its record or its customer (a cascade fires it too).
CREATE TRIGGER musteri_borc_bakiye_sil AFTER DELETE ON musteri_borc BEGIN
  UPDATE musteriler SET m_cari_borc_kurus = m_cari_borc_kurus
      - CASE OLD.islemtipi WHEN 'islem' THEN OLD.m_borc_tutar_kurus ELSE -OLD.m_borc_tutar_kurus END
    WHERE musteri_id = OLD.musteri_id AND dukkan_id = OLD.dukkan_id;
END;
CREATE TRIGGER musteri_borc_bakiye_degistir AFTER UPDATE OF dukkan_id, musteri_id, m_borc_tutar_kurus, islemtipi
  ON musteri_borc BEGIN
  UPDATE musteriler SET m_cari_borc_kurus = m_cari_borc_kurus
      - CASE OLD.islemtipi WHEN 'islem' THEN OLD.m_borc_tutar_kurus ELSE -OLD.m_borc_tutar_kurus END
    WHERE musteri_id = OLD.musteri_id AND dukkan_id = OLD.dukkan_id;
  UPDATE musteriler SET m_cari_borc_kurus = m_cari_borc_kurus
      + CASE NEW.islemtipi WHEN 'islem' THEN NEW.m_borc_tutar_kurus ELSE -NEW.m_borc_tutar_kurus END
    WHERE musteri_id = NEW.musteri_id AND dukkan_id = NEW.dukkan_id;
END;

-- The customer search reads names in order and answers the customers it finds from the same index entries: every
-- column it answers is in them, so a found customer costs no read of his row.
DROP INDEX musteriler_arama;
CREATE INDEX musteriler_arama ON musteriler (dukkan_id, musteri_adi_arama, musteri_id, musteri_mail_arama, musteri_gsm,
  musteri_adi, musteri_mail, musteri_adres, musteri_durum, m_cari_borc_kurus);

-- His entries are no longer summed for his balance: the index on his entries is left to what finds them.
DROP INDEX musteri_borc_musteri;
CREATE INDEX musteri_borc_musteri ON musteri_borc (dukkan_id, musteri_id);
