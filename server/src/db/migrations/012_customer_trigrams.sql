-- What a customer search for a text many customers hold reads, however many customers the shop has.

-- Every three letters of each customer's folded name, mail and GSM number, each one's customers in name order: a
-- search walks the customers of one of its text's trigrams by name and stops at its limit, where the trigram index
-- `musteriler_ara` finds every customer holding the text before any can be sorted by name.
CREATE TABLE musteriler_uclu (
  dukkan_id         INTEGER NOT NULL,
  uclu              TEXT NOT NULL,
  musteri_adi_arama TEXT NOT NULL,
  musteri_id        INTEGER NOT NULL,
  PRIMARY KEY (dukkan_id, uclu, musteri_adi_arama, musteri_id)
) WITHOUT ROWID;

-- A new customer's folded texts are written by an update (migration 008), so this follows inserts too.
CREATE TRIGGER musteriler_uclu_yaz
  AFTER UPDATE OF dukkan_id, musteri_adi_arama, musteri_mail_arama, musteri_gsm ON musteriler BEGIN
  DELETE FROM musteriler_uclu
    WHERE dukkan_id = OLD.dukkan_id AND musteri_adi_arama = OLD.musteri_adi_arama AND musteri_id = OLD.musteri_id
      AND uclu IN (
        WITH RECURSIVE texts(t) AS (VALUES (OLD.musteri_adi_arama), (OLD.musteri_mail_arama), (OLD.musteri_gsm)),
          at(t, i) AS (SELECT t, 1 FROM texts WHERE length(t) >= 3
            UNION ALL SELECT t, i + 1 FROM at WHERE i + 3 <= length(t))
        SELECT substr(t, i, 3) FROM at);
  INSERT OR IGNORE INTO musteriler_uclu
    WITH RECURSIVE texts(t) AS (VALUES (NEW.musteri_adi_arama), (NEW.musteri_mail_arama), (NEW.musteri_gsm)),
      at(t, i) AS (SELECT t, 1 FROM texts WHERE length(t) >= 3
        UNION ALL SELECT t, i + 1 FROM at WHERE i + 3 <= length(t))
    SELECT NEW.dukkan_id, substr(t, i, 3), NEW.musteri_adi_arama, NEW.musteri_id FROM at;
END;
CREATE TRIGGER musteriler_uclu_sil AFTER DELETE ON musteriler BEGIN
  DELETE FROM musteriler_uclu
    WHERE dukkan_id = OLD.dukkan_id AND musteri_adi_arama = OLD.musteri_adi_arama AND musteri_id = OLD.musteri_id
      AND uclu IN (
        WITH RECURSIVE texts(t) AS (VALUES (OLD.musteri_adi_arama), (OLD.musteri_mail_arama), (OLD.musteri_gsm)),
          at(t, i) AS (SELECT t, 1 FROM texts WHERE length(t) >= 3
            UNION ALL SELECT t, i + 1 FROM at WHERE i + 3 <= length(t))
        SELECT substr(t, i, 3) FROM at);
END;

INSERT OR IGNORE INTO musteriler_uclu
  WITH RECURSIVE texts(shop, id, name, t) AS (
      SELECT dukkan_id, musteri_id, musteri_adi_arama, musteri_adi_arama FROM musteriler
      UNION ALL SELECT dukkan_id, musteri_id, musteri_adi_arama, musteri_mail_arama FROM musteriler
      UNION ALL SELECT dukkan_id, musteri_id, musteri_adi_arama, musteri_gsm FROM musteriler),
    at(shop, id, name, t, i) AS (SELECT shop, id, name, t, 1 FROM texts WHERE length(t) >= 3
      UNION ALL SELECT shop, id, name, t, i + 1 FROM at WHERE i + 3 <= length(t))
  SELECT shop, substr(t, i, 3), name, id FROM at;
