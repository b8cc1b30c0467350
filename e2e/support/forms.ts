/*
 * Turns a request of the page into its form fields and files. readForm passes over what is no POST
 * to a "/mobilbaglanti/" path, then takes the content type's boundary as the sign of a multipart
 * body, which parseMultipart cuts up; other bodies are read as URL-encoded pairs. Both ways give
 * the same shape, and no state is kept between calls.
 */
import type { Request } from "@playwright/test";

export interface PostedFile {
  name: string;
  fileName: string;
  type: string;
  size: number;
}

/** One form the page posted to the back end, its fields in the order sent. */
export interface PostedForm {
  path: string;
  encoding: "multipart" | "urlencoded";
  fields: [string, string][];
  files: PostedFile[];
}

/**
 * The first value sent under the name; a repeated name shows its later values in `fields` alone.
 */
export function field(form: PostedForm, name: string): string | undefined {
  return form.fields.find(([n]) => n === name)?.[1];
}

function parseMultipart(body: Buffer, boundary: string): Pick<PostedForm, "fields" | "files"> {
  const fields: [string, string][] = [];
  const files: PostedFile[] = [];
  // Latin-1 gives one character per byte, so `size` counts bytes, and field text is decoded again
  // as UTF-8. The pieces before the first boundary and after the last are no parts.
  for (const part of body.toString("latin1").split(`--${boundary}`).slice(1, -1)) {
    const split = part.indexOf("\r\n\r\n");
    const head = part.slice(0, split);
    // The last two characters are the line break before the next boundary, not content.
    const content = part.slice(split + 4, -2);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? "";
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    if (fileName === undefined) fields.push([name, Buffer.from(content, "latin1").toString("utf8")]);
    else files.push({ name, fileName, type: /content-type:\s*(\S+)/i.exec(head)?.[1] ?? "", size: content.length });
  }
  return { fields, files };
}

/** Reads a posted request, or null when it is no form post to the back end. */
export function readForm(request: Request): PostedForm | null {
  const url = new URL(request.url());
  if (request.method() !== "POST" || !url.pathname.includes("/mobilbaglanti/")) return null;
  const type = request.headers()["content-type"] ?? "";
  const body = request.postDataBuffer() ?? Buffer.alloc(0);
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (boundary) return { path: url.pathname, encoding: "multipart", ...parseMultipart(body, boundary) };
  return {
    path: url.pathname,
    encoding: "urlencoded",
    fields: [...new URLSearchParams(body.toString("utf8"))],
    files: [],
  };
}
