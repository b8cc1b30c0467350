import { randomUUID } from "node:crypto";
import { mkdirSync, renameSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import { THUMBNAIL_WIDTHS } from "@orvani/protocol";
import type { ImageExtension } from "./imageType.ts";
import { parsePicturePath, pictureLocation, picturePath, thumbnailLocation } from "./uploads.ts";

/** A new record photo's stored path, under a name the server makes. */
export function newRecordPhotoPath(shopId: number, type: ImageExtension): string {
  return picturePath(shopId, "fis", `${randomUUID()}.${type}`);
}

/** Moves an upload to the place its stored path names. */
export function moveUpload(uploadsDir: string, upload: string, path: string): void {
  const picture = parsePicturePath(path);
  if (!picture) throw new Error(`not a picture path: ${path}`);
  const target = pictureLocation(uploadsDir, picture);
  mkdirSync(dirname(target), { recursive: true });
  renameSync(upload, target);
}

/** Removes a stored picture and its thumbnails; one already gone is no error. */
export function removePicture(uploadsDir: string, path: string): void {
  const picture = parsePicturePath(path);
  if (!picture) return;
  rmSync(pictureLocation(uploadsDir, picture), { force: true });
  for (const width of THUMBNAIL_WIDTHS) rmSync(thumbnailLocation(uploadsDir, picture, width), { force: true });
}
