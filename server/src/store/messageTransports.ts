/*
 * Keeps at most one message transport per shop and channel: saving writes the settings as JSON
 * text, reading parses them back, and deleting removes the row.
 */
import type { OutboxChannel } from "@orvani/protocol/backoffice";
import type { Database } from "better-sqlite3";
import { prepared } from "./scope.ts";

/** A shop's stored transport: its kind and its settings as JSON, secrets included. */
export interface StoredTransport {
  channel: OutboxChannel;
  kind: string;
  settings: Record<string, unknown>;
}

export function getShopTransport(db: Database, shopId: number, channel: OutboxChannel): StoredTransport | undefined {
  const row = prepared(
    db,
    `SELECT channel, kind, settings FROM message_transports WHERE shop_id = ? AND channel = ?`,
  ).get(shopId, channel) as { channel: OutboxChannel; kind: string; settings: string } | undefined;
  // With no row, undefined is returned before the parse; malformed settings text throws.
  return row && { ...row, settings: JSON.parse(row.settings) };
}

/**
 * A second save for the same shop and channel replaces kind, settings and time whole; old settings
 * are not merged in.
 */
export function saveShopTransport(db: Database, shopId: number, transport: StoredTransport, updatedAt: string): void {
  // `settings` must follow the spread, since better-sqlite3 cannot bind the object it overrides.
  prepared(
    db,
    `INSERT INTO message_transports (shop_id, channel, kind, settings, updated_at)
     VALUES (@shopId, @channel, @kind, @settings, @updatedAt)
     ON CONFLICT (shop_id, channel) DO UPDATE SET kind = excluded.kind, settings = excluded.settings,
       updated_at = excluded.updated_at`,
  ).run({ shopId, ...transport, settings: JSON.stringify(transport.settings), updatedAt });
}

/**
 * Deleting a missing transport changes nothing and goes unreported.
 */
export function deleteShopTransport(db: Database, shopId: number, channel: OutboxChannel): void {
  prepared(db, `DELETE FROM message_transports WHERE shop_id = ? AND channel = ?`).run(shopId, channel);
}
