import type { Field } from "./fields.ts";

const SECRET_FIELDS = new Set(["parola", "sifre", "eski", "yeni", "tekrar"]);
/** Characters of a value the log keeps; a longer one is cut and ends in "…". */
const LOGGED_LENGTH = 80;

function shorten(value: string): string {
  if (value.length <= LOGGED_LENGTH) return value;
  // by code points, so a cut never splits a character in two
  const characters = Array.from(value);
  return characters.length <= LOGGED_LENGTH ? value : `${characters.slice(0, LOGGED_LENGTH - 1).join("")}…`;
}

/** The fields as they may be logged: the values of password fields replaced, long values cut. */
export function redactFields(fields: readonly Field[]): Field[] {
  return fields.map(([name, value]) => [name, SECRET_FIELDS.has(name) ? "[gizli]" : shorten(value)]);
}
