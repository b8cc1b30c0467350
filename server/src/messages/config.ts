import { randomBytes, X509Certificate } from "node:crypto";
import {
  type ApprovedTemplate,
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
  SUCCESS_MODES,
  type SuccessMode,
  TLS_MODES,
  type TlsMode,
  TRANSPORT_DEFAULTS,
  valuesOf,
} from "@orvani/protocol/backoffice";
import { type AddressGuard, typedHostRefusal } from "./addressGuard.ts";

export interface SmtpConfig {
  kind: "smtp";
  host: string;
  port: number;
  tls: TlsMode;
  user: string;
  password: string;
  fromName: string;
  fromAddress: string;
  /** A certificate (PEM) to trust besides the usual ones: a relay with its own or a private authority's. */
  certificate: string;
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
  /**
   * How a 2xx reply counts as sent: it holds `successText` (empty: any reply), it matches `successText` as a
   * regular expression (its first group is the send's id), or its JSON field `successField` is `successText`.
   */
  successMode: SuccessMode;
  successText: string;
  successField: string;
  /** The JSON field of the reply that holds the send's id; empty for none. */
  idField: string;
  numberFormat: NumberFormat;
  user: string;
  password: string;
  /** A delivery report's fields: the send's id and its state, and the states that mean delivered or failed. */
  receiptIdField: string;
  receiptStateField: string;
  receiptDelivered: string;
  receiptFailed: string;
  /** The secret in the address delivery reports are posted to; made at the first save. */
  receiptKey: string;
}

