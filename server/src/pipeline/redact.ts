import { isGsmNumber, normalizeGsm } from "../shared/gsm.ts";
import type { Field } from "./fields.ts";

const SECRET_FIELDS = new Set(["parola", "sifre", "eski", "yeni", "tekrar"]);
/** The fields a login name is typed into, where a password typed by mistake would otherwise be logged. */
const LOGIN_NAME_FIELDS = new Set(["kullaniciadi", "uyegirisi", "musterigirisi"]);
/** Characters of a value the log keeps; a longer one is cut and ends in "…". */
const LOGGED_LENGTH = 80;
const LOGGED_NAME_LENGTH = 40;
/** Fields of one request the log lists; a body may hold a hundred. */
const LOGGED_FIELDS = 20;

function shorten(value: string, length: number): string {
  if (value.length <= length) return value;
  // by code points, so a cut never splits a character in two
  const characters = Array.from(value);
  return characters.length <= length ? value : `${characters.slice(0, length - 1).join("")}…`;
}

/** A login name as a GSM number, which the log masks, or only its length. */
function loginName(value: string): string {
  const gsm = normalizeGsm(value);
  return isGsmNumber(gsm) ? gsm : `[${Array.from(value).length} karakter]`;
}

function shownValue(name: string, value: string): string {
  if (SECRET_FIELDS.has(name)) return "[gizli]";
  if (LOGIN_NAME_FIELDS.has(name)) return loginName(value);
  return shorten(value, LOGGED_LENGTH);
}

/**
 * The fields as they may be logged: the values of password fields replaced, login names kept only as GSM numbers,
 * long names and values cut.
 */
export function redactFields(fields: readonly Field[]): Field[] {
  return fields.map((field) => {
    const [name, value] = field;
    const shownName = shorten(name, LOGGED_NAME_LENGTH);
    const shown = shownValue(name, value);
    // a field logged as it came is not copied
    return shownName === name && shown === value ? field : [shownName, shown];
  });
}

/** A bounded summary of a request's fields for its log line: the first of them redacted, and how many there were. */
export function loggedFields(fields: readonly Field[]): { alanlar: Field[]; alanSayisi?: number } {
  const alanlar = redactFields(fields.slice(0, LOGGED_FIELDS));
  return fields.length > LOGGED_FIELDS ? { alanlar, alanSayisi: fields.length } : { alanlar };
}
