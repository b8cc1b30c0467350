import type { Database } from "better-sqlite3";

export type OutboxChannel = "sms" | "whatsapp" | "mail" | "santral";

export interface OutboxMessage {
  shopId: number | null;
  channel: OutboxChannel;
  recipient: string;
  body: string;
  attachment: string | null;
  createdAt: string;
}

export function addOutboxMessage(db: Database, message: OutboxMessage): number {
  const result = db
    .prepare(
      `INSERT INTO outbox (shop_id, channel, recipient, body, attachment, created_at)
       VALUES (@shopId, @channel, @recipient, @body, @attachment, @createdAt)`,
    )
    .run(message);
  return Number(result.lastInsertRowid);
}

/** The outbox, newest first; what a transport (or a test) works off. */
export function listOutbox(db: Database): (OutboxMessage & { id: number })[] {
  return db
    .prepare(
      `SELECT id, shop_id AS shopId, channel, recipient, body, attachment, created_at AS createdAt
       FROM outbox ORDER BY id DESC`,
    )
    .all() as (OutboxMessage & { id: number })[];
}
