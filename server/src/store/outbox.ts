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
  /** The shop's template the text was made of, with the values of its placeholders. */
  template?: TemplateUse | null;
}

export interface TemplateUse {
  id: number;
  values: Record<string, string>;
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
  deliveredAt: number | null;
  readAt: number | null;
  undeliveredAt: number | null;
}

const COLUMNS = `id, shop_id AS shopId, channel, recipient, body, attachment, created_at AS createdAt,
  member_id AS memberId, caller, secret, template, state, attempts, next_attempt_at AS nextAttemptAt,
  first_attempt_at AS firstAttemptAt, sent_at AS sentAt, answer, reason, delivered_at AS deliveredAt,
  read_at AS readAt, undelivered_at AS undeliveredAt, record_id AS recordId`;

type OutboxRow = Omit<OutboxEntry, "template"> & { template: string | null };

const entryOf = (row: OutboxRow): OutboxEntry => ({
  ...row,
  template: row.template === null ? null : (JSON.parse(row.template) as TemplateUse),
});
const entriesOf = (rows: unknown[]) => (rows as OutboxRow[]).map(entryOf);
const oneEntry = (row: unknown) => (row === undefined ? undefined : entryOf(row as OutboxRow));

export function addOutboxMessage(db: Database, message: OutboxMessage): number {
  const result = prepared(
    db,
    `INSERT INTO outbox (shop_id, channel, recipient, body, attachment, created_at, member_id, caller, secret, template, record_id)
     VALUES (@shopId, @channel, @recipient, @body, @attachment, @createdAt, @memberId, @caller, @secret, @template, @recordId)`,
  ).run({
    memberId: null,
    caller: null,
    secret: null,
    recordId: null,
    ...message,
    template: message.template ? JSON.stringify(message.template) : null,
  });
  return Number(result.lastInsertRowid);
}

/** The outbox, newest first; what a test reads back. */
export function listOutbox(db: Database): OutboxEntry[] {
  return entriesOf(prepared(db, `SELECT ${COLUMNS} FROM outbox ORDER BY id DESC`).all());
}

export function getOutboxEntry(db: Database, id: number): OutboxEntry | undefined {
  return oneEntry(prepared(db, `SELECT ${COLUMNS} FROM outbox WHERE id = ?`).get(id));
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
  return entriesOf(
    prepared(db, `SELECT ${COLUMNS} FROM outbox WHERE ${SHOP_FILTER} ORDER BY id DESC LIMIT @limit OFFSET @offset`).all(
      {
        ...bound(filter),
        offset,
        limit,
      },
    ),
  );
}

/** The messages about one of the shop's records, newest first. */
export function listRecordOutbox(db: Database, shopId: number, recordId: number): OutboxEntry[] {
  return entriesOf(
    prepared(
      db,
      `SELECT ${COLUMNS} FROM outbox WHERE record_id = @recordId AND shop_id = @shopId ORDER BY id DESC`,
    ).all({ shopId, recordId }),
  );
}

export function countShopOutbox(db: Database, filter: OutboxFilter): number {
  const row = prepared(db, `SELECT count(*) AS n FROM outbox WHERE ${SHOP_FILTER}`).get(bound(filter)) as {
    n: number;
  };
  return row.n;
}

/** A shop's channel: its messages are delivered in a line of their own. */
export interface OutboxLane {
  shopId: number | null;
  channel: OutboxChannel;
}

/** The shops' channels that have waiting messages whose time has come. */
export function listDueLanes(db: Database, now: number): OutboxLane[] {
  return prepared(
    db,
    `SELECT DISTINCT shop_id AS shopId, channel FROM outbox WHERE state = 'waiting' AND next_attempt_at <= ?`,
  ).all(now) as OutboxLane[];
}

/**
 * The lane's next due message: oldest due first, and among those due together the one tried most, so after a
 * fault the message that met it asks the transport again before the ones held back with it.
 */
export function nextDueMessage(db: Database, lane: OutboxLane, now: number): OutboxEntry | undefined {
  return oneEntry(
    prepared(
      db,
      `SELECT ${COLUMNS} FROM outbox WHERE state = 'waiting' AND next_attempt_at <= @now
         AND shop_id IS @shopId AND channel = @channel
       ORDER BY next_attempt_at, attempts DESC, id LIMIT 1`,
    ).get({ ...lane, now }),
  );
}

/** The lane's waiting messages due before `at`, the ones a fault of its transport holds back until then. */
export function listWaitingBefore(db: Database, lane: OutboxLane, at: number): OutboxEntry[] {
  return entriesOf(
    prepared(
      db,
      `SELECT ${COLUMNS} FROM outbox WHERE state = 'waiting' AND next_attempt_at < @at
         AND shop_id IS @shopId AND channel = @channel`,
    ).all({ ...lane, at }),
  );
}

/** Leaves the lane's due messages untried until `at` (no transport for them yet). */
export function postponeLane(db: Database, lane: OutboxLane, now: number, at: number): void {
  prepared(
    db,
    `UPDATE outbox SET next_attempt_at = @at
     WHERE state = 'waiting' AND next_attempt_at <= @now AND shop_id IS @shopId AND channel = @channel`,
  ).run({ ...lane, now, at });
}

/**
 * Holds a waiting message, untried, until `at` after its transport failed on another one; the hold starts its
 * retry window as an attempt would.
 */
export function holdMessage(db: Database, id: number, now: number, at: number, reason: string): void {
  prepared(
    db,
    `UPDATE outbox SET next_attempt_at = @at, reason = @reason, first_attempt_at = coalesce(first_attempt_at, @now)
     WHERE id = @id AND state = 'waiting'`,
  ).run({ id, now, at, reason });
}

/** A waiting message held back past its retry window fails with the reason, untried. */
export function failWaiting(db: Database, id: number, reason: string): void {
  prepared(db, `UPDATE outbox SET state = 'failed', reason = ? WHERE id = ? AND state = 'waiting'`).run(reason, id);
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

/**
 * A channel's waiting messages are due at once, whether put off for want of a transport or for its faults: a
 * transport just saved deserves a try now.
 */
export function wakeChannel(db: Database, shopId: number, channel: OutboxChannel, now: number): void {
  prepared(
    db,
    `UPDATE outbox SET next_attempt_at = ? WHERE shop_id = ? AND channel = ? AND state = 'waiting' AND next_attempt_at > ?`,
  ).run(now, shopId, channel, now);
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

export type Receipt = "delivered" | "read" | "failed";

/**
 * Records what the transport reported of a sent message of the shop, found by the id it answered with: delivered
 * or read with the time, or not delivered with the reason. Answers whether a message was found.
 */
export function recordReceipt(
  db: Database,
  receipt: { shopId: number; channel: OutboxChannel; answer: string; state: Receipt; at: number; reason?: string },
): boolean {
  const column = { delivered: "delivered_at", read: "read_at", failed: "undelivered_at" }[receipt.state];
  return (
    prepared(
      db,
      `UPDATE outbox SET ${column} = coalesce(${column}, @at)${receipt.state === "failed" ? ", reason = @reason" : ""}
       WHERE shop_id = @shopId AND channel = @channel AND answer = @answer AND state = 'sent'`,
    ).run({ ...receipt, reason: receipt.reason ?? null }).changes > 0
  );
}
