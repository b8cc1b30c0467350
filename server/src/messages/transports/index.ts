/*
 * Picks the sender by the configuration's kind and binds the configuration to it, so the delivery
 * worker can call any transport the same way, with just a message and a context.
 */
import type { TransportConfig } from "../config.ts";
import { sendHttp } from "./http.ts";
import { sendMail } from "./mail.ts";
import type { Transport } from "./transport.ts";
import { sendWhatsapp } from "./whatsapp.ts";

/** The transport a configuration describes. */
export function transportOf(config: TransportConfig): Transport {
  switch (config.kind) {
    case "smtp":
      return (message, context) => sendMail(config, message, context);
    case "http":
      return (message, context) => sendHttp(config, message, context);
    case "whatsapp":
      return (message, context) => sendWhatsapp(config, message, context);
  }
}
