-- Tables and columns the app's replies name keep those Turkish names, so a query reads like its reply;
-- the server's own bookkeeping (sessions, codes, outbox, visits, locations) is in English.
-- Date-times are local "yyyy-MM-dd HH:mm:ss" texts, plain dates "yyyy-MM-dd"; expiries are epoch milliseconds.
-- Money is kept in kuruş. Rows that belong to a shop carry its dukkan_id, and the composite keys below stop a
-- record, device or photo from pointing at another shop's customer or record.

CREATE TABLE dukkanlar (
  dukkan_id      INTEGER PRIMARY KEY,
  dk_adi         TEXT NOT NULL,
  dk_gsm         TEXT NOT NULL DEFAULT '',
  dk_telefon     TEXT NOT NULL DEFAULT '',
  dk_mail        TEXT NOT NULL DEFAULT '',
  dk_adres       TEXT NOT NULL DEFAULT '',
  -- the middle text of the printable delivery form
  dk_fisortayazi TEXT NOT NULL DEFAULT '',
  -- the active switchboard service: 'netgsm', 'sahratelekom' or none
  aktifsantral   TEXT
);

CREATE TABLE personel (
  id            INTEGER PRIMARY KEY,
  dukkan_id     INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  -- staff log in with their GSM number, so it is also the user name
  username      TEXT NOT NULL UNIQUE,
  fname         TEXT NOT NULL DEFAULT '',
  lname         TEXT NOT NULL DEFAULT '',
  email         TEXT NOT NULL DEFAULT '',
  user_tel      TEXT NOT NULL DEFAULT '',
  user_adres    TEXT NOT NULL DEFAULT '',
  picture       TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  -- the shop has not disabled the account
  active        INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  -- the account was confirmed by SMS code
  aktivasyon    INTEGER NOT NULL DEFAULT 0 CHECK (aktivasyon IN (0, 1)),
  personelizni  INTEGER NOT NULL DEFAULT 1 CHECK (personelizni IN (0, 1)),
  created_at    TEXT NOT NULL
);
CREATE INDEX personel_dukkan ON personel (dukkan_id);
CREATE INDEX personel_email ON personel (dukkan_id, email);

CREATE TABLE personel_kisitlamalari (
  personel_id INTEGER NOT NULL REFERENCES personel ON DELETE CASCADE,
  kod         TEXT NOT NULL,
  PRIMARY KEY (personel_id, kod)
) WITHOUT ROWID;

-- m_cari_borc, the balance, is the sum of the customer's 'islem' entries less his 'odeme' entries
CREATE TABLE musteriler (
  musteri_id          INTEGER PRIMARY KEY,
  dukkan_id           INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  musteri_adi         TEXT NOT NULL,
  musteri_gsm         TEXT NOT NULL DEFAULT '',
  musteri_mail        TEXT NOT NULL DEFAULT '',
  musteri_adres       TEXT NOT NULL DEFAULT '',
  musteri_durum       TEXT NOT NULL DEFAULT 'Aktif',
  -- the customer panel password; no panel login while it is NULL
  panel_password_hash TEXT,
  panel_password_salt TEXT,
  logo                TEXT NOT NULL DEFAULT '',
  created_at          TEXT NOT NULL,
  UNIQUE (dukkan_id, musteri_id)
);
CREATE INDEX musteriler_dukkan ON musteriler (dukkan_id, musteri_id DESC);
CREATE INDEX musteriler_gsm ON musteriler (musteri_gsm);

CREATE TABLE markalar (
  marka_id  INTEGER PRIMARY KEY,
  dukkan_id INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  marka_adi TEXT NOT NULL,
  UNIQUE (dukkan_id, marka_adi)
);

CREATE TABLE urun_kategorileri (
  ukategori_id  INTEGER PRIMARY KEY,
  dukkan_id     INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  ukategori_adi TEXT NOT NULL
);
CREATE INDEX urun_kategorileri_dukkan ON urun_kategorileri (dukkan_id);

