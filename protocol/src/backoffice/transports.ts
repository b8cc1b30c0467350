import { type Static, type TSchema, Type } from "typebox";
import { type Choices, oneOf, text, valuesOf } from "./schemas.ts";

/** The outbox's channels and the names the back office shows them by, in the order it lists them. */
export const CHANNEL_NAMES = {
  sms: "SMS",
  whatsapp: "WhatsApp",
  mail: "Mail",
  santral: "Santral araması",
} as const;

export type OutboxChannel = keyof typeof CHANNEL_NAMES;
export const OUTBOX_CHANNELS = Object.keys(CHANNEL_NAMES) as OutboxChannel[];

export const STATE_NAMES = {
  waiting: "Bekliyor",
  sending: "Gönderiliyor",
  sent: "Gönderildi",
  failed: "Gönderilemedi",
  cancelled: "İptal edildi",
} as const;

export type OutboxState = keyof typeof STATE_NAMES;
export const OUTBOX_STATES = Object.keys(STATE_NAMES) as OutboxState[];

export const Channel = oneOf(OUTBOX_CHANNELS);
export const State = oneOf(OUTBOX_STATES);

/** How a gateway wants a Turkish GSM number, each shown as the number 532 123 45 67 goes out in it. */
export const NUMBER_FORMATS = [
  ["90", "905321234567"],
  ["+90", "+905321234567"],
  ["0", "05321234567"],
  ["10", "5321234567"],
] as const satisfies Choices;
export type NumberFormat = (typeof NUMBER_FORMATS)[number][0];

export const TLS_MODES = [
  ["starttls", "STARTTLS (zorunlu)"],
  ["tls", "TLS (baştan)"],
  ["off", "Yok"],
] as const satisfies Choices;
export type TlsMode = (typeof TLS_MODES)[number][0];

export const HTTP_METHODS = [
  ["POST", "POST"],
  ["GET", "GET"],
] as const satisfies Choices;
export type HttpMethod = (typeof HTTP_METHODS)[number][0];

export const BODY_FORMATS = [
  ["form", "Form"],
  ["json", "JSON"],
] as const satisfies Choices;
export type BodyFormat = (typeof BODY_FORMATS)[number][0];

/** The settings that have a default: a new form starts from it, and a setting left out takes it. */
export const TRANSPORT_DEFAULTS = {
  tls: "starttls",
  method: "POST",
  format: "form",
  numberFormat: "90",
} as const satisfies { tls: TlsMode; method: HttpMethod; format: BodyFormat; numberFormat: NumberFormat };

/** Each kind of transport: the name the page shows, the shorter one the audit writes, and its one secret. */
export const TRANSPORT_KINDS = {
  smtp: { shown: "SMTP", audit: "SMTP", secret: "password" },
  http: { shown: "Genel HTTP", audit: "HTTP", secret: "password" },
  whatsapp: { shown: "WhatsApp Business Cloud API", audit: "WhatsApp Cloud API", secret: "token" },
} as const;

export type TransportKind = keyof typeof TRANSPORT_KINDS;
export type SecretField = (typeof TRANSPORT_KINDS)[TransportKind]["secret"];

/** The secrets' names as the page labels them. */
export const SECRET_NAMES: Record<SecretField, string> = { password: "Parola", token: "Erişim anahtarı" };
export const SECRETS = Object.keys(SECRET_NAMES) as SecretField[];

/** The transports each channel can have, in the order a page offers them. */
export const CHANNEL_KINDS: Record<OutboxChannel, readonly TransportKind[]> = {
  sms: ["http"],
  whatsapp: ["whatsapp", "http"],
  mail: ["smtp"],
  santral: ["http"],
};

const Headers = Type.Record(Type.String({ maxLength: 100 }), text(2000), { maxProperties: 20 });

// Left out, a secret keeps its stored value; empty, it is cleared.
const secret = () => Type.Optional(text(500));

const kind = <K extends TransportKind, P extends Record<string, TSchema>>(name: K, properties: P) =>
  Type.Object({ kind: Type.Literal(name), ...properties });

/** Each kind's settings as the page sends them; the server checks them further and completes the defaults. */
export const TransportSettings = Type.Union([
  kind("smtp", {
    host: text(500),
    port: text(5),
    tls: oneOf(valuesOf(TLS_MODES)),
    user: text(500),
    password: secret(),
    fromName: text(500),
    fromAddress: text(500),
  }),
  kind("http", {
    url: text(2000),
    method: oneOf(valuesOf(HTTP_METHODS)),
    headers: Headers,
    body: text(4000),
    format: oneOf(valuesOf(BODY_FORMATS)),
    successText: text(500),
    numberFormat: oneOf(valuesOf(NUMBER_FORMATS)),
    user: text(500),
    password: secret(),
  }),
  kind("whatsapp", {
    apiUrl: text(2000),
    phoneNumberId: text(100),
    token: secret(),
    numberFormat: oneOf(valuesOf(NUMBER_FORMATS)),
  }),
]);

export type TransportSettings = Static<typeof TransportSettings>;

/** Every setting a kind has, in the order its form sends them. */
export const TRANSPORT_FIELDS = {
  smtp: ["host", "port", "tls", "user", "password", "fromName", "fromAddress"],
  http: ["url", "method", "headers", "body", "format", "successText", "numberFormat", "user", "password"],
  whatsapp: ["apiUrl", "phoneNumberId", "token", "numberFormat"],
} as const satisfies {
  [K in TransportKind]: readonly Exclude<keyof Extract<TransportSettings, { kind: K }>, "kind">[];
};

export type TransportField = (typeof TRANSPORT_FIELDS)[TransportKind][number];

const isSet = Type.Boolean();

/** A transport as a page may see it: every setting as the server keeps it, the secret only as set or not set. */
export const DescribedTransport = Type.Union([
  kind("smtp", {
    host: Type.String(),
    port: Type.Integer(),
    tls: Type.String(),
    user: Type.String(),
    fromName: Type.String(),
    fromAddress: Type.String(),
    secrets: Type.Object({ password: isSet }),
  }),
  kind("http", {
    url: Type.String(),
    method: Type.String(),
    headers: Type.Record(Type.String(), Type.String()),
    body: Type.String(),
    format: Type.String(),
    successText: Type.String(),
    numberFormat: Type.String(),
    user: Type.String(),
    secrets: Type.Object({ password: isSet }),
  }),
  kind("whatsapp", {
    apiUrl: Type.String(),
    phoneNumberId: Type.String(),
    numberFormat: Type.String(),
    secrets: Type.Object({ token: isSet }),
  }),
]);

export type DescribedTransport = Static<typeof DescribedTransport>;

export const ChannelTransport = Type.Object({
  channel: Channel,
  source: oneOf(["shop", "environment", "none"] as const),
  transport: Type.Union([DescribedTransport, Type.Null()]),
});

export type ChannelTransport = Static<typeof ChannelTransport>;
