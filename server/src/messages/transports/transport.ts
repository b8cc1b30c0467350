import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { LookupFunction } from "node:net";
import type { OutboxEntry } from "../../store/outbox.ts";
import { type AddressGuard, RefusedAddress, resolveGuarded } from "../addressGuard.ts";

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
  /** Where a shop's own transport may connect; null for the environment's, which are the host's own. */
  guard: AddressGuard | null;
  shopName: string;
  /** The shop's own mail address, where a customer's reply to a mail goes; empty for none. */
  shopMail: string;
  /** The printable form an attachment address names, as its customer gets it. */
  attachment(address: string): Promise<AttachedFile | null>;
}

export type Transport = (message: OutboxEntry, context: SendContext) => Promise<SendResult>;

const ANSWER_LENGTH = 120;

/**
 * What is kept of an answer: its first line, cut short. It names the send (an id, a code); the rest of a page an
 * address served is nobody's business in Mesajlar.
 */
export const answerText = (text: string) => (text.trim().split(/\r?\n/)[0] ?? "").slice(0, ANSWER_LENGTH);

export const temporary = (reason: string): SendResult => ({ sent: false, temporary: true, reason });
export const permanent = (reason: string): SendResult => ({ sent: false, temporary: false, reason });

/** A reply's status: 408, 425, 429 and 5xx pass, so they are tried again; any other 4xx is final. */
export function statusFault(status: number, text: string): SendResult {
  const reason = `HTTP ${status}${text.trim() === "" ? "" : `: ${answerText(text)}`}`;
  return status === 408 || status === 425 || status === 429 || status >= 500 ? temporary(reason) : permanent(reason);
}

/** The codes of a certificate the client could not trust: no later attempt changes them. */
const CERTIFICATE_CODES = new Set([
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_GET_ISSUER_CERT",
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "CERT_REJECTED",
  "ERR_TLS_CERT_ALTNAME_INVALID",
  "HOSTNAME_MISMATCH",
]);

/** What a certificate fault says to the owner, with the library's words for the one who sets it up. */
export const certificateFault = (detail: string): SendResult =>
  permanent(
    `Sunucunun sertifikası doğrulanamadı (${detail}); sunucu kendi sertifikasını kullanıyorsa onu Gönderim'de güvenilen sertifika olarak ekleyiniz`,
  );

/** A fault below HTTP: no connection, no answer in time, a stop pass; a refused address or certificate do not. */
function networkFault(error: unknown, timedOut: boolean, timeoutMs: number): SendResult {
  if (timedOut) return temporary(`Zaman aşımı: ${timeoutMs / 1000} saniyede yanıt gelmedi`);
  if (error instanceof RefusedAddress) return permanent(error.message);
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const code = (cause as { code?: unknown })?.code;
  const detail = typeof code === "string" ? code : cause instanceof Error ? cause.message : String(cause);
  if (typeof code === "string" && CERTIFICATE_CODES.has(code)) return certificateFault(code);
  return temporary(`Bağlantı kurulamadı: ${detail}`);
}

export interface HttpAnswer {
  status: number;
  text: string;
}

export interface OutboundRequest {
  method: "GET" | "POST";
  headers: Record<string, string>;
  body?: string | FormData;
}

const REDIRECTS = 5;
/** A gateway's answer is read up to this much; what identifies a send is at its start. */
const ANSWER_BYTES = 64 * 1024;

/** A body as bytes, with the type a form brings along. */
async function bytesOf(body: OutboundRequest["body"]): Promise<{ bytes: Buffer; type?: string } | undefined> {
  if (body === undefined) return undefined;
  if (typeof body === "string") return { bytes: Buffer.from(body, "utf8") };
  const encoded = new Response(body);
  return { bytes: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get("content-type") ?? undefined };
}

/** Connects only where the guard allows, judged on the addresses the connection really uses. */
const guardedLookup =
  (guard: AddressGuard): LookupFunction =>
  (hostname, options, callback) => {
    resolveGuarded(guard, hostname).then(
      ({ address, family }) => (options.all ? callback(null, [{ address, family }]) : callback(null, address, family)),
      (error: NodeJS.ErrnoException) => callback(error, "", 0),
    );
  };

function readAnswer(response: IncomingMessage): Promise<HttpAnswer & { location?: string }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const done = () =>
      resolve({
        status: response.statusCode ?? 0,
        text: Buffer.concat(chunks).toString("utf8"),
        location: response.headers.location,
      });
    response.on("data", (chunk: Buffer) => {
      if (length >= ANSWER_BYTES) return;
      chunks.push(chunk);
      length += chunk.length;
      if (length >= ANSWER_BYTES) {
        response.destroy();
        done();
      }
    });
    response.on("end", done);
    response.on("error", reject);
  });
}

function requestOnce(
  target: URL,
  method: OutboundRequest["method"],
  headers: Record<string, string>,
  body: { bytes: Buffer; type?: string } | undefined,
  signal: AbortSignal,
  guard: AddressGuard | null,
): Promise<HttpAnswer & { location?: string }> {
  const send = target.protocol === "https:" ? httpsRequest : httpRequest;
  const sent: Record<string, string> = { ...headers };
  if (body) sent["content-length"] = String(body.bytes.length);
  if (body?.type && !Object.keys(sent).some((name) => name.toLowerCase() === "content-type")) {
    sent["content-type"] = body.type;
  }
  return new Promise((resolve, reject) => {
    const outgoing = send(target, {
      method,
      headers: sent,
      signal,
      ...(guard ? { lookup: guardedLookup(guard) } : {}),
    });
    outgoing.on("response", (response) => readAnswer(response).then(resolve, reject));
    outgoing.on("error", reject);
    outgoing.end(body?.bytes);
  });
}

/**
 * One outbound request, body read included, within the timeout; a fault is the attempt's result. A redirect is
 * followed as a browser would, each address judged by the guard again.
 */
export async function fetchWithin(
  url: string,
  request: OutboundRequest,
  context: Pick<SendContext, "signal" | "timeoutMs" | "guard">,
): Promise<HttpAnswer | SendResult> {
  const timeout = AbortSignal.timeout(context.timeoutMs);
  const signal = AbortSignal.any([context.signal, timeout]);
  try {
    let target = new URL(url);
    let { method } = request;
    let body = await bytesOf(request.body);
    for (let hop = 0; ; hop++) {
      // An address typed as a number never goes through the lookup.
      if (context.guard) await resolveGuarded(context.guard, target.hostname);
      const answer = await requestOnce(target, method, request.headers, body, signal, context.guard);
      if (![301, 302, 303, 307, 308].includes(answer.status) || !answer.location) {
        return { status: answer.status, text: answer.text };
      }
      if (hop === REDIRECTS) return permanent(`Ağ geçidi ${REDIRECTS} kereden çok yönlendirdi`);
      target = new URL(answer.location, target);
      if (answer.status === 303 || (answer.status < 303 && method === "POST")) {
        method = "GET";
        body = undefined;
      }
    }
  } catch (error) {
    return networkFault(error, timeout.aborted, context.timeoutMs);
  }
}

export const isAnswer = (value: HttpAnswer | SendResult): value is HttpAnswer => "status" in value;