CREATE TABLE tamir_durumlari (
  tamirdurum_id INTEGER PRIMARY KEY,
  dukkan_id     INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  tmrdurum_adi  TEXT NOT NULL,
  -- the stage whose move gives a record this status, so the record's status text follows its stage;
  -- a new record takes the status of stage 0
  tamirasama    INTEGER CHECK (tamirasama IN (0, 1, 2, 3, 5))
);
CREATE INDEX tamir_durumlari_dukkan ON tamir_durumlari (dukkan_id);
CREATE UNIQUE INDEX tamir_durumlari_asama ON tamir_durumlari (dukkan_id, tamirasama) WHERE tamirasama IS NOT NULL;

-- a customer's device; hour figures are kept as the form sent them
CREATE TABLE urunler (
  id                   INTEGER PRIMARY KEY,
  dukkan_id            INTEGER NOT NULL,
  musteri_id           INTEGER NOT NULL,
  marka_id             INTEGER REFERENCES markalar ON DELETE SET NULL,
  ukategori_id         INTEGER REFERENCES urun_kategorileri ON DELETE SET NULL,
  model                TEXT NOT NULL DEFAULT '',
  serino               TEXT NOT NULL DEFAULT '',
  turu                 TEXT NOT NULL DEFAULT '',
  kvv                  TEXT NOT NULL DEFAULT '',
  modelyili            TEXT NOT NULL DEFAULT '',
  lokasyonu            TEXT NOT NULL DEFAULT '',
  guncel_calisma       TEXT NOT NULL DEFAULT '',
  gunluk_calisma_saati TEXT NOT NULL DEFAULT '',
  bakimaraligi         TEXT NOT NULL DEFAULT '',
  sonraki_bakim_tarihi TEXT,
  garanti_bitis_tarihi TEXT,
  aktiflik             TEXT NOT NULL DEFAULT 'Aktif' CHECK (aktiflik IN ('Aktif', 'Pasif')),
  created_at           TEXT NOT NULL,
  UNIQUE (dukkan_id, id),
  FOREIGN KEY (dukkan_id, musteri_id) REFERENCES musteriler (dukkan_id, musteri_id) ON DELETE CASCADE
);
CREATE INDEX urunler_musteri ON urunler (dukkan_id, musteri_id);

