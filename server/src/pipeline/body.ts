import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import fastifyMultipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Field, FieldMap, type RequestBody, type UploadedFile } from "./fields.ts";
import { plainBoundary, plainMultipartFields } from "./multipartFields.ts";
import type { FileRule } from "./rules.ts";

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

/** A body the pipeline will not read on: over a limit, cut off, malformed, or a file nobody asked for. */
export class UnreadableBody extends Error {}

export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyMultipart, { limits: BODY_LIMITS });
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
 * Asked at each file part with the fields read before it: the rule of an operation that takes this file from
 * this caller, or null to refuse the body before a byte of the file is stored.
 */
export type FileGate = (fields: FieldMap, fieldName: string) => FileRule | null;

async function storeFile(
  part: { file: NodeJS.ReadableStream & { truncated: boolean } },
  folder: string,
  rule: FileRule,
): Promise<{ path: string; bytes: number }> {
  await mkdir(folder, { recursive: true });
  const path = join(folder, randomBytes(16).toString("hex"));
  const out = createWriteStream(path, { flags: "wx" });
  try {
    await pipeline(part.file, out);
    if (part.file.truncated || out.bytesWritten > rule.maxBytes) throw new UnreadableBody("file too large");
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }
  return { path, bytes: out.bytesWritten };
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
  const plain = await readPlainMultipart(request);
  if (plain) return plain;
  const fields: Field[] = [];
  const files: UploadedFile[] = [];
  let textBytes = 0;
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        const rule = gate(new FieldMap(fields), part.fieldname);
        if (!rule) throw new UnreadableBody("file not taken");
        const stored = await storeFile(part, tempFolder, rule);
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, ...stored });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new UnreadableBody("field too large");
        const value = String(part.value);
        textBytes += Buffer.byteLength(part.fieldname) + Buffer.byteLength(value);
        if (textBytes > BODY_LIMITS.textBytes) throw new UnreadableBody("fields too large");
        fields.push([part.fieldname, value]);
      }
    }
  } catch (error) {
    await removeUploads(files);
    throw error;
  }
  return { fields: new FieldMap(fields), files };
}

/** The temporary files of a request, gone once it is answered; one an operation kept was moved away already. */
export async function removeUploads(files: readonly UploadedFile[]): Promise<void> {
  await Promise.all(files.map((file) => rm(file.path, { force: true })));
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
    if (request.isMultipart()) return await readMultipart(request, gate, tempFolder);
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
