import type { RequestContext } from "./pipeline/operation.ts";
import { addOutboxMessage, type OutboxChannel } from "./store/outbox.ts";
import { localDateTime } from "./time.ts";

export interface Message {
  shopId: number | null;
  channel: OutboxChannel;
  recipient: string;
  body: string;
  attachment?: string;
}

/**
 * Writes a message to the outbox (and the log); delivery is a transport's job. A body that carries a secret
 * (an activation code) is logged only when `logBody` allows it.
 */
export function queueMessage(context: RequestContext, message: Message, { logBody = true } = {}): void {
  const attachment = message.attachment ?? null;
  addOutboxMessage(context.db, {
    ...message,
    attachment,
    createdAt: localDateTime(context.time, context.settings.timeZone),
  });
  context.log.info(
    { kanal: message.channel, alici: message.recipient, metin: logBody ? message.body : "[gizli]", ek: attachment },
    "giden kutusu",
  );
}
