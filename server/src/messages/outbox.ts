import type { OutboxChannel } from "@orvani/protocol/backoffice";
import type { RequestContext } from "../context.ts";
import { localDateTime } from "../shared/time.ts";
import { addOutboxMessage, type TemplateUse } from "../store/outbox.ts";

export interface Message {
  shopId: number | null;
  channel: OutboxChannel;
  recipient: string;
  body: string;
  attachment?: string;
  /** The member an activation code is for. */
  memberId?: number;
  /** The line a switchboard call rings first. */
  caller?: string;
  /** What only the recipient may read (a generated password): the shop's list shows it masked. */
  secret?: string;
  /** The shop's template the text was made of, with its placeholders' values. */
  template?: TemplateUse;
  /** The record a message to its customer is about. */
  recordId?: number;
}

/**
 * Writes a message to the outbox (and its recipient, masked by the logger, to the log); delivery is a transport's
 * job. The text reaches the log only where `logBody` asks for it (the demo shop's activation code).
 */
export function queueMessage(
  context: Pick<RequestContext, "db" | "time" | "settings" | "log">,
  message: Message,
  { logBody = false } = {},
): void {
  const attachment = message.attachment ?? null;
  addOutboxMessage(context.db, {
    ...message,
    attachment,
    createdAt: localDateTime(context.time, context.settings.timeZone),
  });
  context.log.info(
    { kanal: message.channel, alici: message.recipient, ...(logBody ? { metin: message.body } : {}), ek: attachment },
    "giden kutusu",
  );
}
