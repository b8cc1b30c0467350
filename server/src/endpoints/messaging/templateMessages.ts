import type { Reply } from "@orvani/protocol";
import type { OutboxChannel } from "@orvani/protocol/backoffice";
import { transportFor } from "../../messages/api.ts";
import { queueMessage } from "../../messages/outbox.ts";
import { fillTemplate, placeholders } from "../../messages/templateText.ts";
import { HATA } from "../../pipeline/messages.ts";
import type { StaffContext } from "../../pipeline/operation.ts";
import { ok, refuse } from "../../pipeline/reply.ts";
import { getRecordMessageData } from "../../store/records.ts";
import { getShop } from "../../store/shops.ts";

export type TemplateChannel = Extract<OutboxChannel, "sms" | "whatsapp" | "mail">;

/** Why a channel with no transport takes no message: it would wait in the outbox for ever. */
export const NO_TRANSPORT: Record<TemplateChannel, string> = {
  sms: HATA.noSmsTransport,
  whatsapp: HATA.noWhatsappTransport,
  mail: HATA.noMailTransport,
};

export interface TemplateMessage {
  channel: TemplateChannel;
  /** The template's text; undefined for a template the shop does not have. */
  template: string | undefined;
  /** The template's id, kept with the message where its transport may send an approved template in its stead. */
  templateId?: number;
  recordId: number;
  /** Names the attachment, given the record's customer. */
  attachment?: (customerId: number) => string | undefined;
  answer: string;
}

/**
 * Queues a template for the record's customer, by GSM number or by mail; refuses what cannot be sent, a channel
 * the shop has no transport for among it.
 */
export function queueTemplate(context: StaffContext, message: TemplateMessage): Reply {
  const { shop } = context;
  const record = getRecordMessageData(shop, message.recordId);
  const contacts = getShop(shop);
  if (!record || !contacts) return refuse(HATA.notFound);
  if (!transportFor(context.db, context.messages, shop.shopId, message.channel)) {
    return refuse(NO_TRANSPORT[message.channel]);
  }
  if (message.template === undefined) return refuse(HATA.noTemplate);
  const recipient = (message.channel === "mail" ? record.mail : record.gsm).trim();
  if (recipient === "") return refuse(message.channel === "mail" ? HATA.noCustomerMail : HATA.noCustomerGsm);
  queueMessage(context, {
    shopId: shop.shopId,
    channel: message.channel,
    recipient,
    body: fillTemplate(message.template, record, contacts),
    attachment: message.attachment?.(record.customerId),
    template:
      message.templateId === undefined ? undefined : { id: message.templateId, values: placeholders(record, contacts) },
    recordId: message.recordId,
  });
  return ok({ smscevap: message.answer });
}
