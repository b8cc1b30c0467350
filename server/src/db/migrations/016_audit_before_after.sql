-- what a change found and what it left, as the back office shows them; NULL for a change that names no value
ALTER TABLE audit_log ADD COLUMN before_value TEXT;
ALTER TABLE audit_log ADD COLUMN after_value TEXT;
