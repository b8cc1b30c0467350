import { randomUUID } from "node:crypto";
import type { Stats } from "node:fs";
import { mkdir, open, rename, rm } from "node:fs/promises";
import { dirname, extname } from "node:path";
import { THUMBNAIL_WIDTHS } from "@orvani/protocol";
import { statNow } from "../shared/fileStat.ts";
import { TaskQueue } from "../shared/taskQueue.ts";
import { MAX_INPUT_PIXELS } from "./imageType.ts";
import { loadSharp } from "./sharp.ts";

// Each picture is made on a thread of the pool that file access and password checks share; one at a time
// leaves them the rest of it while a grid of new photos is being made.
const making = new TaskQueue(1);
const inFlight = new Map<string, Promise<void>>();

/** Of the thumbnails kept on disk, the bytes of those sent lately, while the file stays as it was read. */
const recent = new Map<string, { file: string; bytes: Buffer }>();
/** What the recent thumbnails may hold together: some thousands of grid pictures. */
const RECENT_BYTES = 32 * 1024 * 1024;
let recentBytes = 0;

/** A kept thumbnail as it stands on disk: made again or written over, it is another. */
const fileKey = (info: Stats) => `${info.ino}:${info.size}:${info.mtimeMs}`;

function forget(target: string): void {
  const kept = recent.get(target);
  if (kept === undefined) return;
  recent.delete(target);
  recentBytes -= kept.bytes.length;
}

function remember(target: string, file: string, bytes: Buffer): void {
  forget(target);
  if (bytes.length > RECENT_BYTES) return;
  recent.set(target, { file, bytes });
  recentBytes += bytes.length;
  // The map keeps insertion order, and a thumbnail sent again is put back last: the first is the least recent.
  for (const [oldest] of recent) {
    if (recentBytes <= RECENT_BYTES) break;
    forget(oldest);
  }
}

/** The width a `w` query asks for, or null for one the server does not make. */
export function thumbnailWidth(query: unknown): number | null {
  return THUMBNAIL_WIDTHS.find((width) => String(width) === query) ?? null;
}

async function make(source: string, target: string, width: number): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  // Written beside and renamed into place, so a reader never sees half a picture.
  const partial = `${target}.${randomUUID()}.part`;
  const sharp = await loadSharp();
  try {
    const image = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS })
      .autoOrient()
      .resize({ width, withoutEnlargement: true });
    const ext = extname(source);
    const encoded =
      ext === ".png"
        ? image.png({ compressionLevel: 9 })
        : ext === ".webp"
          ? image.webp({ quality: 80 })
          : image.jpeg({ quality: 80, mozjpeg: true });
    await encoded.toFile(partial);
    await rename(partial, target);
  } finally {
    await rm(partial, { force: true });
  }
}

/**
 * The picture at most `width` pixels wide, aspect kept, in its own format, made once and kept at `target`; made
 * again when the picture is newer. Null when the picture itself is gone. A thumbnail sent lately comes from
 * memory, for the price of looking at the two files.
 */
export async function thumbnail(source: string, target: string, width: number): Promise<Buffer | null> {
  const picture = statNow(source);
  const made = statNow(target);
  if (!picture?.isFile()) {
    forget(target);
    return null;
  }
  if (made !== null && made.mtimeMs >= picture.mtimeMs) {
    const kept = recent.get(target);
    if (kept?.file === fileKey(made)) {
      remember(target, kept.file, kept.bytes);
      return kept.bytes;
    }
  } else {
    let pending = inFlight.get(target);
    if (pending === undefined) {
      pending = making.run(() => make(source, target, width)).finally(() => inFlight.delete(target));
      inFlight.set(target, pending);
    }
    await pending;
  }
  // The key and the bytes from one open file, so they always belong together.
  const file = await open(target);
  try {
    const bytes = await file.readFile();
    remember(target, fileKey(await file.stat()), bytes);
    return bytes;
  } finally {
    await file.close();
  }
}
