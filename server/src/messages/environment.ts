/*
 * Turns process environment variables into the deployment-wide message transports, the request
 * timeout and the address guard. Each channel has its own prefix and a table of suffixes; the
 * values found under them become a plain object that checkTransport must accept before it counts
 * as a configuration. A channel with no settings is left out, while a bad value throws an error
 * naming the variable or its prefix.
 */
import type { OutboxChannel } from "@orvani/protocol/backoffice";
import { type AddressGuard, addressGuard } from "./addressGuard.ts";
import { checkTransport, type TransportConfig, TransportConfigError } from "./config.ts";

/**
 * The transports every shop without its own falls back to, the limit on each outbound request, and where a
 * shop's own transports may connect.
 */
export interface MessageEnvironment {
  transports: Partial<Record<OutboxChannel, TransportConfig>>;
  timeoutMs: number;
  guard: AddressGuard;
}

/**
 * Keys are the config fields handed to checkTransport, values the variable suffixes: `url` under
 * the prefix ORVANI_SMS is read from ORVANI_SMS_URL.
 */
const HTTP_SETTINGS = {
  url: "URL",
  method: "METHOD",
  headers: "HEADERS",
  body: "BODY",
  format: "FORMAT",
  successMode: "SUCCESS_MODE",
  successText: "SUCCESS_TEXT",
  successField: "SUCCESS_FIELD",
  idField: "ID_FIELD",
  numberFormat: "NUMBER_FORMAT",
  user: "USER",
  password: "PASSWORD",
} as const;

const SMTP_SETTINGS = {
  host: "HOST",
  port: "PORT",
  tls: "TLS",
  user: "USER",
  password: "PASSWORD",
  fromName: "FROM_NAME",
  fromAddress: "FROM",
} as const;

const WHATSAPP_SETTINGS = {
  apiUrl: "API_URL",
  phoneNumberId: "PHONE_ID",
  token: "TOKEN",
  appSecret: "APP_SECRET",
  verifyToken: "VERIFY_TOKEN",
  numberFormat: "NUMBER_FORMAT",
} as const;

function read(env: NodeJS.ProcessEnv, prefix: string, names: Record<string, string>): Record<string, unknown> {
  const input: Record<string, unknown> = {};
  for (const [key, suffix] of Object.entries(names)) {
    const value = env[`${prefix}_${suffix}`]?.trim();
    // A blank variable counts as unset, so it neither configures a channel nor overrides whatever
    // checkTransport does for a missing field.
    if (value !== undefined && value !== "") input[key] = value;
  }
  if (typeof input.headers === "string") {
    try {
      input.headers = JSON.parse(input.headers);
    } catch {
      throw new Error(`${prefix}_HEADERS must be a JSON object of header names and values`);
    }
  }
  return input;
}

function transport(
  channel: OutboxChannel,
  prefix: string,
  kind: TransportConfig["kind"],
  names: Record<string, string>,
  env: NodeJS.ProcessEnv,
): TransportConfig | undefined {
  const input = read(env, prefix, names);
  // Nothing set means the channel is simply not configured; one variable is enough to have the
  // whole set checked.
  if (Object.keys(input).length === 0) return undefined;
  try {
    return checkTransport(channel, { ...input, kind });
  } catch (error) {
    if (!(error instanceof TransportConfigError)) throw error;
    // The message names the setting by its key; the environment names it by prefix.
    throw new Error(`${prefix}_*: ${error.message}`);
  }
}

export function loadMessageEnvironment(env: NodeJS.ProcessEnv = process.env): MessageEnvironment {
  // The phone id decides the kind: with it WhatsApp uses the Cloud API settings, without it the
  // generic HTTP ones under the same prefix.
  const whatsappCloud = env.ORVANI_WHATSAPP_PHONE_ID?.trim();
  const transports: MessageEnvironment["transports"] = {
    mail: transport("mail", "ORVANI_SMTP", "smtp", SMTP_SETTINGS, env),
    sms: transport("sms", "ORVANI_SMS", "http", HTTP_SETTINGS, env),
    whatsapp: whatsappCloud
      ? transport("whatsapp", "ORVANI_WHATSAPP", "whatsapp", WHATSAPP_SETTINGS, env)
      : transport("whatsapp", "ORVANI_WHATSAPP", "http", HTTP_SETTINGS, env),
    santral: transport("santral", "ORVANI_SANTRAL", "http", HTTP_SETTINGS, env),
  };
  const timeout = env.ORVANI_MESSAGE_TIMEOUT?.trim() || "15";
  // Only digits pass, so "1.5" or "1e2" becomes NaN, which fails the range test below just as 0
  // and 301 do.
  const seconds = /^\d+$/.test(timeout) ? Number(timeout) : Number.NaN;
  if (!(seconds >= 1 && seconds <= 300)) {
    throw new Error(`ORVANI_MESSAGE_TIMEOUT must be a whole number from 1 to 300, not "${timeout}"`);
  }
  // Drops the undefined entries, so the object's keys are exactly the configured channels.
  for (const channel of Object.keys(transports) as OutboxChannel[]) {
    if (transports[channel] === undefined) delete transports[channel];
  }
  return { transports, timeoutMs: seconds * 1000, guard: addressGuard(env.ORVANI_TRANSPORT_ALLOWED_HOSTS ?? "") };
}
