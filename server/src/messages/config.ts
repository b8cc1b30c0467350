import {
  BODY_FORMATS,
  type BodyFormat,
  CHANNEL_KINDS,
  type DescribedTransport,
  HTTP_METHODS,
  type HttpMethod,
  NUMBER_FORMATS,
  type NumberFormat,
  type OutboxChannel,
  SECRETS,
  TLS_MODES,
  type TlsMode,
  TRANSPORT_DEFAULTS,
  valuesOf,
} from "@orvani/protocol/backoffice";

export interface SmtpConfig {
  kind: "smtp";
  host: string;
  port: number;
  tls: TlsMode;
  user: string;
  password: string;
  fromName: string;
  fromAddress: string;
}

/**
 * Any gateway with an HTTP API. The address, the headers and the body are templates: {numara}, {metin},
 * {dahili}, {kullanici} and {sifre} are filled in, each escaped for where it stands.
 */
export interface HttpConfig {
  kind: "http";
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  body: string;
  format: BodyFormat;
  /** A text the reply must hold to count as sent, besides a 2xx status; empty for none. */
  successText: string;
  numberFormat: NumberFormat;
  user: string;
  password: string;
}

export interface WhatsappConfig {
  kind: "whatsapp";
  /** The Graph API's address with its version. */
  apiUrl: string;
  phoneNumberId: string;
  token: string;
  numberFormat: NumberFormat;
}

export type TransportConfig = SmtpConfig | HttpConfig | WhatsappConfig;

export const WHATSAPP_API_URL = "https://graph.facebook.com/v21.0";

/** A ten-digit GSM number in the form the gateway wants; any other text is sent as it is. */
export function formatNumber(tenDigits: string, format: NumberFormat): string {
  if (!/^\d{10}$/.test(tenDigits)) return tenDigits;
  return { "10": tenDigits, "0": `0${tenDigits}`, "90": `90${tenDigits}`, "+90": `+90${tenDigits}` }[format];
}

/** A wrong setting: the key it is under and what is wrong with it, so a page can show it under its field. */
export class TransportConfigError extends Error {
  constructor(
    readonly field: string,
    readonly problem: string,
  ) {
    super(`${field} ${problem}`);
  }
}

const isHttpAddress = (text: string) => /^https?:\/\/[^/\s]+/i.test(text);

function oneOf<T extends string>(name: string, value: unknown, allowed: readonly T[]): T {
  const found = allowed.find((item) => item === value);
  if (found === undefined) throw new TransportConfigError(name, `şunlardan biri olmalıdır: ${allowed.join(", ")}`);
  return found;
}

function text(name: string, value: unknown, { required = false } = {}): string {
  if (value === undefined || value === null) value = "";
  if (typeof value !== "string") throw new TransportConfigError(name, "bir metin olmalıdır");
  if (required && value.trim() === "") throw new TransportConfigError(name, "boş bırakılamaz");
  return value.trim();
}

function headersOf(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value))
    throw new TransportConfigError("headers", "bir nesne olmalıdır");
  const headers: Record<string, string> = {};
  for (const [name, header] of Object.entries(value)) {
    if (!/^[\w-]+$/.test(name)) throw new TransportConfigError("headers", `içinde "${name}" bir başlık adı değildir`);
    if (typeof header !== "string") throw new TransportConfigError("headers", `içinde "${name}" bir metin olmalıdır`);
    headers[name] = header.trim();
  }
  return headers;
}

/** A transport checked and completed with its defaults; a wrong setting throws a TransportConfigError. */
export function checkTransport(channel: OutboxChannel, input: Record<string, unknown>): TransportConfig {
  const kind = oneOf("kind", input.kind, CHANNEL_KINDS[channel]);
  if (kind === "smtp") {
    const tls = oneOf("tls", input.tls ?? TRANSPORT_DEFAULTS.tls, valuesOf(TLS_MODES));
    const port = input.port === undefined || input.port === "" ? (tls === "tls" ? 465 : 587) : Number(input.port);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new TransportConfigError("port", "1 ile 65535 arasında bir sayı olmalıdır");
    const fromAddress = text("fromAddress", input.fromAddress, { required: true });
    if (!/^[^\s@]+@[^\s@]+$/.test(fromAddress))
      throw new TransportConfigError("fromAddress", "bir mail adresi olmalıdır");
    return {
      kind,
      host: text("host", input.host, { required: true }),
      port,
      tls,
      user: text("user", input.user),
      password: text("password", input.password),
      fromName: text("fromName", input.fromName),
      fromAddress,
    };
  }
  const numberFormat = oneOf(
    "numberFormat",
    input.numberFormat ?? TRANSPORT_DEFAULTS.numberFormat,
    valuesOf(NUMBER_FORMATS),
  );
  if (kind === "whatsapp") {
    const apiUrl = text("apiUrl", input.apiUrl) || WHATSAPP_API_URL;
    if (!isHttpAddress(apiUrl)) throw new TransportConfigError("apiUrl", "bir http ya da https adresi olmalıdır");
    return {
      kind,
      apiUrl: apiUrl.replace(/\/+$/, ""),
      phoneNumberId: text("phoneNumberId", input.phoneNumberId, { required: true }),
      token: text("token", input.token),
      numberFormat,
    };
  }
  const url = text("url", input.url, { required: true });
  if (!isHttpAddress(url)) throw new TransportConfigError("url", "bir http ya da https adresi olmalıdır");
  return {
    kind,
    url,
    method: oneOf("method", input.method ?? TRANSPORT_DEFAULTS.method, valuesOf(HTTP_METHODS)),
    headers: headersOf(input.headers),
    body: typeof input.body === "string" ? input.body : "",
    format: oneOf("format", input.format ?? TRANSPORT_DEFAULTS.format, valuesOf(BODY_FORMATS)),
    successText: text("successText", input.successText),
    numberFormat,
    user: text("user", input.user),
    password: text("password", input.password),
  };
}

/** A transport as a page may see it. */
export function describeTransport(config: TransportConfig): DescribedTransport {
  const shown: Record<string, unknown> = {};
  const secrets: Record<string, boolean> = {};
  for (const [name, value] of Object.entries(config)) {
    if ((SECRETS as readonly string[]).includes(name)) secrets[name] = value !== "";
    else shown[name] = value;
  }
  return { ...shown, kind: config.kind, secrets } as DescribedTransport;
}