-- Replies derive: uruntamirbilgi, the status's tmrdurum_adi; gorevlipersonel, the technician's name or "0" (lists
-- give his fname, lname); sfis_garanti_tarih "0" for none; sfis_ucret from sfis_ucret_kurus; fisborcu, the sum of
-- the record's 'islem' entries; aktifsantral and the dk_ contact data from the shop.
CREATE TABLE servis_fisleri (
  sfis_id              INTEGER PRIMARY KEY,
  dukkan_id            INTEGER NOT NULL,
  musteri_id           INTEGER NOT NULL,
  urun_id              INTEGER REFERENCES urunler ON DELETE SET NULL,
  ukategori_id         INTEGER REFERENCES urun_kategorileri ON DELETE SET NULL,
  marka_id             INTEGER REFERENCES markalar ON DELETE SET NULL,
  tamirdurum_id        INTEGER REFERENCES tamir_durumlari ON DELETE SET NULL,
  -- the jobs redirected to a member are his open records (stages 0, 1, 5)
  sfis_teknisyen_id    INTEGER REFERENCES personel ON DELETE SET NULL,
  takipno              TEXT NOT NULL,
  -- 0 new, 1 in process, 2 completed, 3 cancelled, 5 waiting for parts
  sfis_tamirasama      INTEGER NOT NULL DEFAULT 0 CHECK (sfis_tamirasama IN (0, 1, 2, 3, 5)),
  sfis_acilistarih     TEXT NOT NULL,
  sfis_model           TEXT NOT NULL DEFAULT '',
  sfis_urunserino1     TEXT NOT NULL DEFAULT '',
  sfis_musterisikayet  TEXT NOT NULL DEFAULT '',
  -- the staff note, never shown to the customer
  sfis_aciklama        TEXT NOT NULL DEFAULT '',
  sfis_yapilanisler    TEXT NOT NULL DEFAULT '',
  sfis_ucret_kurus     INTEGER NOT NULL DEFAULT 0,
  sfis_fiyatonay       INTEGER NOT NULL DEFAULT 0 CHECK (sfis_fiyatonay IN (0, 1)),
  servisonay           INTEGER NOT NULL DEFAULT 0 CHECK (servisonay IN (0, 1)),
  sfis_garanti_tarih   TEXT,
  sfis_teslimalankisi  TEXT NOT NULL DEFAULT '',
  servis_turu          TEXT NOT NULL DEFAULT '',
  servis_islem_yeri    TEXT NOT NULL DEFAULT '',
  kurulum_adresi       TEXT NOT NULL DEFAULT '',
  montaj_cihazi_nerede TEXT NOT NULL DEFAULT '',
  randevu_zamani       TEXT,
  tamamlanma_tarihi    TEXT,
  -- the device figures given when the record was opened
  guncel_calisma_saati TEXT NOT NULL DEFAULT '',
  gunluk_calisma_saati TEXT NOT NULL DEFAULT '',
  bakimaraligi         TEXT NOT NULL DEFAULT '',
  sonraki_bakim_tarihi TEXT,
  dis_servisid         TEXT,
  UNIQUE (dukkan_id, sfis_id),
  UNIQUE (dukkan_id, takipno),
  FOREIGN KEY (dukkan_id, musteri_id) REFERENCES musteriler (dukkan_id, musteri_id) ON DELETE CASCADE
);
CREATE INDEX servis_fisleri_asama ON servis_fisleri (dukkan_id, sfis_tamirasama);
CREATE INDEX servis_fisleri_musteri ON servis_fisleri (dukkan_id, musteri_id);
CREATE INDEX servis_fisleri_teknisyen ON servis_fisleri (sfis_teknisyen_id, sfis_tamirasama);
CREATE INDEX servis_fisleri_urun ON servis_fisleri (urun_id);

-- the customer's account: operations charged on a record ('islem') and payments ('odeme'); an amount is the
-- line's, whatever its quantity. Replies name an entry's source as tabloadi 'servis_fisleri' and tabloid_adi
-- 'sfis_id' when it is on a record, '' for both when not.
CREATE TABLE musteri_borc (
  m_borc_id          INTEGER PRIMARY KEY,
  dukkan_id          INTEGER NOT NULL,
  musteri_id         INTEGER NOT NULL,
  sfis_id            INTEGER,
  m_borc_acikla      TEXT NOT NULL DEFAULT '',
  adet               TEXT NOT NULL DEFAULT '',
  m_borc_tutar_kurus INTEGER NOT NULL DEFAULT 0,
  m_borc_trh         TEXT NOT NULL,
  m_borc_tkpno       TEXT NOT NULL DEFAULT '',
  islemtipi          TEXT NOT NULL DEFAULT 'islem' CHECK (islemtipi IN ('islem', 'odeme')),
  FOREIGN KEY (dukkan_id, musteri_id) REFERENCES musteriler (dukkan_id, musteri_id) ON DELETE CASCADE,
  FOREIGN KEY (dukkan_id, sfis_id) REFERENCES servis_fisleri (dukkan_id, sfis_id) ON DELETE CASCADE
);
CREATE INDEX musteri_borc_fis ON musteri_borc (sfis_id);
CREATE INDEX musteri_borc_musteri ON musteri_borc (dukkan_id, musteri_id);

CREATE TABLE degistirilen_parcalar (
  id        INTEGER PRIMARY KEY,
  dukkan_id INTEGER NOT NULL,
  sfis_id   INTEGER NOT NULL,
  parca_adi TEXT NOT NULL,
  adet      TEXT NOT NULL DEFAULT '1',
  tarih     TEXT NOT NULL,
  FOREIGN KEY (dukkan_id, sfis_id) REFERENCES servis_fisleri (dukkan_id, sfis_id) ON DELETE CASCADE
);
CREATE INDEX degistirilen_parcalar_fis ON degistirilen_parcalar (sfis_id);

