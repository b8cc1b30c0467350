/*
 * Reads one shop's outbox by page, together with the total the pager needs.
 */
import type { OutboxChannel } from "./outbox.ts";
import type { ShopScope } from "./scope.ts";

export interface OutboxRow {
  id: number;
  createdAt: string;
  channel: OutboxChannel;
  recipient: string;
  body: string;
}

/** A page of the shop's outbox, newest first, of one channel or all. */
export function listShopOutbox(
  shop: ShopScope,
  channel: OutboxChannel | null,
  offset: number,
  limit: number,
): { rows: OutboxRow[]; total: number } {
  // Shared by both queries, so the total counts what the pages run through: with 25 messages,
  // offset 20 and limit 10 give 5 rows and a total of 25.
  const where = "WHERE shop_id = @shopId AND (@channel IS NULL OR channel = @channel)";
  const rows = shop.all<OutboxRow>(
    `SELECT id, created_at AS createdAt, channel, recipient, body FROM outbox ${where}
     ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    { channel, offset, limit },
  );
  const total = shop.get<{ n: number }>(`SELECT count(*) AS n FROM outbox ${where}`, { channel })?.n ?? 0;
  return { rows, total };
}
