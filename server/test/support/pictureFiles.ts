import { crc32 } from "node:zlib";
import sharp from "sharp";

/** Small real pictures of each accepted type, and files that only begin like one. */
const picture = (format: "png" | "webp" | "jpeg") =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 80, b: 20 } } })
    .toFormat(format)
    .toBuffer();

export const PNG = await picture("png");
export const WEBP = await picture("webp");
export const JPEG = await picture("jpeg");

/** The PNG with its header claiming another size (its checksum right), its pixel data unchanged. */
function pngClaiming(width: number, height: number): Buffer {
  const copy = Buffer.from(PNG);
  // signature (8), IHDR length (4), "IHDR" (4), then width and height
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)), 29);
  return copy;
}

/** Files whose first bytes are a picture's and whose rest is not one. */
export const NOT_QUITE_PICTURES: [string, Buffer][] = [
  [
    "a JPEG header followed by HTML",
    Buffer.concat([JPEG.subarray(0, 20), Buffer.from("<html><script>1</script></html>")]),
  ],
  ["a truncated PNG", PNG.subarray(0, Math.floor(PNG.length / 2))],
  ["a PNG claiming 100000×100000 pixels", pngClaiming(100_000, 100_000)],
  ["a WebP header followed by zeros", Buffer.concat([WEBP.subarray(0, 16), Buffer.alloc(64)])],
];
