import type { OutboxEntry } from "../../store/outbox.ts";

/** How one attempt ended: sent with the gateway's answer, or not, temporarily (try again) or for good. */
export type SendResult = { sent: true; answer: string } | { sent: false; temporary: boolean; reason: string };

export interface AttachedFile {
  filename: string;
  content: Buffer;
}

export interface SendContext {
  /** Aborted when the server stops. */
  signal: AbortSignal;
  timeoutMs: number;
  shopName: string;
  /** The printable form an attachment address names, as its customer gets it. */
  attachment(address: string): Promise<AttachedFile | null>;
}

export type Transport = (message: OutboxEntry, context: SendContext) => Promise<SendResult>;

const ANSWER_LENGTH = 500;

export const answerText = (text: string) => text.trim().slice(0, ANSWER_LENGTH);

export const temporary = (reason: string): SendResult => ({ sent: false, temporary: true, reason });
export const permanent = (reason: string): SendResult => ({ sent: false, temporary: false, reason });

/** A reply's status: 408, 425, 429 and 5xx pass, so they are tried again; any other 4xx is final. */
export function statusFault(status: number, text: string): SendResult {
  const reason = `HTTP ${status}${text.trim() === "" ? "" : `: ${answerText(text)}`}`;
  return status === 408 || status === 425 || status === 429 || status >= 500 ? temporary(reason) : permanent(reason);
}

/** A fault below HTTP: no connection, no answer in time, a stop. All pass. */
function networkFault(error: unknown, timedOut: boolean, timeoutMs: number): SendResult {
  if (timedOut) return temporary(`Zaman aşımı: ${timeoutMs / 1000} saniyede yanıt gelmedi`);
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const code = (cause as { code?: unknown })?.code;
  const detail = typeof code === "string" ? code : cause instanceof Error ? cause.message : String(cause);
  return temporary(`Bağlantı kurulamadı: ${detail}`);
}

export interface HttpAnswer {
  status: number;
  text: string;
}

/** One outbound request, body read included, within the timeout; a fault is the attempt's result. */
export async function fetchWithin(
  url: string,
  init: RequestInit,
  context: Pick<SendContext, "signal" | "timeoutMs">,
): Promise<HttpAnswer | SendResult> {
  const timeout = AbortSignal.timeout(context.timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.any([context.signal, timeout]) });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    return networkFault(error, timeout.aborted, context.timeoutMs);
  }
}

export const isAnswer = (value: HttpAnswer | SendResult): value is HttpAnswer => "status" in value;
