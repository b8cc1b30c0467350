import type { Fields } from "@orvani/protocol";
import { post, type RawReply } from "./post.ts";

/** A plain form POST to the base address's origin + "/" + path (the path has no leading "/"). */
export function postUrlEncoded(base: string, path: string, fields: Fields): Promise<RawReply> {
  const address = `${new URL(base).origin}/${path}`;
  return post(address, new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])));
}
