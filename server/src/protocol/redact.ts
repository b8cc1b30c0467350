import type { Field } from "./fields.ts";

const SECRET_FIELDS = new Set(["parola", "sifre", "eski", "yeni", "tekrar"]);

/** The fields as they may be logged: the values of password fields replaced. */
export function redactFields(fields: readonly Field[]): Field[] {
  return fields.map(([name, value]) => [name, SECRET_FIELDS.has(name) ? "[gizli]" : value]);
}
