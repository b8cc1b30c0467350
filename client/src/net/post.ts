export interface RawReply {
  status: number;
  body: string;
}

/** Transport failure, an error status or an unreadable body: the request ends and the screen keeps its state. */
export class RequestEnded extends Error {}

/** The server answered with a status the operation does not take: a reply came, it only cannot be read. */
export class ErrorStatus extends RequestEnded {}

/** The back end refused the request because the member's session is gone; the app has logged him out. */
export class SessionGone extends RequestEnded {}

/** The request got no reply at all: no network, a refused connection, or one lost while the body arrived. */
export class NoConnection extends RequestEnded {}

/** The body decoded with the character set the reply declares (UTF-8 when it declares none). */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? "")?.[1] ?? "utf-8";
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

/** The share of the body sent so far, from 0 to 1; null once the request has ended, however it ended. */
export type UploadProgress = (sent: number | null) => void;

/**
 * One POST and its whole body; a connection lost before or while the body arrives ends the request. With
 * `progress` it goes through XMLHttpRequest, the one browser transport that reports the body's upload.
 */
export async function post(
  address: string,
  body: FormData | URLSearchParams,
  progress?: UploadProgress,
): Promise<RawReply> {
  if (progress) return postReportingUpload(address, body, progress);
  try {
    const response = await fetch(address, { method: "POST", body, credentials: "same-origin" });
    const bytes = await response.arrayBuffer();
    return { status: response.status, body: decodeBody(bytes, response.headers.get("content-type")) };
  } catch (error) {
    throw new NoConnection(`POST ${address}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function postReportingUpload(
  address: string,
  body: FormData | URLSearchParams,
  progress: UploadProgress,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open("POST", address);
    request.responseType = "arraybuffer";
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) progress(event.loaded / event.total);
    };
    request.onload = () =>
      resolve({
        status: request.status,
        body: decodeBody(request.response as ArrayBuffer, request.getResponseHeader("content-type")),
      });
    request.onerror = request.onabort = request.ontimeout = () => reject(new NoConnection(`POST ${address}: no reply`));
    request.onloadend = () => progress(null);
    request.send(body);
  });
}
