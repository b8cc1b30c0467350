import type { Field } from "./fields.ts";

/**
 * The boundary of a multipart/form-data content type in the one plain form browsers and Node send
 * (`multipart/form-data; boundary=token`, of the characters both a boundary and an unquoted HTTP parameter may
 * hold), or null for any other: a quoted boundary, other parameters.
 */
const PLAIN_CONTENT_TYPE = /^multipart\/form-data; boundary=([0-9A-Za-z'+_.-]{1,70})$/i;

export function plainBoundary(contentType: string | undefined): string | null {
  return PLAIN_CONTENT_TYPE.exec(contentType ?? "")?.[1] ?? null;
}

const CR = 0x0d;
const LF = 0x0a;
const DASH = 0x2d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
/** The one header of a text part, as browsers write it; anything else (a file, a type, a charset) is not plain. */
const DISPOSITION = Buffer.from('Content-Disposition: form-data; name="');
const HEADER_END = Buffer.from('"\r\n\r\n');

function holdsAt(body: Buffer, bytes: Buffer, at: number): boolean {
  return at + bytes.length <= body.length && body.compare(bytes, 0, bytes.length, at, at + bytes.length) === 0;
}

function isPlainName(body: Buffer, start: number, end: number): boolean {
  if (start === end) return false;
  for (let i = start; i < end; i++) {
    const byte = body[i];
    if (byte === CR || byte === LF || byte === BACKSLASH) return false;
  }
  return true;
}

/**
 * The text fields of a whole multipart/form-data body, in body order, when every part is plain: the first
 * delimiter at the start, one `Content-Disposition: form-data; name="..."` header a part, CRLF after each
 * delimiter, nothing after the closing one but a CRLF, at most `mostFields` fields, no name an object's own
 * (`constructor`). Null for any other body, which the general reader then takes as it is. Names and values are
 * decoded from UTF-8 as that reader decodes them.
 */
export function plainMultipartFields(body: Buffer, boundary: string, mostFields: number): Field[] | null {
  const first = Buffer.from(`--${boundary}`);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  if (!holdsAt(body, first, 0)) return null;
  const fields: Field[] = [];
  let at = first.length;
  for (;;) {
    if (body[at] === DASH && body[at + 1] === DASH) {
      const rest = body.length - at - 2;
      const closed = rest === 0 || (rest === 2 && body[at + 2] === CR && body[at + 3] === LF);
      return closed ? fields : null;
    }
    if (body[at] !== CR || body[at + 1] !== LF || fields.length === mostFields) return null;
    at += 2;
    if (!holdsAt(body, DISPOSITION, at)) return null;
    const nameStart = at + DISPOSITION.length;
    const nameEnd = body.indexOf(QUOTE, nameStart);
    if (nameEnd === -1 || !holdsAt(body, HEADER_END, nameEnd) || !isPlainName(body, nameStart, nameEnd)) return null;
    const valueStart = nameEnd + HEADER_END.length;
    // From the header's last CRLF: a value that begins with the boundary ends the part before its header does.
    const valueEnd = body.indexOf(delimiter, valueStart - 2);
    if (valueEnd < valueStart) return null;
    const name = body.toString("utf8", nameStart, nameEnd);
    if (name in Object.prototype) return null;
    fields.push([name, body.toString("utf8", valueStart, valueEnd)]);
    at = valueEnd + delimiter.length;
  }
}
