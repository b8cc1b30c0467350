-- the secret activation codes are keyed with, made at the first start unless ORVANI_SECRET gives one
CREATE TABLE server_secret (
  id    INTEGER PRIMARY KEY CHECK (id = 1),
  value TEXT NOT NULL
);

-- wrong codes tried against the member's code; enough of them void it
ALTER TABLE activation_codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
-- codes stored before were hashed without the secret and can no longer match; they lasted 15 minutes anyway
DELETE FROM activation_codes;

-- a browser that has logged in to an account, spared that account's login delay; only the SHA-256 of the
-- device cookie's token is stored, and "account" is the kind of login and the name, "personel:5550000001"
CREATE TABLE known_devices (
  token_hash TEXT NOT NULL,
  account    TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (token_hash, account)
) WITHOUT ROWID;
CREATE INDEX known_devices_expiry ON known_devices (expires_at);
CREATE INDEX known_devices_account ON known_devices (account, expires_at);
