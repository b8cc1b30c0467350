import { isGsmNumber, normalizeGsm } from "../shared/gsm.ts";

/** A message per field that is wrong; an empty object when all are right. */
export type FieldMessages = Record<string, string>;

export const MIN_PASSWORD = 8;

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const FIELD_MESSAGES = {
  required: "Bu alan boş bırakılamaz.",
  gsm: "Geçerli bir cep telefonu numarası giriniz (5XX XXX XX XX).",
  mail: "Geçerli bir mail adresi giriniz.",
  passwordShort: `Parola en az ${MIN_PASSWORD} karakter olmalıdır.`,
  passwordsDiffer: "Parolalar aynı değil.",
  gsmTaken: "Bu GSM numarası başka bir üye tarafından kullanılmaktadır.",
  customerGsmTaken: "Bu GSM numarası başka bir müşteriye kayıtlıdır.",
} as const;

/** Collects field messages; each check adds one only for a field that has none yet. */
export class FieldCheck {
  readonly messages: FieldMessages = {};

  private fail(field: string, message: string): void {
    this.messages[field] ??= message;
  }

  required(field: string, value: string): this {
    if (value.trim() === "") this.fail(field, FIELD_MESSAGES.required);
    return this;
  }

  /** A GSM number, required; answers its ten-digit form. */
  gsm(field: string, value: string): string {
    const gsm = normalizeGsm(value);
    if (!isGsmNumber(gsm)) this.fail(field, FIELD_MESSAGES.gsm);
    return gsm;
  }

  optionalMail(field: string, value: string): this {
    if (value.trim() !== "" && !MAIL.test(value.trim())) this.fail(field, FIELD_MESSAGES.mail);
    return this;
  }

  password(field: string, value: string, repeatField: string, repeat: string): this {
    if (value.length < MIN_PASSWORD) this.fail(field, FIELD_MESSAGES.passwordShort);
    else if (value !== repeat) this.fail(repeatField, FIELD_MESSAGES.passwordsDiffer);
    return this;
  }

  add(field: string, message: string): this {
    this.fail(field, message);
    return this;
  }

  get ok(): boolean {
    return Object.keys(this.messages).length === 0;
  }
}
