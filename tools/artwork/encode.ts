import sharp from "sharp";
import { isJpeg } from "./pictures.ts";

/**
 * A drawn picture (a PNG screenshot) in its target's format, made small: a PNG as a palette of at most 256
 * colours with alpha (flat vector artwork loses nothing visible), a JPEG by mozjpeg.
 */
export function encode(screenshot: Buffer, target: string): Promise<Buffer> {
  const image = sharp(screenshot);
  return isJpeg(target)
    ? image.jpeg({ quality: 80, mozjpeg: true }).toBuffer()
    : image.png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer();
}
