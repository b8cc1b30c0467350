import { type Field, isReservedName } from "./fields.ts";

/**
 * The boundary of a multipart/form-data content type in the one plain form browsers and Node send
 * (`multipart/form-data; boundary=token`, of the characters both a boundary and an unquoted HTTP parameter may
 * hold), or null for any other: a quoted boundary, other parameters.
 */
const PLAIN_CONTENT_TYPE = /^multipart\/form-data; boundary=([0-9A-Za-z'+_.-]{1,70})$/i;

export function plainBoundary(contentType: string | undefined): string | null {
  return PLAIN_CONTENT_TYPE.exec(contentType ?? "")?.[1] ?? null;
}

/** The one header of a text part, as browsers write it; anything else (a file, a type, a charset) is not plain. */
const DISPOSITION = 'Content-Disposition: form-data; name="';
const HEADER_END = '"\r\n\r\n';
const NOT_ASCII = /[\u0080-\u00ff]/;

function isPlainName(text: string, start: number, end: number): boolean {
  if (start === end) return false;
  for (let i = start; i < end; i++) {
    const character = text[i];
    if (character === "\r" || character === "\n" || character === "\\") return false;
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
  // Searched as latin1, one character per byte, so the text's offsets are the body's: a string's searches are
  // much cheaper than a buffer's. A body of ASCII alone (the usual form) is its own UTF-8 text.
  const text = body.toString("latin1");
  const ascii = !NOT_ASCII.test(text);
  const first = `--${boundary}`;
  const delimiter = `\r\n--${boundary}`;
  if (!text.startsWith(first)) return null;
  const fields: Field[] = [];
  let at = first.length;
  for (;;) {
    if (text.startsWith("--", at)) {
      const rest = text.length - at - 2;
      const closed = rest === 0 || (rest === 2 && text.startsWith("\r\n", at + 2));
      return closed ? fields : null;
    }
    if (!text.startsWith("\r\n", at) || fields.length === mostFields) return null;
    at += 2;
    if (!text.startsWith(DISPOSITION, at)) return null;
    const nameStart = at + DISPOSITION.length;
    const nameEnd = text.indexOf('"', nameStart);
    if (nameEnd === -1 || !text.startsWith(HEADER_END, nameEnd) || !isPlainName(text, nameStart, nameEnd)) return null;
    const valueStart = nameEnd + HEADER_END.length;
    // From the header's last CRLF: a value that begins with the boundary ends the part before its header does.
    const valueEnd = text.indexOf(delimiter, valueStart - 2);
    if (valueEnd < valueStart) return null;
    const name = ascii ? text.slice(nameStart, nameEnd) : body.toString("utf8", nameStart, nameEnd);
    if (isReservedName(name)) return null;
    fields.push([name, ascii ? text.slice(valueStart, valueEnd) : body.toString("utf8", valueStart, valueEnd)]);
    at = valueEnd + delimiter.length;
  }
}
