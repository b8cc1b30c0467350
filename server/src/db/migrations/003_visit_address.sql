-- the address a visit came from, so one address cannot fill the table
ALTER TABLE visits ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX visits_address ON visits (address, created_at);
