import { post, type RawReply } from "./post.ts";
import type { Fields } from "./sendForm.ts";

/** A plain form POST to the base address's origin with the given path (the path begins with "/"). */
export function postUrlEncoded(base: string, path: string, fields: Fields): Promise<RawReply> {
  const address = new URL(path, new URL(base).origin).toString();
  return post(address, new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])));
}
