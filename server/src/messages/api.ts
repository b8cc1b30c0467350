import type { ListedMessage, OutboxChannel, OutboxState } from "@orvani/protocol/backoffice";
import type { Database } from "better-sqlite3";
import { localDateTime } from "../shared/time.ts";
import { countShopOutbox, listRecordOutbox, listShopOutbox, type OutboxEntry, requeueFailed } from "../store/outbox.ts";
import type { MessageEnvironment } from "./environment.ts";
import { transportFor } from "./transportSettings.ts";

export { TransportConfigError } from "./config.ts";
export { sendTestMessage } from "./testMessage.ts";
export { describeShopTransports, saveShopTransportSettings, transportFor } from "./transportSettings.ts";

export interface MessagePage {
  messages: ListedMessage[];
  /** How many messages the filter matches, on every page. */
  total: number;
}

const PAGE_LIMIT = 200;
const dots = (text: string) => "•".repeat(text.length);

/** The text as the shop's list shows it: an activation code or a generated password shows that it went out, not what it was. */
function masked(entry: OutboxEntry): string {
  const body = entry.secret ? entry.body.replaceAll(entry.secret, dots(entry.secret)) : entry.body;
  return entry.memberId === null ? body : body.replace(/\d{4,}/g, dots);
}
function listed(entry: OutboxEntry, noTransport: boolean, timeZone: string): ListedMessage {
  const dateTime = (ms: number | null) => (ms === null ? null : localDateTime(new Date(ms), timeZone));
  return {
    id: entry.id,
    channel: entry.channel,
    recipient: entry.recipient,
    body: masked(entry),
    attachment: entry.attachment,
    state: entry.state,
    noTransport: entry.state === "waiting" && noTransport,
    attempts: entry.attempts,
    reason: entry.reason,
    answer: entry.answer,
    createdAt: entry.createdAt,
    nextAttemptAt: entry.state === "waiting" ? dateTime(entry.nextAttemptAt) : null,
    sentAt: dateTime(entry.sentAt),
    deliveredAt: dateTime(entry.deliveredAt),
    readAt: dateTime(entry.readAt),
    undeliveredAt: dateTime(entry.undeliveredAt),
  };
}

/** The shop's messages, newest first, filtered by channel and state, a page of at most `limit` from `offset`. */
export function listMessages(
  db: Database,
  environment: MessageEnvironment,
  shopId: number,
  timeZone: string,
  filter: { channel?: OutboxChannel; state?: OutboxState; offset?: number; limit?: number } = {},
): MessagePage {
  const limit = Math.min(Math.max(1, filter.limit ?? 50), PAGE_LIMIT);
  const offset = Math.max(0, filter.offset ?? 0);
  const shown = { shopId, channel: filter.channel, state: filter.state };
  return {
    messages: listedAll(db, environment, shopId, timeZone, listShopOutbox(db, shown, offset, limit)),
    total: countShopOutbox(db, shown),
  };
}

/** The messages about one of the shop's records, newest first. */
export function listRecordMessages(
  db: Database,
  environment: MessageEnvironment,
  shopId: number,
  recordId: number,
  timeZone: string,
): ListedMessage[] {
  return listedAll(db, environment, shopId, timeZone, listRecordOutbox(db, shopId, recordId));
}

/** Entries as the lists show them, each channel's transport looked up once. */
function listedAll(
  db: Database,
  environment: MessageEnvironment,
  shopId: number,
  timeZone: string,
  entries: OutboxEntry[],
): ListedMessage[] {
  const missing = new Map<OutboxChannel, boolean>();
  const noTransport = (channel: OutboxChannel) => {
    if (!missing.has(channel)) missing.set(channel, transportFor(db, environment, shopId, channel) === undefined);
    return missing.get(channel) === true;
  };
  return entries.map((entry) => listed(entry, noTransport(entry.channel), timeZone));
}

/** Queues a failed message of the shop again, with fresh attempts; false for one that is not failed. */
export function resendMessage(db: Database, shopId: number, id: number, now: Date): boolean {
  return requeueFailed(db, shopId, id, now.getTime());
}
