-- a message or a back-office change about a record names it, so the record's page lists its messages and history;
-- the link goes with the record, the row stays
ALTER TABLE outbox ADD COLUMN record_id INTEGER REFERENCES servis_fisleri ON DELETE SET NULL;
CREATE INDEX outbox_record ON outbox (record_id);
ALTER TABLE audit_log ADD COLUMN record_id INTEGER REFERENCES servis_fisleri ON DELETE SET NULL;
CREATE INDEX audit_log_record ON audit_log (record_id);

-- the back office's record list, filtered by one of these and read in opening order
CREATE INDEX servis_fisleri_tur ON servis_fisleri (dukkan_id, servis_turu, sfis_acilistarih, sfis_id);
CREATE INDEX servis_fisleri_teknisyen_acilis ON servis_fisleri (dukkan_id, sfis_teknisyen_id, sfis_acilistarih, sfis_id);
CREATE INDEX servis_fisleri_tamamlanma ON servis_fisleri (dukkan_id, tamamlanma_tarihi, sfis_id);
