/*
 * Sends one outbox message through a gateway whose request is laid out in the configuration.
 * sendHttp has httpRequest fill the URL, headers and body from one set of placeholder values, each
 * with the escaping its place needs, then passes the request to fetchWithin and lets httpResult
 * judge the reply. A fault met before a full reply is returned unchanged as the attempt's result.
 */
import type { OutboxEntry } from "../../store/outbox.ts";
import { formatNumber, type HttpConfig } from "../config.ts";
import {
  answerText,
  fetchWithin,
  isAnswer,
  permanent,
  type SendContext,
  type SendResult,
  statusFault,
} from "./transport.ts";

type Escape = (value: string) => string;

const PLACEHOLDER = /\{(numara|metin|dahili|kullanici|sifre)\}/g;

const inUrl: Escape = encodeURIComponent;
/**
 * Slicing off the outer quotes lets the value sit inside a string the template has already quoted:
 * Say "hi" becomes Say \"hi\".
 */
const inJson: Escape = (value) => JSON.stringify(value).slice(1, -1);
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
export function httpRequest(config: HttpConfig, message: OutboxEntry): { url: string; init: RequestInit } {
  const values = placeholderValues(config, message);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers)) headers[name] = fillTemplate(value, values, inHeader);
  const url = fillTemplate(config.url, values, inUrl);
  if (config.method === "GET") return { url, init: { method: "GET", headers } };
  const json = config.format === "json";
  const type = json ? "application/json; charset=utf-8" : "application/x-www-form-urlencoded; charset=utf-8";
  // Header names ignore case, so a configured "Content-Type" must also suppress the default;
  // otherwise fetch would join both values into one header.
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === "content-type");
  return {
    url,
    init: {
      method: "POST",
      headers: hasType ? headers : { ...headers, "content-type": type },
      body: fillTemplate(config.body, values, json ? inJson : inUrl),
    },
  };
}

/** Sent when the status is 2xx and, if one is set, the reply holds the success text. */
export function httpResult(config: Pick<HttpConfig, "successText">, status: number, text: string): SendResult {
  if (status < 200 || status > 299) return statusFault(status, text);
  // A 2xx reply without the success text is permanent, so the worker marks the message failed
  // instead of trying again.
  if (config.successText !== "" && !text.includes(config.successText)) {
    return permanent(`Ağ geçidi gönderimi onaylamadı: ${answerText(text) || "boş yanıt"}`);
  }
  return { sent: true, answer: answerText(text) || `HTTP ${status}` };
}

export async function sendHttp(config: HttpConfig, message: OutboxEntry, context: SendContext): Promise<SendResult> {
  const { url, init } = httpRequest(config, message);
  const answer = await fetchWithin(url, init, context);
  return isAnswer(answer) ? httpResult(config, answer.status, answer.text) : answer;
}
