import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Field, FieldMap, type RequestBody } from "./fields.ts";
import { plainBoundary, plainMultipartFields } from "./multipartFields.ts";
import { type FileGate, readMultipartStream, UnreadableBody } from "./multipartStream.ts";

/** No request of the protocol carries more than one file; a body past a limit is refused as unreadable. */
export const BODY_LIMITS = {
  fileSize: 10 * 1024 * 1024,
  files: 1,
  fields: 100,
  fieldSize: 64 * 1024,
  /** The text fields of one multipart body together (names and values), as the URL-encoded body's whole. */
  textBytes: 256 * 1024,
  parts: 101,
  /** The whole of a URL-encoded body: the four URL-encoded operations carry a few short fields. */
  urlEncodedBytes: 256 * 1024,
};

/**
 * Multipart bodies up to this size are read whole and, when plain, parsed in one pass instead of streamed through
 * the general reader: the protocol's forms are a few hundred bytes. A body this small is inside every byte limit.
 */
const WHOLE_BODY_BYTES = 16 * 1024;

/** The body of a multipart request as the parser leaves it: still in the request stream, for readBody to read. */
const UNREAD_MULTIPART = Symbol("unread multipart body");

export function registerBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser("multipart/form-data", (_request, _payload, done) => done(null, UNREAD_MULTIPART));
  // Kept as text: parseUrlEncoded reads it with URLSearchParams, which keeps field order and duplicates.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: BODY_LIMITS.urlEncodedBytes },
    (_request, body, done) => done(null, body),
  );
}

export function parseUrlEncoded(text: string): Field[] {
  const fields = [...new URLSearchParams(text)];
  if (fields.length > BODY_LIMITS.fields) throw new UnreadableBody("too many fields");
  if (fields.some(([name, value]) => name.length > BODY_LIMITS.fieldSize || value.length > BODY_LIMITS.fieldSize)) {
    throw new UnreadableBody("field too large");
  }
  return fields;
}

/**
 * The `length` bytes of a body, taken from the stream in one piece once they have all come (fewer if it ends
 * first); refused when the request breaks off before.
 */
function readWhole(stream: Readable, length: number): Promise<Buffer> {
  // A small body has mostly come by the time the handler runs: taken at once, without waiting for an event.
  const arrived = stream.read(length) as Buffer | null;
  if (arrived !== null) return Promise.resolve(arrived);
  return new Promise((resolve, reject) => {
    const settle = (bytes: Buffer | null) => {
      stream.off("readable", take).off("end", take).off("close", cutOff).off("error", cutOff);
      if (bytes === null) reject(new UnreadableBody("cut off"));
      else resolve(bytes);
    };
    const take = () => {
      const bytes = stream.read(length) as Buffer | null;
      if (bytes !== null) settle(bytes);
      else if (stream.readableEnded) settle(Buffer.alloc(0));
    };
    const cutOff = () => settle(null);
    stream.on("readable", take).on("end", take).on("close", cutOff).on("error", cutOff);
  });
}

/**
 * The fields of a small multipart body with a plain boundary, read whole, when every part is plain; otherwise
 * null, with the bytes read put back for the general reader.
 */
async function readPlainMultipart(request: FastifyRequest): Promise<RequestBody | null> {
  const { headers } = request;
  const length = Number(headers["content-length"]);
  const boundary = plainBoundary(headers["content-type"]);
  if (headers["transfer-encoding"] !== undefined || boundary === null) return null;
  if (!Number.isSafeInteger(length) || length <= 0 || length > WHOLE_BODY_BYTES) return null;
  const bytes = await readWhole(request.raw, length);
  const fields = bytes.length === length ? plainMultipartFields(bytes, boundary, BODY_LIMITS.fields) : null;
  if (fields) {
    // to its end, so the request stream closes as a read one does
    request.raw.resume();
    return { fields: new FieldMap(fields), files: [] };
  }
  if (bytes.length > 0) request.raw.unshift(bytes);
  return null;
}

async function readMultipart(request: FastifyRequest, gate: FileGate, tempFolder: string): Promise<RequestBody> {
  return (await readPlainMultipart(request)) ?? readMultipartStream(request.raw, BODY_LIMITS, gate, tempFolder);
}

/** Why a body could not be read, for the log: a kind, never what the body held. */
function reasonOf(error: unknown): string {
  if (error instanceof UnreadableBody) return error.message;
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? code : "malformed";
}

/**
 * The fields (in body order) and files of a protocol request, or null when the body cannot be read as a
 * multipart or URL-encoded form, breaks a limit, or brings a file the gate refuses.
 */
export async function readBody(
  request: FastifyRequest,
  gate: FileGate,
  tempFolder: string,
): Promise<RequestBody | null> {
  try {
    if (request.body === UNREAD_MULTIPART) return await readMultipart(request, gate, tempFolder);
    if (request.body === undefined || request.body === null) return { fields: new FieldMap([]), files: [] };
    if (request.mediaType === "application/x-www-form-urlencoded" && typeof request.body === "string") {
      return { fields: new FieldMap(parseUrlEncoded(request.body)), files: [] };
    }
    return null;
  } catch (error) {
    request.log.warn({ neden: reasonOf(error) }, "istek gövdesi okunamadı");
    return null;
  }
}
