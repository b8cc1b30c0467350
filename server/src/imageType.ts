/*
 * Tells JPEG, PNG and WebP apart by their leading bytes, from a buffer or from a file of which
 * only the header is read.
 */
import { open } from "node:fs/promises";

export type ImageExtension = "jpg" | "png" | "webp";

/**
 * WebP needs the most: "RIFF" in bytes 0 to 3 and "WEBP" in bytes 8 to 11.
 */
const HEADER_BYTES = 12;

/** The image type the content's first bytes declare, whatever the file's name or media type claims. */
export function imageTypeOf(header: Buffer): ImageExtension | null {
  if (header.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return "jpg";
  if (header.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "png";
  if (header.toString("latin1", 0, 4) === "RIFF" && header.toString("latin1", 8, 12) === "WEBP") return "webp";
  return null;
}

export async function imageTypeOfFile(path: string): Promise<ImageExtension | null> {
  const file = await open(path, "r");
  try {
    const header = Buffer.alloc(HEADER_BYTES);
    const { bytesRead } = await file.read(header, 0, HEADER_BYTES, 0);
    // A file shorter than the header is cut to the bytes read, so the buffer's zero padding is not
    // examined.
    return imageTypeOf(header.subarray(0, bytesRead));
  } finally {
    await file.close();
  }
}
