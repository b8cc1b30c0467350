import { randomUUID } from "node:crypto";
import { mkdir, rename, rm, stat } from "node:fs/promises";
import { dirname, extname } from "node:path";
import { THUMBNAIL_WIDTHS } from "@orvani/protocol";
import sharp from "sharp";
import { MAX_INPUT_PIXELS } from "./imageType.ts";
import { TaskQueue } from "./taskQueue.ts";

// Each picture is made on a thread of the pool that file access and password checks share; one at a time
// leaves them the rest of it while a grid of new photos is being made.
const making = new TaskQueue(1);
const inFlight = new Map<string, Promise<void>>();

// The thumbnails are cached on disk; libvips' own cache of recent operations would only hold memory.
sharp.cache(false);

/** The width a `w` query asks for, or null for one the server does not make. */
export function thumbnailWidth(query: unknown): number | null {
  return THUMBNAIL_WIDTHS.find((width) => String(width) === query) ?? null;
}

async function make(source: string, target: string, width: number): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  // Written beside and renamed into place, so a reader never sees half a picture.
  const partial = `${target}.${randomUUID()}.part`;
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
 * again when the picture is newer. Null when the picture itself is gone.
 */
export async function thumbnail(source: string, target: string, width: number): Promise<string | null> {
  const [picture, made] = await Promise.all([stat(source).catch(() => null), stat(target).catch(() => null)]);
  if (!picture?.isFile()) return null;
  if (made !== null && made.mtimeMs >= picture.mtimeMs) return target;
  let pending = inFlight.get(target);
  if (pending === undefined) {
    pending = making.run(() => make(source, target, width)).finally(() => inFlight.delete(target));
    inFlight.set(target, pending);
  }
  await pending;
  return target;
}
