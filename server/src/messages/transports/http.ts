import type { OutboxEntry } from "../../store/outbox.ts";
import { formatNumber, type HttpConfig } from "../config.ts";
import {
  answerText,
  fetchWithin,
  isAnswer,
  type OutboundRequest,
  permanent,
  type SendContext,
  type SendResult,
  statusFault,
} from "./transport.ts";

type Escape = (value: string) => string;

const PLACEHOLDER = /\{(numara|metin|dahili|kullanici|sifre)\}/g;

const inUrl: Escape = encodeURIComponent;
const inJson: Escape = (value) => JSON.stringify(value).slice(1, -1);
const XML_ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" };
const inXml: Escape = (value) => value.replace(/[&<>"']/g, (char) => XML_ENTITIES[char]);
const BODY_ESCAPES = { form: inUrl, json: inJson, xml: inXml } as const;
const BODY_TYPES = {
  form: "application/x-www-form-urlencoded; charset=utf-8",
  json: "application/json; charset=utf-8",
  xml: "text/xml; charset=utf-8",
} as const;
// A header cannot hold a line break; one would start a header of its own.
const inHeader: Escape = (value) => value.replace(/[\r\n]+/g, " ");

/** The values of the placeholders for one message. */
export function placeholderValues(config: HttpConfig, message: OutboxEntry): Record<string, string> {
  return {
    numara: formatNumber(message.recipient, config.numberFormat),
    metin: message.body,
    dahili: message.caller === null ? "" : formatNumber(message.caller, config.numberFormat),
    kullanici: config.user,
    sifre: config.password,
  };
}

export function fillTemplate(template: string, values: Record<string, string>, escaped: Escape): string {
  // A single pass with a function as replacement: a message text that itself holds {sifre} is not
  // expanded again, and a $& in it stays literal.
  return template.replace(PLACEHOLDER, (_, name: string) => escaped(values[name] ?? ""));
}

/** The request a message makes: address, headers and body with the placeholders filled in. */
export function httpRequest(config: HttpConfig, message: OutboxEntry): { url: string; request: OutboundRequest } {
  const values = placeholderValues(config, message);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers)) headers[name] = fillTemplate(value, values, inHeader);
  const url = fillTemplate(config.url, values, inUrl);
  if (config.method === "GET") return { url, request: { method: "GET", headers } };
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === "content-type");
  return {
    url,
    request: {
      method: "POST",
      headers: hasType ? headers : { ...headers, "content-type": BODY_TYPES[config.format] },
      body: fillTemplate(config.body, values, BODY_ESCAPES[config.format]),
    },
  };
}

/** A field of a JSON answer by its dotted path (`sonuc.kod`), as text; undefined when it is not there. */
export function jsonField(text: string, path: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  for (const key of path.split(".")) {
    if (value === null || typeof value !== "object") return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
    ? String(value)
    : undefined;
}

type SuccessRule = Pick<HttpConfig, "successMode" | "successText" | "successField" | "idField">;

/** Whether a 2xx answer says the gateway took the message, and the id it gave, if the rule finds one. */
function judged(config: SuccessRule, text: string): { taken: boolean; id?: string } {
  const id = config.idField === "" ? undefined : jsonField(text, config.idField);
  switch (config.successMode) {
    case "contains":
      return { taken: config.successText === "" || text.includes(config.successText), id };
    case "regex": {
      const match = new RegExp(config.successText).exec(text);
      return { taken: match !== null, id: id ?? match?.[1] };
    }
    case "json":
      return { taken: jsonField(text, config.successField) === config.successText, id };
  }
}

/** Sent when the status is 2xx and the answer passes the success rule; the answer kept is the send's id. */
export function httpResult(config: SuccessRule, status: number, text: string): SendResult {
  if (status < 200 || status > 299) return statusFault(status, text);
  const { taken, id } = judged(config, text);
  if (!taken) return permanent(`Ağ geçidi gönderimi onaylamadı: ${answerText(text) || "boş yanıt"}`);
  return { sent: true, answer: id ?? (answerText(text) || `HTTP ${status}`) };
}

export async function sendHttp(config: HttpConfig, message: OutboxEntry, context: SendContext): Promise<SendResult> {
  const { url, request } = httpRequest(config, message);
  const answer = await fetchWithin(url, request, context);
  return isAnswer(answer) ? httpResult(config, answer.status, answer.text) : answer;
}
