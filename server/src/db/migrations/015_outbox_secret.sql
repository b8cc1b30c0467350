-- The part of a message only its recipient may read (a generated panel password): the shop's list shows it masked.
ALTER TABLE outbox ADD COLUMN secret TEXT;
