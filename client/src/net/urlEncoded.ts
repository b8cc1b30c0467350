import type { Fields, RawReply } from "./sendForm.ts";
import { RequestEnded } from "./sendForm.ts";

/** The body decoded with the character set the reply declares (UTF-8 when it declares none). */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? "")?.[1] ?? "utf-8";
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

/** A plain form POST to the base address's origin with the given path (the path begins with "/"). */
export async function postUrlEncoded(base: string, path: string, fields: Fields): Promise<RawReply> {
  const address = new URL(path, new URL(base).origin).toString();
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  let response: Response;
  try {
    response = await fetch(address, { method: "POST", body, credentials: "same-origin" });
  } catch (error) {
    throw new RequestEnded(`POST ${address}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return {
    status: response.status,
    body: decodeBody(await response.arrayBuffer(), response.headers.get("content-type")),
  };
}
