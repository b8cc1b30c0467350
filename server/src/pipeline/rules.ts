import { parsePlainRowId } from "../shared/plainRowId.ts";
import type { UploadedFile } from "./fields.ts";

/**
 * How the server reads one value of a request. Dispatch applies the rules before an operation runs and refuses
 * a request that breaks one, so `run` gets typed arguments and never reads a raw field.
 */
export type Rule = TextRule | OneOfRule<string, boolean> | PlainIdRule<boolean>;

export interface TextRule {
  readonly kind: "text";
  /** In characters (code points). */
  readonly max: number;
  /** A required text must not be missing or blank. */
  readonly required: boolean;
  /** Blanks at both ends are dropped. */
  readonly trim: boolean;
}

export interface OneOfRule<V extends string, Required extends boolean> {
  readonly kind: "oneOf";
  readonly values: readonly V[];
  readonly required: Required;
}

export interface PlainIdRule<Required extends boolean> {
  readonly kind: "plainId";
  readonly required: Required;
}

export interface FileRule {
  readonly kind: "file";
  readonly maxBytes: number;
  readonly required: boolean;
}

export function text(max: number, options: { required?: boolean; trim?: boolean } = {}): TextRule {
  return { kind: "text", max, required: options.required ?? false, trim: options.trim ?? false };
}

export function oneOf<const V extends string, const Required extends boolean = false>(
  values: readonly V[],
  options: { required?: Required } = {},
): OneOfRule<V, Required> {
  return { kind: "oneOf", values, required: (options.required ?? false) as Required };
}

export function plainId<const Required extends boolean = false>(
  options: { required?: Required } = {},
): PlainIdRule<Required> {
  return { kind: "plainId", required: (options.required ?? false) as Required };
}

export function file(maxBytes: number, options: { required?: boolean } = {}): FileRule {
  return { kind: "file", maxBytes, required: options.required ?? false };
}

/** The argument a rule gives `run`. */
export type ArgumentOf<R> = R extends TextRule
  ? string
  : R extends OneOfRule<infer V, infer Required>
    ? Required extends true
      ? V
      : V | ""
    : R extends PlainIdRule<infer Required>
      ? Required extends true
        ? number
        : number | null
      : R extends FileRule
        ? UploadedFile | null
        : never;

type Checked = { ok: true; value: unknown } | { ok: false };

/** Applies a rule to a field's value (undefined when the field is missing). */
export function applyRule(rule: Rule, raw: string | undefined): Checked {
  switch (rule.kind) {
    case "text": {
      const value = rule.trim ? (raw ?? "").trim() : (raw ?? "");
      if (rule.required && value.trim() === "") return { ok: false };
      // No keyboard types NUL, and SQLite's text functions and full-text queries end a text at it.
      if (value.includes("\u0000")) return { ok: false };
      return Array.from(value).length <= rule.max ? { ok: true, value } : { ok: false };
    }
    case "oneOf": {
      if (raw === undefined || raw === "") return rule.required ? { ok: false } : { ok: true, value: "" };
      return rule.values.includes(raw) ? { ok: true, value: raw } : { ok: false };
    }
    case "plainId": {
      if (raw === undefined || raw === "") return rule.required ? { ok: false } : { ok: true, value: null };
      const id = parsePlainRowId(raw);
      return id === null ? { ok: false } : { ok: true, value: id };
    }
  }
}
