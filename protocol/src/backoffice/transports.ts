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
  ["xml", "XML"],
] as const satisfies Choices;
export type BodyFormat = (typeof BODY_FORMATS)[number][0];

/** How a 2xx answer is judged: it holds a text, it matches a regular expression, or a JSON field has a value. */
export const SUCCESS_MODES = [
  ["contains", "Yanıtta geçen metin"],
  ["regex", "Düzenli ifade"],
  ["json", "JSON alanının değeri"],
] as const satisfies Choices;
export type SuccessMode = (typeof SUCCESS_MODES)[number][0];

/** The settings that have a default: a new form starts from it, and a setting left out takes it. */
export const TRANSPORT_DEFAULTS = {
  tls: "starttls",
  method: "POST",
  format: "form",
  numberFormat: "90",
  successMode: "contains",
} as const satisfies {
  tls: TlsMode;
  method: HttpMethod;
  format: BodyFormat;
  numberFormat: NumberFormat;
  successMode: SuccessMode;
};

/** Each kind of transport: the name the page shows, the shorter one the audit writes, and its secrets. */
export const TRANSPORT_KINDS = {
  smtp: { shown: "SMTP", audit: "SMTP", secrets: ["password"] },
  http: { shown: "Genel HTTP", audit: "HTTP", secrets: ["password"] },
  whatsapp: { shown: "WhatsApp Business Cloud API", audit: "WhatsApp Cloud API", secrets: ["token", "appSecret"] },
} as const;

export type TransportKind = keyof typeof TRANSPORT_KINDS;
export type SecretField = (typeof TRANSPORT_KINDS)[TransportKind]["secrets"][number];

/** The secrets' names as the page labels them. */
export const SECRET_NAMES: Record<SecretField, string> = {
  password: "Parola",
  token: "Erişim anahtarı",
  appSecret: "Uygulama gizli anahtarı",
};
export const SECRETS = Object.keys(SECRET_NAMES) as SecretField[];

/** The transports each channel can have, in the order a page offers them. */
export const CHANNEL_KINDS: Record<OutboxChannel, readonly TransportKind[]> = {
  sms: ["http"],
  whatsapp: ["whatsapp", "http"],
  mail: ["smtp"],
  santral: ["http"],
};

// A header's value is write-only like a secret: left empty, the stored value of the same name stays.
const Headers = Type.Record(Type.String({ maxLength: 100 }), text(2000), { maxProperties: 20 });

/** A WhatsApp template of the shop mapped to a template the business has had approved. */
export const ApprovedTemplate = Type.Object({
  /** The shop's own WhatsApp template (its id in the app's list). */
  sablonId: Type.Integer({ minimum: 1 }),
  name: text(512),
  language: text(20),
  /** The placeholders of our text that fill the approved template's {{1}}, {{2}} …, in order. */
  parameters: Type.Array(text(50), { maxItems: 20 }),
  /** The approved template has a document header: an attached form goes there. */
  documentHeader: Type.Boolean(),
});
export type ApprovedTemplate = Static<typeof ApprovedTemplate>;

const optional = <T extends TSchema>(schema: T) => Type.Optional(schema);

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
    certificate: optional(text(20000)),
  }),
  kind("http", {
    url: text(2000),
    method: oneOf(valuesOf(HTTP_METHODS)),
    headers: Headers,
    body: text(4000),
    format: oneOf(valuesOf(BODY_FORMATS)),
    successMode: optional(oneOf(valuesOf(SUCCESS_MODES))),
    successText: text(500),
    successField: optional(text(200)),
    idField: optional(text(200)),
    numberFormat: oneOf(valuesOf(NUMBER_FORMATS)),
    user: text(500),
    password: secret(),
    receiptIdField: optional(text(100)),
    receiptStateField: optional(text(100)),
    receiptDelivered: optional(text(500)),
    receiptFailed: optional(text(500)),
  }),
  kind("whatsapp", {
    apiUrl: text(2000),
    phoneNumberId: text(100),
    token: secret(),
    appSecret: secret(),
    verifyToken: optional(text(200)),
    numberFormat: oneOf(valuesOf(NUMBER_FORMATS)),
    templates: optional(Type.Array(ApprovedTemplate, { maxItems: 200 })),
  }),
]);

export type TransportSettings = Static<typeof TransportSettings>;