-- resim_yolu is relative to servisv2/: uploads/<dukkan_id>/fis/<server-made name>
CREATE TABLE servis_fis_resimleri (
  id              INTEGER PRIMARY KEY,
  dukkan_id       INTEGER NOT NULL,
  fis_id          INTEGER NOT NULL,
  resim_yolu      TEXT NOT NULL UNIQUE,
  yuklenme_tarihi TEXT NOT NULL,
  FOREIGN KEY (dukkan_id, fis_id) REFERENCES servis_fisleri (dukkan_id, sfis_id) ON DELETE CASCADE
);
CREATE INDEX servis_fis_resimleri_fis ON servis_fis_resimleri (fis_id);

CREATE TABLE sms_sablonlari (
  id        INTEGER PRIMARY KEY,
  dukkan_id INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  mesaj     TEXT NOT NULL
);
CREATE INDEX sms_sablonlari_dukkan ON sms_sablonlari (dukkan_id);

CREATE TABLE wp_mesaj_sablonlari (
  id            INTEGER PRIMARY KEY,
  dukkan_id     INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  sablon_baslik TEXT NOT NULL,
  sablon_icerik TEXT NOT NULL,
  kategori      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX wp_mesaj_sablonlari_dukkan ON wp_mesaj_sablonlari (dukkan_id);

-- named definition sets such as 'servis_turu' and 'servis_islem_yeri'
CREATE TABLE tanimlar (
  id        INTEGER PRIMARY KEY,
  dukkan_id INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  tanim_adi TEXT NOT NULL,
  name      TEXT NOT NULL,
  value     TEXT NOT NULL,
  UNIQUE (dukkan_id, tanim_adi, name)
);

CREATE TABLE santral_cihazlari (
  id           INTEGER PRIMARY KEY,
  dukkan_id    INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  user_contact TEXT NOT NULL,
  agent        TEXT NOT NULL,
  ip           TEXT NOT NULL DEFAULT '',
  aktif        INTEGER NOT NULL DEFAULT 1 CHECK (aktif IN (0, 1))
);
CREATE INDEX santral_cihazlari_dukkan ON santral_cihazlari (dukkan_id);

-- every message and switchboard call the server would deliver; a transport can work it off later
CREATE TABLE outbox (
  id         INTEGER PRIMARY KEY,
  shop_id    INTEGER REFERENCES dukkanlar ON DELETE SET NULL,
  channel    TEXT NOT NULL CHECK (channel IN ('sms', 'whatsapp', 'mail', 'santral')),
  recipient  TEXT NOT NULL,
  body       TEXT NOT NULL,
  attachment TEXT,
  created_at TEXT NOT NULL
);

-- the landing page's visit count; ids are kept as sent (guests send "0")
CREATE TABLE visits (
  id         INTEGER PRIMARY KEY,
  user_ref   TEXT NOT NULL,
  shop_ref   TEXT NOT NULL,
  page       TEXT NOT NULL,
  kind       TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE location_reports (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES personel ON DELETE CASCADE,
  latitude   REAL NOT NULL,
  longitude  REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX location_reports_member ON location_reports (member_id, created_at);

-- a browser's login; only the SHA-256 of the cookie's token is stored
CREATE TABLE sessions (
  token_hash  TEXT PRIMARY KEY,
  member_id   INTEGER REFERENCES personel ON DELETE CASCADE,
  customer_id INTEGER REFERENCES musteriler ON DELETE CASCADE,
  shop_id     INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  created_at  TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  CHECK ((member_id IS NULL) <> (customer_id IS NULL))
) WITHOUT ROWID;
CREATE INDEX sessions_expiry ON sessions (expires_at);

CREATE TABLE activation_codes (
  member_id  INTEGER PRIMARY KEY REFERENCES personel ON DELETE CASCADE,
  code_hash  TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
