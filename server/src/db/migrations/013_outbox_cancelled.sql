-- A waiting message can be cancelled: by the shop in "Mesajlar", or by the server for an activation code that was
-- used, replaced or past its life before it went out. SQLite cannot widen a CHECK, so the table is built again
-- with the same columns, rows and indexes.
CREATE TABLE outbox_new (
  id               INTEGER PRIMARY KEY,
  shop_id          INTEGER REFERENCES dukkanlar ON DELETE SET NULL,
  channel          TEXT NOT NULL CHECK (channel IN ('sms', 'whatsapp', 'mail', 'santral')),
  recipient        TEXT NOT NULL,
  body             TEXT NOT NULL,
  attachment       TEXT,
  created_at       TEXT NOT NULL,
  state            TEXT NOT NULL DEFAULT 'waiting'
    CHECK (state IN ('waiting', 'sending', 'sent', 'failed', 'cancelled')),
  attempts         INTEGER NOT NULL DEFAULT 0,
  next_attempt_at  INTEGER NOT NULL DEFAULT 0,
  first_attempt_at INTEGER,
  sent_at          INTEGER,
  answer           TEXT,
  reason           TEXT,
  member_id        INTEGER REFERENCES personel ON DELETE SET NULL,
  caller           TEXT
);
INSERT INTO outbox_new (id, shop_id, channel, recipient, body, attachment, created_at, state, attempts,
    next_attempt_at, first_attempt_at, sent_at, answer, reason, member_id, caller)
  SELECT id, shop_id, channel, recipient, body, attachment, created_at, state, attempts,
    next_attempt_at, first_attempt_at, sent_at, answer, reason, member_id, caller
  FROM outbox;
DROP TABLE outbox;
ALTER TABLE outbox_new RENAME TO outbox;
CREATE INDEX outbox_shop ON outbox (shop_id, id DESC);
CREATE INDEX outbox_due ON outbox (state, next_attempt_at);
CREATE INDEX outbox_member ON outbox (member_id) WHERE member_id IS NOT NULL;