/** Every text setting a kind has, in the order its form sends them. */
export const TRANSPORT_FIELDS = {
  smtp: ["host", "port", "tls", "user", "password", "fromName", "fromAddress", "certificate"],
  http: [
    "url",
    "method",
    "headers",
    "body",
    "format",
    "successMode",
    "successText",
    "successField",
    "idField",
    "numberFormat",
    "user",
    "password",
    "receiptIdField",
    "receiptStateField",
    "receiptDelivered",
    "receiptFailed",
  ],
  whatsapp: ["apiUrl", "phoneNumberId", "token", "appSecret", "verifyToken", "numberFormat"],
} as const satisfies {
  [K in TransportKind]: readonly Exclude<keyof Extract<TransportSettings, { kind: K }>, "kind" | "templates">[];
};

export type TransportField = (typeof TRANSPORT_FIELDS)[TransportKind][number];

/** The HTTP gateway's settings a preset fills; the address and the login stay the owner's to change. */
type PresetField = "url" | "method" | "format" | "body" | "successMode" | "successText" | "successField" | "idField";

/**
 * An HTTP gateway set up for each body shape, as the README's worked examples are: the page fills the form with
 * one and the owner puts in his provider's address and names.
 */
export const HTTP_PRESETS = [
  {
    name: "Form (POST)",
    settings: {
      url: "https://sms.ornek-saglayici.com.tr/api/gonder",
      method: "POST",
      format: "form",
      body: "usercode={kullanici}&password={sifre}&gsmno={numara}&message={metin}&msgheader=ORVANI",
      successMode: "contains",
      successText: "OK",
      successField: "",
      idField: "",
    },
  },
  {
    name: "GET (değerler adreste)",
    settings: {
      url: "https://api.ornek-saglayici.com.tr/sms/send/get?usercode={kullanici}&password={sifre}&gsmno={numara}&message={metin}",
      method: "GET",
      format: "form",
      body: "",
      successMode: "regex",
      successText: "^00 (\\d+)",
      successField: "",
      idField: "",
    },
  },
  {
    name: "JSON",
    settings: {
      url: "https://api.ornek-saglayici.com.tr/sms/send/json",
      method: "POST",
      format: "json",
      body: '{"kullanici":"{kullanici}","sifre":"{sifre}","numaralar":["{numara}"],"mesaj":"{metin}"}',
      successMode: "json",
      successText: "0",
      successField: "sonuc.kod",
      idField: "sonuc.id",
    },
  },
  {
    name: "XML",
    settings: {
      url: "https://api.ornek-saglayici.com.tr/sms/send/xml",
      method: "POST",
      format: "xml",
      body: "<sms><kullanici>{kullanici}</kullanici><sifre>{sifre}</sifre><no>{numara}</no><mesaj>{metin}</mesaj></sms>",
      successMode: "regex",
      successText: "<kod>00</kod><id>(\\d+)</id>",
      successField: "",
      idField: "",
    },
  },
] as const satisfies readonly {
  name: string;
  settings: Record<PresetField, string> & { method: HttpMethod; format: BodyFormat; successMode: SuccessMode };
}[];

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
    certificate: Type.String(),
    secrets: Type.Object({ password: isSet }),
  }),
  kind("http", {
    url: Type.String(),
    method: Type.String(),
    /** The headers' names only: their values are write-only. */
    headers: Type.Record(Type.String(), Type.Literal("")),
    body: Type.String(),
    format: Type.String(),
    successMode: Type.String(),
    successText: Type.String(),
    successField: Type.String(),
    idField: Type.String(),
    numberFormat: Type.String(),
    user: Type.String(),
    receiptIdField: Type.String(),
    receiptStateField: Type.String(),
    receiptDelivered: Type.String(),
    receiptFailed: Type.String(),
    /** Where the gateway posts its delivery reports, the secret in it; empty before the first save. */
    receiptPath: Type.String(),
    secrets: Type.Object({ password: isSet }),
  }),
  kind("whatsapp", {
    apiUrl: Type.String(),
    phoneNumberId: Type.String(),
    verifyToken: Type.String(),
    numberFormat: Type.String(),
    templates: Type.Array(ApprovedTemplate),
    /** Where the Cloud API posts its status updates. */
    receiptPath: Type.String(),
    secrets: Type.Object({ token: isSet, appSecret: isSet }),
  }),
]);

export type DescribedTransport = Static<typeof DescribedTransport>;

export const ChannelTransport = Type.Object({
  channel: Channel,
  source: oneOf(["shop", "environment", "none"] as const),
  transport: Type.Union([DescribedTransport, Type.Null()]),
});

export type ChannelTransport = Static<typeof ChannelTransport>;
