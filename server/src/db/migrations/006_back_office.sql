-- the back-office right ("yönetici"): staff, definitions and the shop's own data
ALTER TABLE personel ADD COLUMN yonetici INTEGER NOT NULL DEFAULT 0 CHECK (yonetici IN (0, 1));

-- a retired entry leaves the pickers; records that name it still show it, so nothing is deleted
ALTER TABLE markalar ADD COLUMN kaldirildi INTEGER NOT NULL DEFAULT 0 CHECK (kaldirildi IN (0, 1));
ALTER TABLE urun_kategorileri ADD COLUMN kaldirildi INTEGER NOT NULL DEFAULT 0 CHECK (kaldirildi IN (0, 1));
ALTER TABLE tamir_durumlari ADD COLUMN kaldirildi INTEGER NOT NULL DEFAULT 0 CHECK (kaldirildi IN (0, 1));
ALTER TABLE sms_sablonlari ADD COLUMN kaldirildi INTEGER NOT NULL DEFAULT 0 CHECK (kaldirildi IN (0, 1));
ALTER TABLE wp_mesaj_sablonlari ADD COLUMN kaldirildi INTEGER NOT NULL DEFAULT 0 CHECK (kaldirildi IN (0, 1));
ALTER TABLE tanimlar ADD COLUMN kaldirildi INTEGER NOT NULL DEFAULT 0 CHECK (kaldirildi IN (0, 1));

-- a back-office login lives beside the app's in the same table, so ending a member's sessions ends both;
-- each kind is found only under its own cookie
ALTER TABLE sessions ADD COLUMN kind TEXT NOT NULL DEFAULT 'app' CHECK (kind IN ('app', 'yonetim'));

-- who changed what in the back office, written in the change's own transaction
CREATE TABLE audit_log (
  id         INTEGER PRIMARY KEY,
  shop_id    INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  member_id  INTEGER REFERENCES personel ON DELETE SET NULL,
  action     TEXT NOT NULL,
  detail     TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX audit_log_shop ON audit_log (shop_id, id DESC);
CREATE INDEX outbox_shop ON outbox (shop_id, id DESC);

-- the one-time code of the setup page of an empty database; only its SHA-256 is kept
CREATE TABLE setup_code (
  id         INTEGER PRIMARY KEY CHECK (id = 1),
  code_hash  TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- the shop's logo, printed on its forms: a file name under uploads/<dukkan_id>/dukkan/, '' for none
ALTER TABLE dukkanlar ADD COLUMN dk_logo TEXT NOT NULL DEFAULT '';
