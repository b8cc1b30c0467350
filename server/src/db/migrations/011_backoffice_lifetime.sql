-- A back-office session also ends 12 hours after its login, however busy: `ends_at` (milliseconds, as `expires_at`)
-- caps every renewal of its idle time. Back-office sessions begun before it have no such end, so they end now.
ALTER TABLE sessions ADD COLUMN ends_at INTEGER;
DELETE FROM sessions WHERE kind = 'yonetim';
