/*
 * Hands a message over for later delivery by storing it as an outbox row and logging the same
 * content.
 */
import type { OperationContext } from "../pipeline/operation.ts";
import { addOutboxMessage, type OutboxChannel } from "../store/outbox.ts";
import { localDateTime } from "../time.ts";

export interface Message {
  shopId: number | null;
  channel: OutboxChannel;
  recipient: string;
  body: string;
  attachment?: string;
}

/** Writes a message to the outbox (and the log); delivery is a transport's job. */
export function queueMessage(context: OperationContext, message: Message): void {
  const attachment = message.attachment ?? null;
  // The attachment comes after the spread so that its null replaces a missing value, and row and
  // log agree.
  addOutboxMessage(context.db, { ...message, attachment, createdAt: localDateTime(context.time) });
  context.log.info(
    { kanal: message.channel, alici: message.recipient, metin: message.body, ek: attachment },
    "giden kutusu",
  );
}