export interface WhatsappConfig {
  kind: "whatsapp";
  /** The Graph API's address with its version. */
  apiUrl: string;
  phoneNumberId: string;
  token: string;
  /** The app's secret, that signs every webhook call, and the token its subscription is verified by. */
  appSecret: string;
  verifyToken: string;
  numberFormat: NumberFormat;
  /** The shop's templates mapped to approved ones: a message the shop starts needs one. */
  templates: ApprovedTemplate[];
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

function pem(value: unknown): string {
  const certificate = text("certificate", value);
  if (certificate === "") return "";
  try {
    new X509Certificate(certificate);
  } catch {
    throw new TransportConfigError(
      "certificate",
      "PEM biçiminde bir sertifika olmalıdır (-----BEGIN CERTIFICATE----- ile başlar)",
    );
  }
  return certificate;
}

function pattern(value: string): string {
  try {
    new RegExp(value);
  } catch {
    throw new TransportConfigError("successText", "geçerli bir düzenli ifade olmalıdır");
  }
  return value;
}

function templatesOf(value: unknown): ApprovedTemplate[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TransportConfigError("templates", "bir liste olmalıdır");
  return value.map((item: ApprovedTemplate) => {
    if (!/^[a-z0-9_]+$/.test(item.name)) {
      throw new TransportConfigError(
        "templates",
        `içinde "${item.name}" onaylı bir şablon adı değildir (küçük harf, rakam, _)`,
      );
    }
    if (!/^[a-z]{2,3}(_[A-Z]{2})?$/.test(item.language)) {
      throw new TransportConfigError("templates", `içinde "${item.language}" bir dil kodu değildir (örnek: tr, en_US)`);
    }
    return { ...item, parameters: item.parameters.map((name) => name.trim()) };
  });
}

/** The host of an address typed for a shop's own transport, refused when it is the server's own network. */
function guarded(field: string, host: string, guard: AddressGuard | null): void {
  const refusal = guard && typedHostRefusal(guard, host);
  if (refusal) throw new TransportConfigError(field, `kullanılamaz: ${refusal}; sunucunun yöneticisi izin vermedikçe`);
}

const hostOf = (url: string) => new URL(url).hostname;

/**
 * A transport checked and completed with its defaults; a wrong setting throws a TransportConfigError. With a
 * guard (a shop's own transport), an address in the server's own network is refused.
 */
export function checkTransport(
  channel: OutboxChannel,
  input: Record<string, unknown>,
  guard: AddressGuard | null = null,
): TransportConfig {
  const kind = oneOf("kind", input.kind, CHANNEL_KINDS[channel]);
  if (kind === "smtp") {
    const tls = oneOf("tls", input.tls ?? TRANSPORT_DEFAULTS.tls, valuesOf(TLS_MODES));
    const port = input.port === undefined || input.port === "" ? (tls === "tls" ? 465 : 587) : Number(input.port);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new TransportConfigError("port", "1 ile 65535 arasında bir sayı olmalıdır");
    const fromAddress = text("fromAddress", input.fromAddress, { required: true });
    if (!/^[^\s@]+@[^\s@]+$/.test(fromAddress))
      throw new TransportConfigError("fromAddress", "bir mail adresi olmalıdır");
    const host = text("host", input.host, { required: true });
    guarded("host", host, guard);
    return {
      kind,
      host,
      port,
      tls,
      user: text("user", input.user),
      password: text("password", input.password),
      fromName: text("fromName", input.fromName),
      fromAddress,
      certificate: pem(input.certificate),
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
    guarded("apiUrl", hostOf(apiUrl), guard);
    return {
      kind,
      apiUrl: apiUrl.replace(/\/+$/, ""),
      phoneNumberId: text("phoneNumberId", input.phoneNumberId, { required: true }),
      token: text("token", input.token),
      appSecret: text("appSecret", input.appSecret),
      verifyToken: text("verifyToken", input.verifyToken),
      numberFormat,
      templates: templatesOf(input.templates),
    };
  }
  const url = text("url", input.url, { required: true });
  if (!isHttpAddress(url)) throw new TransportConfigError("url", "bir http ya da https adresi olmalıdır");
  // The address's host is what it is before any placeholder is filled in.
  guarded("url", hostOf(url.replace(/\{\w+\}/g, "x")), guard);
  const successMode = oneOf(
    "successMode",
    input.successMode || TRANSPORT_DEFAULTS.successMode,
    valuesOf(SUCCESS_MODES),
  );
  const successText = text("successText", input.successText);
  if (successMode === "regex") pattern(successText);
  const successField = text("successField", input.successField);
  if (successMode === "json" && successField === "") throw new TransportConfigError("successField", "boş bırakılamaz");
  return {
    kind,
    url,
    method: oneOf("method", input.method ?? TRANSPORT_DEFAULTS.method, valuesOf(HTTP_METHODS)),
    headers: headersOf(input.headers),
    body: typeof input.body === "string" ? input.body : "",
    format: oneOf("format", input.format ?? TRANSPORT_DEFAULTS.format, valuesOf(BODY_FORMATS)),
    successMode,
    successText,
    successField,
    idField: text("idField", input.idField),
    numberFormat,
    user: text("user", input.user),
    password: text("password", input.password),
    receiptIdField: text("receiptIdField", input.receiptIdField),
    receiptStateField: text("receiptStateField", input.receiptStateField),
    receiptDelivered: text("receiptDelivered", input.receiptDelivered),
    receiptFailed: text("receiptFailed", input.receiptFailed),
    receiptKey: text("receiptKey", input.receiptKey) || randomBytes(24).toString("base64url"),
  };
}

/** Where delivery reports of a shop's channel are posted; the key in it authenticates them. */
export function receiptPath(shopId: number, channel: OutboxChannel, config: TransportConfig): string {
  if (config.kind === "whatsapp") return `/mesaj-bildirimi/whatsapp/${shopId}`;
  if (config.kind === "http") return `/mesaj-bildirimi/${channel}/${shopId}/${config.receiptKey}`;
  return "";
}

/** A transport as a page may see it: secrets and header values only as set or not set. */
export function describeTransport(config: TransportConfig, path: string): DescribedTransport {
  const shown: Record<string, unknown> = {};
  const secrets: Record<string, boolean> = {};
  for (const [name, value] of Object.entries(config)) {
    if ((SECRETS as readonly string[]).includes(name)) secrets[name] = value !== "";
    else if (name === "headers") shown.headers = Object.fromEntries(Object.keys(value).map((header) => [header, ""]));
    else if (name !== "receiptKey") shown[name] = value;
  }
  const receipts = config.kind === "smtp" ? {} : { receiptPath: path };
  return { ...shown, ...receipts, kind: config.kind, secrets } as DescribedTransport;
}
