import type { DescribedTransport, OutboxChannel, TransportKind } from "@orvani/protocol";

/** The outbox's channels and the names the back office shows them by. */
export const CHANNELS = [
  ["sms", "SMS"],
  ["whatsapp", "WhatsApp"],
  ["mail", "Mail"],
  ["santral", "Santral araması"],
] as const satisfies readonly (readonly [OutboxChannel, string])[];

export const channelName = (channel: string): string => CHANNELS.find(([value]) => value === channel)?.[1] ?? channel;

export const STATES = [
  ["waiting", "Bekliyor"],
  ["sending", "Gönderiliyor"],
  ["sent", "Gönderildi"],
  ["failed", "Gönderilemedi"],
] as const;

export const stateName = (state: string): string => STATES.find(([value]) => value === state)?.[1] ?? state;

/** The transports each channel can have, in the order a page offers them. */
export const CHANNEL_KINDS: Record<OutboxChannel, readonly TransportKind[]> = {
  sms: ["http"],
  whatsapp: ["whatsapp", "http"],
  mail: ["smtp"],
  santral: ["http"],
};

export const KIND_NAMES: Record<TransportKind, string> = {
  smtp: "SMTP",
  http: "Genel HTTP",
  whatsapp: "WhatsApp Business Cloud API",
};

export const SECRET_FIELDS = { smtp: "password", http: "password", whatsapp: "token" } as const;

const FIELDS_OF = {
  smtp: ["host", "port", "tls", "user", "password", "fromName", "fromAddress"],
  http: ["url", "method", "headers", "body", "format", "successText", "numberFormat", "user", "password"],
  whatsapp: ["apiUrl", "phoneNumberId", "token", "numberFormat"],
} as const;

export type TransportField = "kind" | (typeof FIELDS_OF)[TransportKind][number];

const DEFAULTS: Record<TransportField, string> = {
  kind: "",
  host: "",
  port: "",
  tls: "starttls",
  user: "",
  password: "",
  fromName: "",
  fromAddress: "",
  url: "",
  method: "POST",
  headers: "",
  body: "",
  format: "form",
  successText: "",
  numberFormat: "90",
  apiUrl: "",
  phoneNumberId: "",
  token: "",
};

/** Headers one a line, "Ad: değer", as the owner types them. */
export function headersText(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`)
    .join("\n");
}

/** The lines back into headers; a line without a colon is a name with no value, for the server to judge. */
export function headersOf(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split("\n")) {
    if (line.trim() === "") continue;
    const colon = line.indexOf(":");
    const name = (colon < 0 ? line : line.slice(0, colon)).trim();
    headers[name] = colon < 0 ? "" : line.slice(colon + 1).trim();
  }
  return headers;
}

/** The form's values for a channel's transport; secret fields start empty, whatever is stored. */
export function formValuesOf(
  channel: OutboxChannel,
  described: DescribedTransport | null,
): Record<TransportField, string> {
  const values = { ...DEFAULTS, kind: described?.kind ?? CHANNEL_KINDS[channel][0] };
  if (!described) return values;
  for (const field of FIELDS_OF[described.kind]) {
    const value = described[field];
    if (field === "headers") values.headers = headersText((value as Record<string, string> | undefined) ?? {});
    else if (value !== undefined && value !== null && field !== SECRET_FIELDS[described.kind]) {
      values[field] = String(value);
    }
  }
  return values;
}

/**
 * What a save sends: the settings of the chosen kind. A secret typed is sent; one left empty is left out, so
 * the stored one stays; `clearSecret` sends it empty, which clears it.
 */
export function requestBodyOf(values: Record<TransportField, string>, clearSecret: boolean): Record<string, unknown> {
  const kind = values.kind as TransportKind;
  const secret = SECRET_FIELDS[kind];
  const body: Record<string, unknown> = { kind };
  for (const field of FIELDS_OF[kind]) {
    if (field === secret) {
      if (clearSecret) body[field] = "";
      else if (values[field] !== "") body[field] = values[field];
    } else {
      body[field] = field === "headers" ? headersOf(values.headers) : values[field];
    }
  }
  return body;
}
