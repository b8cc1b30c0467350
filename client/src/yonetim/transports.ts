import {
  type ApprovedTemplate,
  CHANNEL_KINDS,
  type DescribedTransport,
  type OutboxChannel,
  TRANSPORT_DEFAULTS,
  TRANSPORT_FIELDS,
  TRANSPORT_KINDS,
  type TransportField,
  type TransportKind,
  type TransportSettings,
} from "@orvani/protocol/backoffice";

/** A field of the transport form: the kind, and every kind's settings. */
export type FormField = "kind" | TransportField;

const EMPTY = Object.fromEntries(
  ["kind", ...Object.values(TRANSPORT_FIELDS).flat()].map((field) => [field, ""]),
) as Record<FormField, string>;
const DEFAULTS: Record<FormField, string> = { ...EMPTY, ...TRANSPORT_DEFAULTS };

/** Headers one a line, "Ad: değer", as the owner types them. */
export function headersText(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`.trimEnd())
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

const isSecret = (kind: TransportKind, field: string) =>
  (TRANSPORT_KINDS[kind].secrets as readonly string[]).includes(field);

/** The form's values for a channel's transport; secret fields start empty, whatever is stored. */
export function formValuesOf(channel: OutboxChannel, described: DescribedTransport | null): Record<FormField, string> {
  const values = { ...DEFAULTS, kind: described?.kind ?? CHANNEL_KINDS[channel][0] };
  if (!described) return values;
  const stored: Partial<Record<string, unknown>> = described;
  for (const field of TRANSPORT_FIELDS[described.kind]) {
    const value = stored[field];
    if (field === "headers") values.headers = headersText((value as Record<string, string> | undefined) ?? {});
    else if (value !== undefined && value !== null && !isSecret(described.kind, field)) {
      values[field] = String(value);
    }
  }
  return values;
}

/** A template mapping as its form edits it: the approved template's parameters as one line, comma-separated. */
export interface TemplateRow extends Omit<ApprovedTemplate, "parameters"> {
  parameters: string;
}

export const templateRowOf = (template: ApprovedTemplate): TemplateRow => ({
  ...template,
  parameters: template.parameters.join(", "),
});

/** The line back into the parameters {{1}}, {{2}} … in order; a placeholder typed in braces counts as its name. */
export const approvedTemplateOf = (row: TemplateRow): ApprovedTemplate => ({
  ...row,
  parameters: row.parameters
    .split(",")
    .map((name) => name.trim().replace(/^\{(.*)\}$/, "$1"))
    .filter((name) => name !== ""),
});

/**
 * What a save sends: the settings of the chosen kind. A secret typed is sent; one left empty is left out, so
 * the stored one stays; one named in `cleared` is sent empty, which clears it. A header's value left empty keeps
 * the stored one too (the page is never shown it).
 */
export function requestBodyOf(
  values: Record<FormField, string>,
  cleared: readonly string[],
  templates: readonly TemplateRow[] = [],
): TransportSettings {
  const kind = values.kind as TransportKind;
  const body: Record<string, unknown> = { kind };
  for (const field of TRANSPORT_FIELDS[kind]) {
    if (isSecret(kind, field)) {
      if (cleared.includes(field)) body[field] = "";
      else if (values[field] !== "") body[field] = values[field];
    } else {
      body[field] = field === "headers" ? headersOf(values.headers) : values[field];
    }
  }
  // The mappings are the Cloud API's alone; a save without them would drop them.
  if (kind === "whatsapp") body.templates = templates.map(approvedTemplateOf);
  // The server checks each choice against its schema; the form offers only those.
  return body as TransportSettings;
}
