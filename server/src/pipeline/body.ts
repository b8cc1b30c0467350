import fastifyMultipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Field, FieldMap, type RequestBody, type UploadedFile } from "./fields.ts";

/** No request of the protocol carries more than one file; a body past a limit is refused as unreadable. */
const MULTIPART_LIMITS = {
  fileSize: 10 * 1024 * 1024,
  files: 1,
  fields: 100,
  fieldSize: 64 * 1024,
  parts: 101,
};

export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS });
  // Kept as text: readBody reads it with URLSearchParams, which keeps field order and duplicates.
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) =>
    done(null, body),
  );
}

export function parseUrlEncoded(text: string): Field[] {
  return [...new URLSearchParams(text)];
}

async function readMultipart(request: FastifyRequest): Promise<RequestBody> {
  const fields: Field[] = [];
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === "file") {
      const data = await part.toBuffer();
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
    } else {
      if (part.valueTruncated || part.fieldnameTruncated) throw new Error("multipart field too large");
      fields.push([part.fieldname, String(part.value)]);
    }
  }
  return { fields: new FieldMap(fields), files };
}

/**
 * The fields (in body order) and files of a protocol request, or null when the body cannot be read
 * as a multipart or URL-encoded form.
 */
export async function readBody(request: FastifyRequest): Promise<RequestBody | null> {
  try {
    if (request.isMultipart()) return await readMultipart(request);
    if (request.body === undefined || request.body === null) return { fields: new FieldMap([]), files: [] };
    if (request.mediaType === "application/x-www-form-urlencoded" && typeof request.body === "string") {
      return { fields: new FieldMap(parseUrlEncoded(request.body)), files: [] };
    }
    return null;
  } catch (error) {
    request.log.warn({ err: error }, "istek gövdesi okunamadı");
    return null;
  }
}
