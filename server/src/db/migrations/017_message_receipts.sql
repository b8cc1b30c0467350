-- the shop's template a message was made of and the values of its placeholders (JSON), so a WhatsApp message
-- the shop starts can go out as the approved template mapped to it
ALTER TABLE outbox ADD COLUMN template TEXT;
-- what the transport reported after it took the message: delivered, read, or not delivered after all
-- (epoch milliseconds; the reason of a failure after "sent" is in reason)
ALTER TABLE outbox ADD COLUMN delivered_at INTEGER;
ALTER TABLE outbox ADD COLUMN read_at INTEGER;
ALTER TABLE outbox ADD COLUMN undelivered_at INTEGER;
-- a delivery report names the send by the id the transport answered with
CREATE INDEX outbox_answer ON outbox (shop_id, channel, answer) WHERE state = 'sent';
