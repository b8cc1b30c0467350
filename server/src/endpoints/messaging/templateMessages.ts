import type { Reply } from "@orvani/protocol";
import type { OutboxChannel } from "@orvani/protocol/backoffice";
import { queueMessage } from "../../messages/outbox.ts";
import { HATA } from "../../pipeline/messages.ts";
import type { StaffContext } from "../../pipeline/operation.ts";
import { ok, refuse } from "../../pipeline/reply.ts";
import { getRecordMessageData, type RecordMessageData } from "../../store/records.ts";
import { getShop, type Shop } from "../../store/shops.ts";

/** The placeholders a template may hold; any other text in braces stays as written. */
function placeholders(record: RecordMessageData, shop: Shop): Record<string, string> {
  return {
    musteri_adi: record.customerName,
    takipno: record.trackingNo,
    marka: record.brand,
    model: record.model,
    randevu_zamani: record.appointment,
    firma_adi: shop.name,
    firma_telefon: shop.telephone,
  };
}

/** The template filled in, followed by the shop's name and telephone. */
export function fillTemplate(template: string, record: RecordMessageData, shop: Shop): string {
  const values = placeholders(record, shop);
  const filled = template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
  return `${filled}\n${shop.name} - ${shop.telephone}`;
}

export interface TemplateMessage {
  channel: Extract<OutboxChannel, "sms" | "whatsapp" | "mail">;
  /** The template's text; undefined for a template the shop does not have. */
  template: string | undefined;
  /** The template's id, kept with the message where its transport may send an approved template in its stead. */
  templateId?: number;
  recordId: number;
  /** Names the attachment, given the record's customer. */
  attachment?: (customerId: number) => string | undefined;
  answer: string;
}

/** Queues a template for the record's customer, by GSM number or by mail; refuses what cannot be sent. */
export function queueTemplate(context: StaffContext, message: TemplateMessage): Reply {
  const { shop } = context;
  const record = getRecordMessageData(shop, message.recordId);
  const contacts = getShop(shop);
  if (!record || !contacts) return refuse(HATA.notFound);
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
  });
  return ok({ smscevap: message.answer });
}
