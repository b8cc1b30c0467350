-- a customer who asked not to be reminded of his devices' maintenance
ALTER TABLE musteriler ADD COLUMN bakim_hatirlatma_yok INTEGER NOT NULL DEFAULT 0 CHECK (bakim_hatirlatma_yok IN (0, 1));

-- the shop's maintenance reminder: its text, its channel, and whether the server sends it by itself
CREATE TABLE bakim_hatirlatma_ayarlari (
  dukkan_id INTEGER PRIMARY KEY REFERENCES dukkanlar ON DELETE CASCADE,
  metin     TEXT NOT NULL,
  kanal     TEXT NOT NULL CHECK (kanal IN ('sms', 'whatsapp')),
  otomatik  INTEGER NOT NULL DEFAULT 0 CHECK (otomatik IN (0, 1)),
  gun       INTEGER NOT NULL DEFAULT 7
);

-- one reminder per device and due date: the row is the claim, so no process sends it twice; a moved date is a new row
CREATE TABLE bakim_hatirlatmalari (
  id          INTEGER PRIMARY KEY,
  dukkan_id   INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  urun_id     INTEGER NOT NULL REFERENCES urunler ON DELETE CASCADE,
  bakim_tarihi TEXT NOT NULL,
  kanal       TEXT NOT NULL,
  otomatik    INTEGER NOT NULL CHECK (otomatik IN (0, 1)),
  gonderildi  TEXT NOT NULL,
  UNIQUE (urun_id, bakim_tarihi)
);
CREATE INDEX bakim_hatirlatmalari_dukkan ON bakim_hatirlatmalari (dukkan_id, urun_id);
