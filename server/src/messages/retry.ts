import type { OutboxChannel } from "../store/outbox.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How long a message is retried after its first attempt; a call is useless once the member has moved on. */
export const RETRY_WINDOW_MS: Record<OutboxChannel, number> = {
  sms: 24 * HOUR,
  whatsapp: 24 * HOUR,
  mail: 24 * HOUR,
  santral: 10 * MINUTE,
};

/**
 * The wait before the next attempt: a minute after the first, doubling up to an hour, each spread by ±25 % so
 * messages that failed together do not all come back together.
 */
export function retryDelay(attempts: number, random: () => number): number {
  const base = Math.min(HOUR, MINUTE * 2 ** Math.max(0, attempts - 1));
  return Math.round(base * (0.75 + 0.5 * random()));
}
