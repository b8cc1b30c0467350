import { randomUUID } from "node:crypto";
import { mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { THUMBNAIL_WIDTHS } from "@orvani/protocol";
import type { Database } from "better-sqlite3";
import { storedPicturePaths } from "../store/photos.ts";
import type { ImageExtension } from "./imageType.ts";
import {
  PICTURE_KINDS,
  parsePicturePath,
  pictureLocation,
  picturePath,
  thumbnailLocation,
  UPLOAD_TEMP_FOLDER,
} from "./uploads.ts";

/** A new record photo's stored path, under a name the server makes. */
export function newRecordPhotoPath(shopId: number, type: ImageExtension): string {
  return picturePath(shopId, "fis", `${randomUUID()}.${type}`);
}

function moveUpload(uploadsDir: string, upload: string, path: string): void {
  const picture = parsePicturePath(path);
  if (!picture) throw new Error(`not a picture path: ${path}`);
  const target = pictureLocation(uploadsDir, picture);
  mkdirSync(dirname(target), { recursive: true });
  renameSync(upload, target);
}

/**
 * The picture files one operation changes, kept in step with its transaction: a new file is in place before the
 * row that names it commits, and removed again when the transaction rolls back; a replaced or deleted one is
 * removed only once the commit has made its row's change durable.
 */
export class PictureChanges {
  private readonly placed: string[] = [];
  private readonly replaced: string[] = [];

  constructor(private readonly uploadsDir: string) {}

  /** Moves an upload to the place its stored path names, now; undone if the transaction rolls back. */
  place(upload: string, path: string): void {
    moveUpload(this.uploadsDir, upload, path);
    this.placed.push(path);
  }

  /** The picture goes once the transaction has committed; a rollback keeps it. */
  removeAfterCommit(path: string): void {
    if (path !== "") this.replaced.push(path);
  }

  committed(): void {
    for (const path of this.replaced.splice(0)) removePicture(this.uploadsDir, path);
    this.placed.length = 0;
  }

  rolledBack(): void {
    for (const path of this.placed.splice(0)) removePicture(this.uploadsDir, path);
    this.replaced.length = 0;
  }
}

/** Removes a stored picture and its thumbnails; one already gone is no error. */
export function removePicture(uploadsDir: string, path: string): void {
  const picture = parsePicturePath(path);
  if (!picture) return;
  rmSync(pictureLocation(uploadsDir, picture), { force: true });
  for (const width of THUMBNAIL_WIDTHS) rmSync(thumbnailLocation(uploadsDir, picture, width), { force: true });
}

const entries = (folder: string) => {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
};

/**
 * What a stop in the middle of a request can leave, removed at start: the uploads still in the temp folder, and
 * pictures no row names (placed by an operation whose commit never came, or replaced by one whose commit came just
 * before the stop). Answers how many files went.
 */
export function sweepUploads(db: Database, uploadsDir: string): number {
  let removed = 0;
  for (const name of entries(join(uploadsDir, UPLOAD_TEMP_FOLDER))) {
    rmSync(join(uploadsDir, UPLOAD_TEMP_FOLDER, name), { recursive: true, force: true });
    removed++;
  }
  const named = storedPicturePaths(db);
  for (const shop of entries(uploadsDir)) {
    for (const kind of PICTURE_KINDS) {
      for (const file of entries(join(uploadsDir, shop, kind))) {
        const path = `uploads/${shop}/${kind}/${file}`;
        if (parsePicturePath(path) === null || named.has(path)) continue;
        removePicture(uploadsDir, path);
        removed++;
      }
    }
  }
  return removed;
}
