-- What the back office's reports read, so a report's cost follows its period, not the shop's whole history.

-- Records opened in a period, by technician, service type and stage, from the index alone.
CREATE INDEX servis_fisleri_acilis_rapor ON servis_fisleri (dukkan_id, sfis_acilistarih, sfis_teknisyen_id, servis_turu,
  sfis_tamirasama);
-- Records completed in a period, with what the turnaround and price figures take from each, from the index alone.
CREATE INDEX servis_fisleri_tamamlanan ON servis_fisleri (dukkan_id, tamamlanma_tarihi, sfis_teknisyen_id, servis_turu,
  sfis_acilistarih, sfis_ucret_kurus) WHERE tamamlanma_tarihi IS NOT NULL;
-- Warranties that end soon, in the order they end.
CREATE INDEX servis_fisleri_garanti ON servis_fisleri (dukkan_id, sfis_garanti_tarih) WHERE sfis_garanti_tarih IS NOT NULL;
-- Balances, largest debts first.
CREATE INDEX musteriler_bakiye ON musteriler (dukkan_id, m_cari_borc_kurus DESC, musteri_id);
