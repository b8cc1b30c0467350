import { open } from "node:fs/promises";
import { loadSharp } from "./sharp.ts";

export type ImageExtension = "jpg" | "png" | "webp";

const HEADER_BYTES = 12;

/** Far above any phone's photo, far below what a crafted file could ask memory for. */
export const MAX_INPUT_PIXELS = 64_000_000;

/** The format sharp reads each type as. */
const SHARP_FORMAT: Record<ImageExtension, string> = { jpg: "jpeg", png: "png", webp: "webp" };

/** A small size the whole picture is decoded to, so every byte of it is read without holding it in memory. */
const CHECK_SIZE = 16;

/** The image type the content's first bytes declare, whatever the file's name or media type claims. */
export function imageTypeOf(header: Buffer): ImageExtension | null {
  if (header.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return "jpg";
  if (header.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "png";
  if (header.toString("latin1", 0, 4) === "RIFF" && header.toString("latin1", 8, 12) === "WEBP") return "webp";
  return null;
}

async function declaredType(path: string): Promise<ImageExtension | null> {
  const file = await open(path, "r");
  try {
    const header = Buffer.alloc(HEADER_BYTES);
    const { bytesRead } = await file.read(header, 0, HEADER_BYTES, 0);
    return imageTypeOf(header.subarray(0, bytesRead));
  } finally {
    await file.close();
  }
}

/** Whether the whole file decodes as that type, within the pixel limit, as a thumbnail will read it. */
async function decodes(path: string, type: ImageExtension): Promise<boolean> {
  const sharp = await loadSharp();
  try {
    const image = sharp(path, { limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true });
    const { format, width, height } = await image.metadata();
    if (format !== SHARP_FORMAT[type] || !width || !height || width * height > MAX_INPUT_PIXELS) return false;
    await image.resize(CHECK_SIZE, CHECK_SIZE, { fit: "inside" }).raw().toBuffer();
    return true;
  } catch {
    return false;
  }
}

/**
 * The type of an uploaded picture that is one in full: its first bytes declare a JPEG, PNG or WebP and the whole
 * of it decodes as that, within the pixel limit. Null for anything else (text behind a header, a cut file, a
 * picture claiming more pixels than it may).
 */
export async function imageTypeOfFile(path: string): Promise<ImageExtension | null> {
  const type = await declaredType(path);
  return type !== null && (await decodes(path, type)) ? type : null;
}
