import { type SetupForm, SHOP_LABELS } from "@orvani/protocol/backoffice";
import type { FormValues } from "../ui/form.ts";

type Group = "dukkan" | "sahip";

/** A field of the flat form: "group.field", as the server names its messages. */
export type SetupField = { [G in Group]: `${G}.${keyof SetupForm[G] & string}` }[Group];

export interface FieldSpec<K extends string> {
  name: K;
  label: string;
  inputMode?: "tel" | "email";
  multiline?: boolean;
  password?: boolean;
}

/** The setup form's fields, named as the server names its messages. */
export const SETUP_FIELDS: readonly FieldSpec<SetupField>[] = [
  { name: "dukkan.ad", label: SHOP_LABELS.ad },
  { name: "dukkan.telefon", label: SHOP_LABELS.telefon, inputMode: "tel" },
  { name: "dukkan.gsm", label: SHOP_LABELS.gsm, inputMode: "tel" },
  { name: "dukkan.mail", label: SHOP_LABELS.mail, inputMode: "email" },
  { name: "dukkan.adres", label: SHOP_LABELS.adres, multiline: true },
  { name: "dukkan.fisYazisi", label: SHOP_LABELS.fisYazisi, multiline: true },
  { name: "sahip.ad", label: "Adınız" },
  { name: "sahip.soyad", label: "Soyadınız" },
  { name: "sahip.gsm", label: "GSM numaranız (giriş adınız)", inputMode: "tel" },
  { name: "sahip.mail", label: "Mail adresiniz", inputMode: "email" },
  { name: "sahip.parola", label: "Parola (en az 8 karakter)", password: true },
  { name: "sahip.parolaTekrar", label: "Parola (tekrar)", password: true },
];

/** The request body of the setup: the flat form's "part.field" names grouped by part. */
export function setupBody(code: string, values: FormValues<SetupField>): Omit<SetupForm, "logo"> {
  const parts: Record<string, Record<string, string>> = { dukkan: {}, sahip: {} };
  for (const [name, value] of Object.entries(values)) {
    const [part, field] = name.split(".");
    parts[part][field] = value;
  }
  return { kod: code, ...parts } as Omit<SetupForm, "logo">;
}

/** The setup code the address carries in its fragment ("#kurulum=..."), or null. */
export function setupCodeOf(hash: string): string | null {
  const match = /^#kurulum=([\w-]+)$/.exec(hash);
  return match ? match[1] : null;
}
