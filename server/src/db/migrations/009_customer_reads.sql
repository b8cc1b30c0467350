-- What a customer search and a customer's balance read, from the index alone.

-- The customer search reads names in order with the mail and GSM number beside them, so a name that does not match
-- costs no read of its row.
DROP INDEX musteriler_arama;
CREATE INDEX musteriler_arama ON musteriler (dukkan_id, musteri_adi_arama, musteri_id, musteri_mail_arama, musteri_gsm);
-- Every customer row sums his account entries; with the kind and amount in the index, his entries spread over the
-- years are not read one page each.
DROP INDEX musteri_borc_musteri;
CREATE INDEX musteri_borc_musteri ON musteri_borc (dukkan_id, musteri_id, islemtipi, m_borc_tutar_kurus);
