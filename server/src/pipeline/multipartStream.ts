import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import Busboy, { type BusboyFileStream, type BusboyHeaders, type BusboyInstance } from "@fastify/busboy";
import { type Field, FieldMap, isReservedName, type RequestBody, type UploadedFile } from "./fields.ts";
import type { FileRule } from "./rules.ts";

/** A body the pipeline will not read on: over a limit, cut off, malformed, or a file nobody asked for. */
export class UnreadableBody extends Error {}

/**
 * Asked at each file part with the fields read before it: the rule of an operation that takes this file from
 * this caller, or null to refuse the body before a byte of the file is stored.
 */
export type FileGate = (fields: FieldMap, fieldName: string) => FileRule | null;

export interface MultipartLimits {
  fileSize: number;
  files: number;
  fields: number;
  fieldSize: number;
  /** The text fields together, names and values. */
  textBytes: number;
  parts: number;
}

async function storeFile(
  file: BusboyFileStream,
  folder: string,
  rule: FileRule,
): Promise<{ path: string; bytes: number }> {
  await mkdir(folder, { recursive: true });
  const path = join(folder, randomBytes(16).toString("hex"));
  const out = createWriteStream(path, { flags: "wx" });
  try {
    await pipeline(file, out);
    if (file.truncated || out.bytesWritten > rule.maxBytes) throw new UnreadableBody("file too large");
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }
  return { path, bytes: out.bytesWritten };
}

/** The temporary files of a request, gone once it is answered; one an operation kept was moved away already. */
export async function removeUploads(files: readonly UploadedFile[]): Promise<void> {
  if (files.length === 0) return;
  await Promise.all(files.map((file) => rm(file.path, { force: true })));
}

const ignore = () => {};

/**
 * The fields (in body order) and files of a multipart body streamed from `raw`, each file into a temporary file of
 * its own once the gate takes it. Refused at the first limit broken, a malformed or cut-off body or a file not
 * taken: reading stops there, and the files stored so far are removed before the refusal settles.
 */
export function readMultipartStream(
  raw: IncomingMessage,
  limits: MultipartLimits,
  gate: FileGate,
  tempFolder: string,
): Promise<RequestBody> {
  return new Promise((resolve, reject) => {
    const fields: Field[] = [];
    const files: UploadedFile[] = [];
    const stores: Promise<unknown>[] = [];
    const reading = new Set<BusboyFileStream>();
    let textBytes = 0;
    let sawData = false;
    let failure: unknown = null;
    let done = false;

    let parser: BusboyInstance;
    try {
      parser = new Busboy({ headers: raw.headers as BusboyHeaders, limits });
    } catch {
      reject(new UnreadableBody("malformed"));
      return;
    }

    const settle = () => {
      if (done) return;
      done = true;
      raw.off("close", onClose).off("error", fail).off("data", onData);
      void Promise.allSettled(stores).then(async () => {
        if (failure === null) {
          resolve({ fields: new FieldMap(fields), files });
          return;
        }
        await removeUploads(files);
        reject(failure);
      });
    };
    function fail(error: unknown) {
      // also after the body's end, when a file still being written fails
      if (failure !== null) return;
      failure = error;
      raw.unpipe(parser);
      for (const file of reading) file.destroy(error as Error);
      settle();
    }
    function onClose() {
      if (!raw.readableEnded) fail(new UnreadableBody("cut off"));
    }
    function onData() {
      sawData = true;
    }
    const refuse = (reason: string) => () => fail(new UnreadableBody(reason));

    parser
      .on("field", (name, value, nameTruncated, valueTruncated) => {
        if (failure !== null) return;
        if (nameTruncated || valueTruncated) return fail(new UnreadableBody("field too large"));
        if (isReservedName(name)) return fail(new UnreadableBody("field name not allowed"));
        textBytes += Buffer.byteLength(name) + Buffer.byteLength(value);
        if (textBytes > limits.textBytes) return fail(new UnreadableBody("fields too large"));
        fields.push([name, value]);
      })
      .on("file", (name, file, filename, _encoding, mimetype) => {
        let rule: FileRule | null = null;
        try {
          rule = failure === null ? gate(new FieldMap(fields), name) : null;
        } catch (error) {
          // thrown inside the parser's event, it would end the process
          fail(error);
        }
        if (!rule) {
          file.resume();
          return fail(new UnreadableBody("file not taken"));
        }
        reading.add(file);
        // A refusal destroys the file with its error, which the store's pipeline reports; this keeps one that
        // comes before the pipeline has started from going uncaught.
        file.on("error", ignore);
        file.once("limit", refuse("file too large"));
        const stored = storeFile(file, tempFolder, rule).then(
          (where) => {
            reading.delete(file);
            files.push({ field: name, filename, mimetype, ...where });
          },
          (error: unknown) => {
            reading.delete(file);
            fail(error);
          },
        );
        stores.push(stored);
      })
      .on("partsLimit", refuse("too many parts"))
      .on("filesLimit", refuse("too many files"))
      .on("fieldsLimit", refuse("too many fields"))
      .on("error", (error: Error) => {
        // a multipart type with no body at all is an empty form
        if (!sawData && error.message === "Unexpected end of multipart data") settle();
        else fail(error);
      })
      .on("finish", () => {
        if (failure === null) settle();
      });
    raw.on("close", onClose).on("error", fail).once("data", onData);
    raw.pipe(parser);
  });
}
