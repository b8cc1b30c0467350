-- What the hot operations read, so their cost does not grow with the shop's records.

-- A stage list reads its stage in the order it answers and stops at its limit; the dashboard's jobs read only open
-- records; the searches read newest first and stop at their limit.
DROP INDEX servis_fisleri_asama;
CREATE INDEX servis_fisleri_asama ON servis_fisleri (dukkan_id, sfis_tamirasama, sfis_acilistarih, sfis_id);
CREATE INDEX servis_fisleri_asama_randevu ON servis_fisleri (dukkan_id, sfis_tamirasama, randevu_zamani, sfis_id);
-- A customer's other records, newest first, on the detail.
DROP INDEX servis_fisleri_musteri;
CREATE INDEX servis_fisleri_musteri ON servis_fisleri (dukkan_id, musteri_id, sfis_acilistarih, sfis_id);
CREATE INDEX servis_fisleri_acilis ON servis_fisleri (dukkan_id, sfis_acilistarih, sfis_id);
CREATE INDEX servis_fisleri_acik_isler ON servis_fisleri (dukkan_id, sfis_teknisyen_id, sfis_acilistarih, sfis_id)
  WHERE sfis_tamirasama IN (0, 1, 5);
-- The detail sums a record's operations; the shop's id comes first, as every query of shop data names it.
DROP INDEX musteri_borc_fis;
CREATE INDEX musteri_borc_fis ON musteri_borc (dukkan_id, sfis_id);

-- The dashboard's counts by stage, kept by the triggers below instead of counted over every record.
CREATE TABLE servis_fisleri_asama_sayilari (
  dukkan_id       INTEGER NOT NULL,
  sfis_tamirasama INTEGER NOT NULL,
  sayi            INTEGER NOT NULL,
  PRIMARY KEY (dukkan_id, sfis_tamirasama)
) WITHOUT ROWID;
INSERT INTO servis_fisleri_asama_sayilari
  SELECT dukkan_id, sfis_tamirasama, COUNT(*) FROM servis_fisleri GROUP BY dukkan_id, sfis_tamirasama;

CREATE TRIGGER servis_fisleri_sayi_ekle AFTER INSERT ON servis_fisleri BEGIN
  INSERT INTO servis_fisleri_asama_sayilari VALUES (NEW.dukkan_id, NEW.sfis_tamirasama, 1)
    ON CONFLICT (dukkan_id, sfis_tamirasama) DO UPDATE SET sayi = sayi + 1;
END;
CREATE TRIGGER servis_fisleri_sayi_sil AFTER DELETE ON servis_fisleri BEGIN
  UPDATE servis_fisleri_asama_sayilari SET sayi = sayi - 1
    WHERE dukkan_id = OLD.dukkan_id AND sfis_tamirasama = OLD.sfis_tamirasama;
END;
CREATE TRIGGER servis_fisleri_sayi_tasi AFTER UPDATE OF dukkan_id, sfis_tamirasama ON servis_fisleri
  WHEN OLD.dukkan_id IS NOT NEW.dukkan_id OR OLD.sfis_tamirasama IS NOT NEW.sfis_tamirasama BEGIN
  UPDATE servis_fisleri_asama_sayilari SET sayi = sayi - 1
    WHERE dukkan_id = OLD.dukkan_id AND sfis_tamirasama = OLD.sfis_tamirasama;
  INSERT INTO servis_fisleri_asama_sayilari VALUES (NEW.dukkan_id, NEW.sfis_tamirasama, 1)
    ON CONFLICT (dukkan_id, sfis_tamirasama) DO UPDATE SET sayi = sayi + 1;
END;

-- Texts the searches compare in Turkish lower case, folded once on write instead of on every row of every search:
-- "I" is "ı", "İ" is "i", the other Turkish capitals and ASCII go to their small letters. The store folds the
-- searched text the same way (searchFold in store/searchText.ts).
ALTER TABLE musteriler ADD COLUMN musteri_adi_arama TEXT NOT NULL DEFAULT '';
ALTER TABLE musteriler ADD COLUMN musteri_mail_arama TEXT NOT NULL DEFAULT '';
ALTER TABLE servis_fisleri ADD COLUMN takipno_arama TEXT NOT NULL DEFAULT '';
ALTER TABLE servis_fisleri ADD COLUMN sfis_model_arama TEXT NOT NULL DEFAULT '';
ALTER TABLE servis_fisleri ADD COLUMN sfis_urunserino1_arama TEXT NOT NULL DEFAULT '';
-- The customer search answers by name and stops at its limit.
CREATE INDEX musteriler_arama ON musteriler (dukkan_id, musteri_adi_arama, musteri_id);

CREATE TRIGGER musteriler_arama_ekle AFTER INSERT ON musteriler BEGIN
  UPDATE musteriler SET
    musteri_adi_arama = lower(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
      NEW.musteri_adi, 'I', 'ı'), 'İ', 'i'), 'Ç', 'ç'), 'Ğ', 'ğ'), 'Ö', 'ö'), 'Ş', 'ş'), 'Ü', 'ü'), 'Â', 'â'),
      'Î', 'î'), 'Û', 'û')),
    musteri_mail_arama = lower(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
      NEW.musteri_mail, 'I', 'ı'), 'İ', 'i'), 'Ç', 'ç'), 'Ğ', 'ğ'), 'Ö', 'ö'), 'Ş', 'ş'), 'Ü', 'ü'), 'Â', 'â'),
      'Î', 'î'), 'Û', 'û'))
  WHERE musteri_id = NEW.musteri_id;
