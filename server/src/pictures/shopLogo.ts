import { randomUUID } from "node:crypto";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { imageTypeOf } from "./imageType.ts";
import { loadSharp } from "./sharp.ts";

/** A logo is kept as a PNG that fits a form's header: pdfkit draws PNG and JPEG, not WebP. */
const LOGO_BOX = { width: 600, height: 300 };
const MAX_INPUT_PIXELS = 40_000_000;

export function shopLogoLocation(uploads: string, shopId: number, file: string): string {
  return join(uploads, String(shopId), "dukkan", file);
}

/** The picture as a logo: checked by content (JPEG, PNG or WebP) and made a PNG; null for anything else. */
export async function logoPng(picture: Buffer): Promise<Buffer | null> {
  if (imageTypeOf(picture.subarray(0, 12)) === null) return null;
  const sharp = await loadSharp();
  try {
    return await sharp(picture, { limitInputPixels: MAX_INPUT_PIXELS })
      .resize({ ...LOGO_BOX, fit: "inside", withoutEnlargement: true })
      .png()
      .toBuffer();
  } catch {
    return null;
  }
}

/** Writes the logo under a name the server makes, and answers the name. */
export async function writeShopLogo(uploads: string, shopId: number, png: Buffer): Promise<string> {
  const file = `logo-${randomUUID()}.png`;
  await mkdir(join(uploads, String(shopId), "dukkan"), { recursive: true });
  await writeFile(shopLogoLocation(uploads, shopId, file), png);
  return file;
}

export async function removeShopLogo(uploads: string, shopId: number, file: string): Promise<void> {
  if (file !== "") await rm(shopLogoLocation(uploads, shopId, file), { force: true });
}

/** The logo's bytes, or null when the shop has none (or its file is gone). */
export async function readShopLogo(uploads: string, shopId: number, file: string): Promise<Buffer | null> {
  if (file === "") return null;
  return readFile(shopLogoLocation(uploads, shopId, file)).catch(() => null);
}
