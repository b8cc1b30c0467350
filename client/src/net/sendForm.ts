import type { Fields } from "@orvani/protocol";
import { mediaTypeFor } from "./mediaTypes.ts";
import { ErrorStatus, post, type RawReply, type UploadProgress } from "./post.ts";

/** A local file to send; its name's last path component becomes the part's file name. */
export type Files = Record<string, Blob & { name: string }>;

/** Field map in order, files after the fields; a file whose key is a field's name takes that field's place. */
export function buildForm(fields: Fields, files: Files = {}): FormData {
  const parts = new Map<string, string | File>();
  for (const [name, value] of Object.entries(fields)) parts.set(name, String(value));
  for (const [name, file] of Object.entries(files)) {
    const fileName = file.name.split(/[/\\]/).pop() ?? file.name;
    parts.set(name, new File([file], fileName, { type: mediaTypeFor(fileName) }));
  }
  const form = new FormData();
  for (const [name, value] of parts) form.append(name, value);
  return form;
}

/** The one routine every multipart request of the client goes through. No time-out is set. */
export async function sendForm(
  address: string,
  fields: Fields,
  files: Files = {},
  progress?: UploadProgress,
): Promise<RawReply> {
  const reply = await post(address, buildForm(fields, files), progress);
  if (reply.status < 200 || reply.status > 299) throw new ErrorStatus(`POST ${address}: ${reply.status}`);
  return reply;
}