END;
CREATE TRIGGER musteriler_arama_degistir AFTER UPDATE OF musteri_adi, musteri_mail ON musteriler BEGIN
  UPDATE musteriler SET
    musteri_adi_arama = lower(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
      NEW.musteri_adi, 'I', 'ı'), 'İ', 'i'), 'Ç', 'ç'), 'Ğ', 'ğ'), 'Ö', 'ö'), 'Ş', 'ş'), 'Ü', 'ü'), 'Â', 'â'),
      'Î', 'î'), 'Û', 'û')),
    musteri_mail_arama = lower(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
      NEW.musteri_mail, 'I', 'ı'), 'İ', 'i'), 'Ç', 'ç'), 'Ğ', 'ğ'), 'Ö', 'ö'), 'Ş', 'ş'), 'Ü', 'ü'), 'Â', 'â'),
      'Î', 'î'), 'Û', 'û'))
  WHERE musteri_id = NEW.musteri_id;
END;
CREATE TRIGGER servis_fisleri_arama_ekle AFTER INSERT ON servis_fisleri BEGIN
  UPDATE servis_fisleri SET
    takipno_arama = lower(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
      NEW.takipno, 'I', 'ı'), 'İ', 'i'), 'Ç', 'ç'), 'Ğ', 'ğ'), 'Ö', 'ö'), 'Ş', 'ş'), 'Ü', 'ü'), 'Â', 'â'),
      'Î', 'î'), 'Û', 'û')),
    sfis_model_arama = lower(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
      NEW.sfis_model, 'I', 'ı'), 'İ', 'i'), 'Ç', 'ç'), 'Ğ', 'ğ'), 'Ö', 'ö'), 'Ş', 'ş'), 'Ü', 'ü'), 'Â', 'â'),
      'Î', 'î'), 'Û', 'û')),
    sfis_urunserino1_arama = lower(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
      NEW.sfis_urunserino1, 'I', 'ı'), 'İ', 'i'), 'Ç', 'ç'), 'Ğ', 'ğ'), 'Ö', 'ö'), 'Ş', 'ş'), 'Ü', 'ü'), 'Â', 'â'),
      'Î', 'î'), 'Û', 'û'))
  WHERE sfis_id = NEW.sfis_id;
END;
CREATE TRIGGER servis_fisleri_arama_degistir AFTER UPDATE OF takipno, sfis_model, sfis_urunserino1 ON servis_fisleri
BEGIN
  UPDATE servis_fisleri SET
    takipno_arama = lower(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
      NEW.takipno, 'I', 'ı'), 'İ', 'i'), 'Ç', 'ç'), 'Ğ', 'ğ'), 'Ö', 'ö'), 'Ş', 'ş'), 'Ü', 'ü'), 'Â', 'â'),
      'Î', 'î'), 'Û', 'û')),
    sfis_model_arama = lower(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
      NEW.sfis_model, 'I', 'ı'), 'İ', 'i'), 'Ç', 'ç'), 'Ğ', 'ğ'), 'Ö', 'ö'), 'Ş', 'ş'), 'Ü', 'ü'), 'Â', 'â'),
      'Î', 'î'), 'Û', 'û')),
    sfis_urunserino1_arama = lower(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
      NEW.sfis_urunserino1, 'I', 'ı'), 'İ', 'i'), 'Ç', 'ç'), 'Ğ', 'ğ'), 'Ö', 'ö'), 'Ş', 'ş'), 'Ü', 'ü'), 'Â', 'â'),
      'Î', 'î'), 'Û', 'û'))
  WHERE sfis_id = NEW.sfis_id;
END;
-- Trigram indexes of the folded texts (and the GSM numbers), so a search of three letters or more finds its rows
-- without reading every record; each follows its table's folded columns.
CREATE VIRTUAL TABLE musteriler_ara USING fts5(ad, mail, gsm, tokenize = 'trigram case_sensitive 1');
CREATE VIRTUAL TABLE servis_fisleri_ara USING fts5(takipno, seri, tokenize = 'trigram case_sensitive 1');

CREATE TRIGGER musteriler_ara_yaz AFTER UPDATE OF musteri_adi_arama, musteri_mail_arama, musteri_gsm ON musteriler
BEGIN
  DELETE FROM musteriler_ara WHERE rowid = NEW.musteri_id;
  INSERT INTO musteriler_ara (rowid, ad, mail, gsm)
    VALUES (NEW.musteri_id, NEW.musteri_adi_arama, NEW.musteri_mail_arama, NEW.musteri_gsm);
END;
CREATE TRIGGER musteriler_ara_sil AFTER DELETE ON musteriler BEGIN
  DELETE FROM musteriler_ara WHERE rowid = OLD.musteri_id;
END;
CREATE TRIGGER servis_fisleri_ara_yaz AFTER UPDATE OF takipno_arama, sfis_urunserino1_arama ON servis_fisleri BEGIN
  DELETE FROM servis_fisleri_ara WHERE rowid = NEW.sfis_id;
  INSERT INTO servis_fisleri_ara (rowid, takipno, seri) VALUES (NEW.sfis_id, NEW.takipno_arama, NEW.sfis_urunserino1_arama);
END;
CREATE TRIGGER servis_fisleri_ara_sil AFTER DELETE ON servis_fisleri BEGIN
  DELETE FROM servis_fisleri_ara WHERE rowid = OLD.sfis_id;
END;

-- Rows written before: an update that sets a column to itself lets the triggers above fold it.
UPDATE musteriler SET musteri_adi = musteri_adi;
UPDATE servis_fisleri SET takipno = takipno;
