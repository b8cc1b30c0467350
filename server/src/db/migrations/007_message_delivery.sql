-- the outbox becomes the delivery queue: each message's state, its attempts and when it is tried next
ALTER TABLE outbox ADD COLUMN state TEXT NOT NULL DEFAULT 'waiting'
  CHECK (state IN ('waiting', 'sending', 'sent', 'failed'));
ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
-- epoch milliseconds; the first attempt's moment bounds how long a message is retried
ALTER TABLE outbox ADD COLUMN next_attempt_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE outbox ADD COLUMN first_attempt_at INTEGER;
ALTER TABLE outbox ADD COLUMN sent_at INTEGER;
-- the gateway's id or answer of a sent message
ALTER TABLE outbox ADD COLUMN answer TEXT;
-- why a message failed, or why its last attempt did
ALTER TABLE outbox ADD COLUMN reason TEXT;
-- the member an activation code is for, so his activation can learn it was not delivered
ALTER TABLE outbox ADD COLUMN member_id INTEGER REFERENCES personel ON DELETE SET NULL;
-- the line a switchboard call rings first: the chosen device or the member's own GSM number
ALTER TABLE outbox ADD COLUMN caller TEXT;
CREATE INDEX outbox_due ON outbox (state, next_attempt_at);
CREATE INDEX outbox_member ON outbox (member_id) WHERE member_id IS NOT NULL;

-- Messages queued while nothing was delivered are stale (old codes, calls long over): they are not sent
-- on their own once a transport is set, but can be sent again by hand.
UPDATE outbox SET state = 'failed', reason = 'Gönderim açılmadan önce kuyruğa alındı.';

-- a shop's transport for one channel; secrets live in settings and are never read back to a page
CREATE TABLE message_transports (
  shop_id    INTEGER NOT NULL REFERENCES dukkanlar ON DELETE CASCADE,
  channel    TEXT NOT NULL CHECK (channel IN ('sms', 'whatsapp', 'mail', 'santral')),
  kind       TEXT NOT NULL CHECK (kind IN ('smtp', 'http', 'whatsapp')),
  settings   TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (shop_id, channel)
) WITHOUT ROWID;
