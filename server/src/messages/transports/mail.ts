/*
 * Delivers an outbox entry as an e-mail over SMTP and turns the outcome into a SendResult. The
 * attachment is fetched first, then a transporter is built for this one send, and the exchange
 * races against a promise that settles on timeout or abort. Rejections from nodemailer pass
 * through mailFault, whose temporary or permanent verdict tells the delivery worker whether to
 * retry.
 */
import type { OutboxEntry } from "../../store/outbox.ts";
import type { SmtpConfig } from "../config.ts";
import { answerText, permanent, type SendContext, type SendResult, temporary } from "./transport.ts";

interface SmtpError {
  code?: string;
  responseCode?: number;
  response?: string;
  message?: string;
}

/** Refused credentials and 5xx answers are final; a 4xx answer or a broken connection passes. */
export function mailFault(error: SmtpError): SendResult {
  const reason = answerText(error.response ?? error.message ?? String(error));
  // Tested before the reply code, so refused credentials are final even with a 4xx code. Otherwise
  // 550 is permanent and 421 temporary; a fault with no reply code falls through to temporary.
  if (error.code === "EAUTH") return permanent(`SMTP kimlik doğrulaması reddedildi: ${reason}`);
  if (error.responseCode !== undefined && error.responseCode >= 500) return permanent(`SMTP: ${reason}`);
  return temporary(`SMTP: ${error.code ? `${error.code} ` : ""}${reason}`);
}

const subject = (shopName: string) =>
  shopName === "" ? "Servis bilgilendirmesi" : `${shopName} servis bilgilendirmesi`;

export async function sendMail(config: SmtpConfig, message: OutboxEntry, context: SendContext): Promise<SendResult> {
  const file = message.attachment === null ? null : await context.attachment(message.attachment);
  // A missing form ends the send before any connection, so the mail never goes out without it.
  if (message.attachment !== null && file === null) return permanent("Eklenecek form bulunamadı");
  // Loaded with the first mail: most shops send none, and a server at rest need not hold it.
  const { default: nodemailer } = await import("nodemailer");
  const transporter = nodemailer.createTransport({
    host: config.host,
    port: config.port,
    secure: config.tls === "tls",
    requireTLS: config.tls === "starttls",
    ignoreTLS: config.tls === "off",
    auth: config.user === "" ? undefined : { user: config.user, pass: config.password },
    connectionTimeout: context.timeoutMs,
    greetingTimeout: context.timeoutMs,
    socketTimeout: context.timeoutMs,
  });
  // The socket timeouts bound each wait; this bounds the whole exchange and answers a stop.
  let stop = () => {};
  const ended = new Promise<SendResult>((resolve) => {
    const timer = setTimeout(
      () => resolve(temporary(`Zaman aşımı: ${context.timeoutMs / 1000} saniyede yanıt gelmedi`)),
      context.timeoutMs,
    );
    const aborted = () => resolve(temporary("Sunucu durduruldu"));
    context.signal.addEventListener("abort", aborted, { once: true });
    // The promise executor runs synchronously, so the finally block below gets this version. The
    // worker shares one signal across its sends; without the removal, listeners would pile up on
    // it.
    stop = () => {
      clearTimeout(timer);
      context.signal.removeEventListener("abort", aborted);
    };
  });
  // Both outcomes become results here, so a rejection arriving after the race is lost is still
  // handled.
  const sending = transporter
    .sendMail({
      from: { name: config.fromName || context.shopName, address: config.fromAddress },
      to: message.recipient,
      subject: subject(context.shopName),
      text: message.body,
      attachments: file ? [{ filename: file.filename, content: file.content, contentType: "application/pdf" }] : [],
    })
    .then(
      (info): SendResult => ({ sent: true, answer: answerText(`${info.messageId} ${info.response}`) }),
      (error: SmtpError) => mailFault(error),
    );
  try {
    return await Promise.race([sending, ended]);
  } finally {
    stop();
    transporter.close();
  }
}
