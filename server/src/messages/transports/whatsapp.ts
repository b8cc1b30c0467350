import type { ApprovedTemplate } from "@orvani/protocol/backoffice";
import type { OutboxEntry } from "../../store/outbox.ts";
import { formatNumber, type WhatsappConfig } from "../config.ts";
import {
  answerText,
  fetchWithin,
  isAnswer,
  permanent,
  type SendContext,
  type SendResult,
  statusFault,
} from "./transport.ts";

/** The message's id in a reply of the messages endpoint. */
function messageId(text: string): string | undefined {
  // The id only serves the recorded answer, so a reply that is not JSON or lacks the id gives
  // undefined instead of failing a message the API has accepted.
  try {
    const id = (JSON.parse(text) as { messages?: { id?: unknown }[] }).messages?.[0]?.id;
    return typeof id === "string" ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The form goes up as a media file first and the message names it: the form's own address needs a session of
 * the shop, so the API could not fetch it.
 */
async function uploadForm(
  config: WhatsappConfig,
  file: { filename: string; content: Buffer },
  context: SendContext,
): Promise<{ id: string } | SendResult> {
  const form = new FormData();
  form.set("messaging_product", "whatsapp");
  form.set("type", "application/pdf");
  form.set("file", new Blob([new Uint8Array(file.content)], { type: "application/pdf" }), file.filename);
  // No content type is set here: fetch adds the multipart one itself, with the boundary it
  // generates for this form.
  const answer = await fetchWithin(
    `${config.apiUrl}/${encodeURIComponent(config.phoneNumberId)}/media`,
    { method: "POST", headers: { authorization: `Bearer ${config.token}` }, body: form },
    context,
  );
  if (!isAnswer(answer)) return answer;
  if (answer.status < 200 || answer.status > 299) return statusFault(answer.status, answer.text);
  try {
    const id = (JSON.parse(answer.text) as { id?: unknown }).id;
    // A reply without a string id and one that is not JSON both fall through to the permanent
    // fault below.
    if (typeof id === "string") return { id };
  } catch {}
  return permanent(`WhatsApp dosyayı kabul etmedi: ${answerText(answer.text)}`);
}

/**
 * The message as the approved template mapped to the shop's template it was made of: its numbered parameters
 * from our placeholders, the form as its document header where it has one.
 */
export function templateContent(
  approved: ApprovedTemplate,
  values: Record<string, string>,
  document: { id: string; filename: string } | null,
): Record<string, unknown> {
  const components: Record<string, unknown>[] = [];
  if (document && approved.documentHeader) {
    components.push({ type: "header", parameters: [{ type: "document", document }] });
  }
  if (approved.parameters.length > 0) {
    components.push({
      type: "body",
      parameters: approved.parameters.map((name) => ({ type: "text", text: values[name] ?? "" })),
    });
  }
  return { type: "template", template: { name: approved.name, language: { code: approved.language }, components } };
}

export async function sendWhatsapp(
  config: WhatsappConfig,
  message: OutboxEntry,
  context: SendContext,
): Promise<SendResult> {
  // The Cloud API takes free text only within a day of the customer's own last message; a message the shop
  // starts needs a template the business has had approved.
  const approved = message.template && config.templates.find((item) => item.sablonId === message.template?.id);
  let document: { id: string; filename: string } | null = null;
  if (message.attachment !== null) {
    const file = await context.attachment(message.attachment);
    if (file === null) return permanent("Eklenecek form bulunamadı");
    const media = await uploadForm(config, file, context);
    if (!("id" in media)) return media;
    document = { id: media.id, filename: file.filename };
  }
  let content: Record<string, unknown>;
  if (approved && message.template) content = templateContent(approved, message.template.values, document);
  else if (document) content = { type: "document", document: { ...document, caption: message.body } };
  else content = { type: "text", text: { preview_url: false, body: message.body } };
  const answer = await fetchWithin(
    `${config.apiUrl}/${encodeURIComponent(config.phoneNumberId)}/messages`,
    {
      method: "POST",
      headers: { authorization: `Bearer ${config.token}`, "content-type": "application/json" },
      body: JSON.stringify({
        messaging_product: "whatsapp",
        recipient_type: "individual",
        to: formatNumber(message.recipient, config.numberFormat),
        ...content,
      }),
    },
    context,
  );
  if (!isAnswer(answer)) return answer;
  if (answer.status < 200 || answer.status > 299) return statusFault(answer.status, answer.text);
  return { sent: true, answer: messageId(answer.text) ?? (answerText(answer.text) || `HTTP ${answer.status}`) };
}
