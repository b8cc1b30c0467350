/*
 * Checks the SVG reader and the format choice on small strings, then checks the picture list
 * against the files in the repo. Sources are read as text to find broken references; drawn files
 * are read as bytes for size, format, palette, transparency and weight. Nothing is drawn here, so
 * after a change to a source's size or to the list the pictures must be redrawn before these tests
 * pass.
 */
import { readFileSync, statSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { isJpeg, pictures, type Size, svgSize } from "./pictures.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
const read = (name: string) => readFileSync(resolve(here, name), "utf8");

/** Pixel size from a PNG IHDR chunk or a JPEG start-of-frame segment. */
function imageSize(bytes: Buffer): Size & { format: "png" | "jpeg" } {
  // A PNG starts with these signature bytes. Its first chunk is IHDR, and after 8 bytes of
  // signature, 4 of length and 4 of type the width stands at byte 16.
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return { format: "png", width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // Skips the two-byte marker that opens a JPEG; from here `at` stands at the start of a segment.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    // In a frame header the marker, the length and one precision byte come first, so the height is
    // at 5 and the width at 7.
    if (marker !== undefined && marker >= 0xc0 && marker <= 0xc3) {
      return { format: "jpeg", height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's: a length of 16 moves `at`
    // on by 18.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error("not a PNG or JPEG");
}

describe("svgSize", () => {
  it("reads the whole-pixel size of the root element", () => {
    const svg =
      '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="300" height="150" viewBox="0 0 300 150"><rect width="10"/></svg>';
    expect(svgSize(svg)).toEqual({ width: 300, height: 150 });
  });

  it.each([
    ["no root", '<g width="10" height="10"/>', "no <svg>"],
    ["missing height", '<svg width="10" viewBox="0 0 10 10">', "whole-pixel"],
    ["fractional width", '<svg width="10.5" height="10" viewBox="0 0 10.5 10">', "whole-pixel"],
    ["percent width", '<svg width="100%" height="10" viewBox="0 0 10 10">', "whole-pixel"],
    ["viewBox of another size", '<svg width="20" height="10" viewBox="0 0 10 10">', "viewBox"],
    ["missing viewBox", '<svg width="10" height="10">', "viewBox"],
  ])("rejects %s", (_case, svg, message) => {
    expect(() => svgSize(svg)).toThrow(message);
  });
});

describe("isJpeg", () => {
  it.each([
    ["a/fis1.jpg", true],
    ["a/sidebar_arkaplan.jpeg", true],
    ["a/FOTO.JPG", true],
    ["a/logo.png", false],
    ["a/jpeg.png", false],
  ])("%s → %s", (target, expected) => {
    expect(isJpeg(target)).toBe(expected);
  });
});

describe("picture sources", () => {
  // The space before `id` keeps attributes that merely end in "id" from matching. These ids are
  // usable in each picture because pageHtml puts the shared SVG in the same page.
  const sharedIds = new Set([...read("shared.svg").matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));

  it("write every target once", () => {
    const targets = pictures.map((p) => p.target);
    // Two entries with one target would overwrite each other when drawn.
    expect(new Set(targets).size).toBe(targets.length);
  });

  it.each(pictures.map((p) => [p.source, p] as const))("%s only references ids that exist", (source) => {
    const svg = read(source);
    const ownIds = new Set([...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
    // Finds both `href="#x"` and `url(#x)`. A reference to an unknown id raises no error when
    // drawn; that part is just missing from the picture.
    const references = [...svg.matchAll(/(?:href="#|url\(#)([^")]+)/g)].map((m) => m[1]);
    const missing = references.filter((id) => !ownIds.has(id) && !sharedIds.has(id));
    expect(missing).toEqual([]);
  });
});

describe("drawn pictures", () => {
  it.each(pictures.map((p) => [p.target, p] as const))("%s matches its source", (target, picture) => {
    const bytes = readFileSync(resolve(root, target));
    // The same choice as in drawing: a listed size wins over the SVG's own. So icon.svg is
    // expected at 192 by 192 for the favicon and at its own size for the other icon.
    const expected = picture.size ?? svgSize(read(picture.source));
    expect(imageSize(bytes)).toEqual({ format: isJpeg(target) ? "jpeg" : "png", ...expected });
  });

  it.each(pictures.filter((p) => !isJpeg(p.target)).map((p) => p.target))("%s is a palette PNG", async (target) => {
    expect((await sharp(resolve(root, target)).metadata()).isPalette).toBe(true);
  });

  it.each(pictures.filter((p) => p.source.startsWith("logo-")).map((p) => p.target))(
    "%s keeps its transparent background",
    async (target) => {
      // ensureAlpha gives each pixel four bytes, so data[3] is the alpha of the top left pixel,
      // and 0 is fully transparent. A picture without alpha would get 255 and fail.
      const { data } = await sharp(resolve(root, target)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect(data[3]).toBe(0);
    },
  );

  it("the landing page's pictures stay small enough for a slow phone's first screen", () => {
    const landing = pictures.filter(
      (p) => p.target.includes("mobilbaglanti/resimler/") || p.source === "logo-colour.svg",
    );
    const bytes = landing.reduce((sum, p) => sum + statSync(resolve(root, p.target)).size, 0);
    // The banner, six partners and the colour logo. The count keeps a renamed target from slipping
    // out of the sum unnoticed.
    expect(landing).toHaveLength(8);
    expect(bytes).toBeLessThan(64 * 1024);
  });

  it.each(pictures.filter((p) => p.target.startsWith("server/assets/demo/")).map((p) => p.target))(
    "%s stays small enough for the demo database",
    (target) => {
      // The limit is for each file by itself: 122,880 bytes.
      expect(statSync(resolve(root, target)).size).toBeLessThan(120 * 1024);
    },
  );
});

describe("the demo customer's logo", () => {
  it("is drawn for Karadeniz Tekstil, the only demo customer with a logo", () => {
    const svg = read("customer-logo.svg");
    expect(/<title>([^<]*)<\/title>/.exec(svg)?.[1]).toBe("Karadeniz Tekstil logosu");
    const texts = [...svg.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    // Only the first two texts are compared, so more may follow them in the drawing.
    expect(texts.slice(0, 2)).toEqual(["Karadeniz", "TEKSTİL"]);
  });
});
