import { join } from "node:path";

/** Pictures are stored as servisv2/uploads/<dukkan_id>/<kind>/<server-made name>; the database keeps the part after servisv2/. */
export const PICTURE_KINDS = ["personel", "fis", "musteri"] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** The folder of the uploads folder that uploads in flight are written to. */
export const UPLOAD_TEMP_FOLDER = "tmp";

export interface PicturePath {
  shopId: number;
  kind: PictureKind;
  file: string;
}

const PICTURE_PATH =
  /^uploads\/([1-9]\d{0,15})\/(personel|fis|musteri)\/([A-Za-z0-9][A-Za-z0-9_-]{0,127}\.(?:jpg|png|webp))$/;

export const PICTURE_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
};

/** Reads a picture path; anything but the exact form (a traversal, a stray dot, another folder) is no picture. */
export function parsePicturePath(path: string): PicturePath | null {
  const match = PICTURE_PATH.exec(path);
  if (!match) return null;
  return { shopId: Number(match[1]), kind: match[2] as PictureKind, file: match[3] };
}

export function picturePath(shopId: number, kind: PictureKind, file: string): string {
  return `uploads/${shopId}/${kind}/${file}`;
}

export function pictureLocation(uploadsDir: string, picture: PicturePath): string {
  return join(uploadsDir, String(picture.shopId), picture.kind, picture.file);
}

/** Thumbnails are kept under thumbs/<width>/ of the uploads folder, which no picture path can name. */
export function thumbnailLocation(uploadsDir: string, picture: PicturePath, width: number): string {
  return join(uploadsDir, "thumbs", String(width), String(picture.shopId), picture.kind, picture.file);
}
