-- the text a customer's generated panel password goes out in by SMS; like every template, retired, never deleted
CREATE TABLE panel_sms_sablonlari (
  id         INTEGER PRIMARY KEY,
  dukkan_id  INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  mesaj      TEXT NOT NULL,
  kaldirildi INTEGER NOT NULL DEFAULT 0 CHECK (kaldirildi IN (0, 1))
);
CREATE INDEX panel_sms_sablonlari_dukkan ON panel_sms_sablonlari (dukkan_id);
