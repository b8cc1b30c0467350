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

/** The fewest digits a masked number has: a run of LONG_RUN, below the ten of a GSM number. */
const FEWEST_MASKED_DIGITS = 7;

/** Whether some stretch of digits, blanks, dashes and brackets (where NUMBER finds numbers) holds enough digits. */
function mayHoldNumber(text: string): boolean {
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x30 && code <= 0x39) {
      if (++digits === FEWEST_MASKED_DIGITS) return true;
    } else if (code !== 0x20 && code !== 0x28 && code !== 0x29 && code !== 0x2d) {
      digits = 0;
    }
  }
  return false;
}

/** A text as the log may keep it: GSM numbers and mail addresses cut to their last characters. */
export function maskText(text: string): string {
  // Most texts of a line hold neither, and the patterns are slow to try at every character: a text with no "@"
  // and no stretch of digits long enough to mask is kept as it is.
  const mail = text.includes("@");
  if (!mail && !mayHoldNumber(text)) return text;
  const unmailed = mail ? text.replace(MAIL, maskMail) : text;
  return unmailed.replace(NUMBER, (match) => {
    const digits = match.replace(/\D/g, "");
    return GSM_DIGITS.test(digits) || LONG_RUN.test(match) ? maskDigits(match) : match;
  });
}

function isPlain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Every text of a log line's own members, at any depth; objects the logger serializes itself are left to it. Each
 * text is masked once; an array or object with nothing to mask is answered as it is, so a line of plain values costs
 * no copy.
 */
export function maskForLog(value: unknown): unknown {
  if (typeof value === "string") return maskText(value);
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const masked = maskForLog(value[i]);
      if (copy === undefined && masked !== value[i]) copy = value.slice(0, i);
      copy?.push(masked);
    }
    return copy ?? value;
  }
  if (!isPlain(value)) return value;
  const members = value as Record<string, unknown>;
  const names = Object.keys(members);
  let entries: [string, unknown][] | undefined;
  for (let i = 0; i < names.length; i++) {
    const member = members[names[i]];
    const masked = maskForLog(member);
    if (entries === undefined && masked !== member) entries = names.slice(0, i).map((name) => [name, members[name]]);
    entries?.push([names[i], masked]);
  }
  return entries ? Object.fromEntries(entries) : value;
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
