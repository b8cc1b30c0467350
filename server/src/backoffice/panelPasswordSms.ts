import { PANEL_SMS_PLACEHOLDERS, PANEL_SMS_TEXT } from "@orvani/protocol/backoffice";

export type PanelSmsValues = Record<(typeof PANEL_SMS_PLACEHOLDERS)[number], string>;

const KNOWN: ReadonlySet<string> = new Set(PANEL_SMS_PLACEHOLDERS);

/**
 * The SMS that gives a customer his panel password: the shop's text (or the ready one) filled in. A text that
 * leaves out the address or the password gets them at its end, since without both the customer cannot log in.
 */
export function panelPasswordSms(template: string | undefined, values: PanelSmsValues): string {
  const text = template ?? PANEL_SMS_TEXT;
  const filled = text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    KNOWN.has(name) ? values[name as keyof PanelSmsValues] : whole,
  );
  const missing = [
    text.includes("{panel_adresi}") ? null : values.panel_adresi,
    text.includes("{parola}") ? null : `Parola: ${values.parola}`,
  ].filter((line) => line !== null);
  return [filled, ...missing].join("\n");
}
