import { ACTIVATION_CODE_MINUTES } from "../auth/tokens.ts";
import type { OutboxEntry } from "../store/outbox.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * How long a message is retried after its first attempt: a day, but a call only while the member still waits for
 * it and an activation code only while it is valid.
 */
export function retryWindow(message: Pick<OutboxEntry, "channel" | "memberId">): number {
  if (message.memberId !== null) return ACTIVATION_CODE_MINUTES * MINUTE;
  return message.channel === "santral" ? 10 * MINUTE : 24 * HOUR;
}

/**
 * The wait before the next attempt: a minute after the first, doubling up to an hour, each spread by ±25 % so
 * messages that failed together do not all come back together.
 */
export function retryDelay(attempts: number, random: () => number): number {
  const base = Math.min(HOUR, MINUTE * 2 ** Math.max(0, attempts - 1));
  return Math.round(base * (0.75 + 0.5 * random()));
}
