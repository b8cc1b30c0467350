import type { FastifyServerOptions } from "fastify";

/** Digits of a masked number that stay readable, so a line can still be told apart. */
const KEPT_DIGITS = 4;
/** Characters of a mail address's name that stay readable. */
const KEPT_MAIL_CHARACTERS = 2;

const MAIL = /[^\s@<>()"',;:[\]]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;
// Digits with the blanks, dashes and brackets people write numbers with; a colon or a dot ends one (times, dates).
const NUMBER = /[+(]?\d[\d ()-]*\d/g;
/** A Turkish GSM number with or without its 0 or 90. */
const GSM_DIGITS = /^(?:90|0)?5\d{9}$/;
/** Seven digits or more in a row: a part of a number, a foreign one. */
const LONG_RUN = /\d{7,}/;

function maskDigits(text: string): string {
  const digits = text.replace(/\D/g, "");
  return `${"*".repeat(digits.length - KEPT_DIGITS)}${digits.slice(-KEPT_DIGITS)}`;
}

function maskMail(address: string): string {
  const name = address.slice(0, address.indexOf("@"));
  return `***${name.slice(-KEPT_MAIL_CHARACTERS)}@***`;
}

/** A text as the log may keep it: GSM numbers and mail addresses cut to their last characters. */
export function maskText(text: string): string {
  // Most texts of a line hold neither: the mail pattern is slow to try at every character.
  const unmailed = text.includes("@") ? text.replace(MAIL, maskMail) : text;
  return unmailed.replace(NUMBER, (match) => {
    const digits = match.replace(/\D/g, "");
    return GSM_DIGITS.test(digits) || LONG_RUN.test(match) ? maskDigits(match) : match;
  });
}

function isPlain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Every text of a log line's own members, at any depth; objects the logger serializes itself are left to it. */
export function maskForLog(value: unknown): unknown {
  if (typeof value === "string") return maskText(value);
  if (Array.isArray(value)) return value.map(maskForLog);
  if (value === null || typeof value !== "object" || !isPlain(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, maskForLog(member)]));
}

/** The logger options with masking added: what a request or a message carries never reaches the log whole. */
export function maskingLogger(logger: FastifyServerOptions["logger"]): FastifyServerOptions["logger"] {
  if (logger === false || logger === undefined) return false;
  const options = logger === true ? {} : logger;
  return {
    ...options,
    formatters: {
      ...options.formatters,
      log: (object: Record<string, unknown>) => maskForLog(object) as Record<string, unknown>,
    },
  };
}
