import type { OutboxChannel, OutboxState } from "@orvani/protocol/backoffice";
import type { Database } from "better-sqlite3";
import { prepared } from "./scope.ts";

export interface OutboxMessage {
  shopId: number | null;
  channel: OutboxChannel;
  recipient: string;
  body: string;
  attachment: string | null;
  createdAt: string;
  /** The member an activation code is for. */
  memberId?: number | null;
  /** The line a switchboard call rings first. */
  caller?: string | null;
  /** What only the recipient may read, masked in the shop's list. */
  secret?: string | null;
  /** The record a message to its customer is about. */
  recordId?: number | null;
}

/** A queued message with its delivery state; times are epoch milliseconds. */
export interface OutboxEntry extends Required<OutboxMessage> {
  id: number;
  state: OutboxState;
  attempts: number;
  nextAttemptAt: number;
  firstAttemptAt: number | null;
  sentAt: number | null;
  answer: string | null;
  reason: string | null;
}

const COLUMNS = `id, shop_id AS shopId, channel, recipient, body, attachment, created_at AS createdAt,
  member_id AS memberId, caller, secret, state, attempts, next_attempt_at AS nextAttemptAt,
  first_attempt_at AS firstAttemptAt, sent_at AS sentAt, answer, reason, record_id AS recordId`;

export function addOutboxMessage(db: Database, message: OutboxMessage): number {
  const result = prepared(
    db,
    `INSERT INTO outbox (shop_id, channel, recipient, body, attachment, created_at, member_id, caller, secret, record_id)
     VALUES (@shopId, @channel, @recipient, @body, @attachment, @createdAt, @memberId, @caller, @secret, @recordId)`,
  ).run({ memberId: null, caller: null, secret: null, recordId: null, ...message });
  return Number(result.lastInsertRowid);
}

/** The outbox, newest first; what a test reads back. */
export function listOutbox(db: Database): OutboxEntry[] {
  return prepared(db, `SELECT ${COLUMNS} FROM outbox ORDER BY id DESC`).all() as OutboxEntry[];
}

export function getOutboxEntry(db: Database, id: number): OutboxEntry | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM outbox WHERE id = ?`).get(id) as OutboxEntry | undefined;
}

export interface OutboxFilter {
  shopId: number;
  channel?: OutboxChannel;
  state?: OutboxState;
}

const SHOP_FILTER = `shop_id = @shopId AND (@channel IS NULL OR channel = @channel) AND (@state IS NULL OR state = @state)`;

// A filter left out matches every message.
const bound = (filter: OutboxFilter) => ({
  shopId: filter.shopId,
  channel: filter.channel ?? null,
  state: filter.state ?? null,
});

/** One shop's messages, newest first, a page at a time. */
export function listShopOutbox(db: Database, filter: OutboxFilter, offset: number, limit: number): OutboxEntry[] {
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM outbox WHERE ${SHOP_FILTER} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...bound(filter), offset, limit }) as OutboxEntry[];
}

/** The messages about one of the shop's records, newest first. */
export function listRecordOutbox(db: Database, shopId: number, recordId: number): OutboxEntry[] {
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM outbox WHERE record_id = @recordId AND shop_id = @shopId ORDER BY id DESC`,
  ).all({ shopId, recordId }) as OutboxEntry[];
}

export function countShopOutbox(db: Database, filter: OutboxFilter): number {
  const row = prepared(db, `SELECT count(*) AS n FROM outbox WHERE ${SHOP_FILTER}`).get(bound(filter)) as {
    n: number;
  };
  return row.n;
}

/** Waiting messages whose time has come, oldest due first. */
export function listDueMessages(db: Database, now: number, limit: number): OutboxEntry[] {
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM outbox WHERE state = 'waiting' AND next_attempt_at <= ?
     ORDER BY next_attempt_at, id LIMIT ?`,
  ).all(now, limit) as OutboxEntry[];
}

/** Takes a waiting message for one attempt; false when another claim or a change came first. */
export function claimMessage(db: Database, id: number, now: number): boolean {
  return (
    prepared(
      db,
      `UPDATE outbox SET state = 'sending', attempts = attempts + 1, first_attempt_at = coalesce(first_attempt_at, @now)
       WHERE id = @id AND state = 'waiting'`,
    ).run({ id, now }).changes === 1
  );
}

/** Leaves a waiting message untried until `at` (no transport for it yet). */
export function postponeMessage(db: Database, id: number, at: number): void {
  prepared(db, `UPDATE outbox SET next_attempt_at = ? WHERE id = ? AND state = 'waiting'`).run(at, id);
}

export function markSent(db: Database, id: number, now: number, answer: string): void {
  prepared(
    db,
    `UPDATE outbox SET state = 'sent', sent_at = ?, answer = ?, reason = NULL WHERE id = ? AND state = 'sending'`,
  ).run(now, answer, id);
}

export function markFailed(db: Database, id: number, reason: string): void {
  prepared(db, `UPDATE outbox SET state = 'failed', reason = ? WHERE id = ? AND state = 'sending'`).run(reason, id);
}

/** Back to waiting after a temporary fault, to be tried again at `at`. */
export function markRetry(db: Database, id: number, at: number, reason: string): void {
  prepared(
    db,
    `UPDATE outbox SET state = 'waiting', next_attempt_at = ?, reason = ? WHERE id = ? AND state = 'sending'`,
  ).run(at, reason, id);
}

/**
 * Messages a crash (or a stop mid-request) left "sending" wait again: whether the gateway got them is unknown,
 * so they are sent once more rather than lost.
 */
export function releaseSending(db: Database, now: number): number {
  return prepared(db, `UPDATE outbox SET state = 'waiting', next_attempt_at = ? WHERE state = 'sending'`).run(now)
    .changes;
}

/** A failed message of the shop waits again as a fresh one; false for any other message. */
export function requeueFailed(db: Database, shopId: number, id: number, now: number): boolean {
  return (
    prepared(
      db,
      `UPDATE outbox SET state = 'waiting', attempts = 0, next_attempt_at = ?, first_attempt_at = NULL, reason = NULL
       WHERE id = ? AND shop_id = ? AND state = 'failed'`,
    ).run(now, id, shopId).changes === 1
  );
}

/** A waiting message of the shop is never sent; false for any other message. */
export function cancelWaiting(db: Database, shopId: number, id: number): boolean {
  return (
    prepared(db, `UPDATE outbox SET state = 'cancelled' WHERE id = ? AND shop_id = ? AND state = 'waiting'`).run(
      id,
      shopId,
    ).changes === 1
  );
}

/** The member's activation codes that still wait are not sent: he needs none any more. */
export function cancelMemberCodes(db: Database, memberId: number, reason: string): void {
  prepared(db, `UPDATE outbox SET state = 'cancelled', reason = ? WHERE member_id = ? AND state = 'waiting'`).run(
    reason,
    memberId,
  );
}

/**
 * Waiting activation codes that no longer open anything are not sent: the member's code was used or has run out,
 * or a newer one replaced it. Answers how many there were.
 */
export function cancelSpentCodes(db: Database, now: number, reason: string): number {
  return prepared(
    db,
    `UPDATE outbox SET state = 'cancelled', reason = @reason
     WHERE state = 'waiting' AND member_id IS NOT NULL AND (
       id < (SELECT max(newer.id) FROM outbox newer WHERE newer.member_id = outbox.member_id)
       OR NOT EXISTS (SELECT 1 FROM activation_codes code
                      WHERE code.member_id = outbox.member_id AND code.expires_at > @now))`,
  ).run({ now, reason }).changes;
}

/** Waiting messages of a channel that were put off for want of a transport are due at once. */
export function wakeChannel(db: Database, shopId: number, channel: OutboxChannel, now: number): void {
  prepared(
    db,
    `UPDATE outbox SET next_attempt_at = ? WHERE shop_id = ? AND channel = ? AND state = 'waiting' AND attempts = 0`,
  ).run(now, shopId, channel);
}

/** The delivery of the newest activation code queued for the member, if any. */
export function lastActivationMessage(
  db: Database,
  memberId: number,
): Pick<OutboxEntry, "state" | "attempts"> | undefined {
  return prepared(db, `SELECT state, attempts FROM outbox WHERE member_id = ? ORDER BY id DESC LIMIT 1`).get(
    memberId,
  ) as Pick<OutboxEntry, "state" | "attempts"> | undefined;
}
