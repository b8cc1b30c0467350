/*
 * Runs the compressing step on a temporary folder and checks both its report and the copies it
 * leaves on disk. Each test writes its files first, calls precompress, then compares the returned
 * entries with the .br and .gz files beside the sources. The folder is made anew each time, so the
 * report holds only that test's files.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { precompress } from "./compress.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "orvani-precompress-"));
  mkdirSync(join(dir, "assets", "deep"), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Two hundred nearly equal lines compress well, so a missing copy cannot be put down to a poor
 * gain.
 */
const text = (line: string) => Array.from({ length: 200 }, (_, n) => `${line} ${n}`).join("\n");

describe("precompress", () => {
  it.each([
    ["a script", "assets/main-1a.js"],
    ["a style sheet", "assets/main-1a.css"],
    ["a script in a deeper folder", "assets/deep/chunk-2b.mjs"],
    ["the service worker", "sw.js"],
    ["the manifest", "manifest.webmanifest"],
    ["a drawing", "logo.svg"],
    ["another page", "baska.html"],
  ])("writes a brotli and a gzip copy beside %s that give it back", async (_case, file) => {
    const content = text(`/* ${file} */ const satir =`);
    writeFileSync(join(dir, file), content);
    const [done] = await precompress(dir);
    expect(done.file).toBe(file);
    // The size is in bytes, not characters.
    expect(done.size).toBe(Buffer.byteLength(content));
    const br = readFileSync(join(dir, `${file}.br`));
    const gz = readFileSync(join(dir, `${file}.gz`));
    expect([done.br, done.gz]).toEqual([br.length, gz.length]);
    expect(brotliDecompressSync(br).toString()).toBe(content);
    expect(gunzipSync(gz).toString()).toBe(content);
  });

  it.each([
    ["a picture", "resim.png"],
    ["a font", "yazi.woff2"],
    ["the page the server makes per request", "index.html"],
  ])("leaves %s alone", async (_case, file) => {
    // The contents would shrink, so only the file's name can be the reason it is left alone.
    writeFileSync(join(dir, file), text("<b>kalın</b>"));
    expect(await precompress(dir)).toEqual([]);
    expect(existsSync(join(dir, `${file}.br`))).toBe(false);
    expect(existsSync(join(dir, `${file}.gz`))).toBe(false);
  });

  it("writes no copy that would be larger than the file", async () => {
    writeFileSync(join(dir, "k.js"), "1");
    // One byte cannot get smaller. The file is still listed, with null for each copy not written.
    expect(await precompress(dir)).toEqual([{ file: "k.js", size: 1, br: null, gz: null }]);
    expect(existsSync(join(dir, "k.js.br"))).toBe(false);
    expect(existsSync(join(dir, "k.js.gz"))).toBe(false);
  });

  it("compresses in brotli harder than the server does on the fly", async () => {
    const content = text("export const kayit = { durum: 'açık', aşama:");
    writeFileSync(join(dir, "a.js"), content);
    const [done] = await precompress(dir);
    // Quality 4 serves as the measure here; brotli goes up to 11.
    const onTheFly = brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
    expect(done.br).toBeLessThan(onTheFly.length);
  });

  it("lists what it did in path order, run after run the same", async () => {
    for (const file of ["b.js", "assets/a.css", "a.js"]) writeFileSync(join(dir, file), text(file));
    const first = await precompress(dir);
    // "a.js" comes before "assets/a.css" because "." sorts before "s".
    expect(first.map((done) => done.file)).toEqual(["a.js", "assets/a.css", "b.js"]);
    // The second run finds the copies of the first in the folder; they must be neither listed nor
    // compressed again.
    expect(await precompress(dir)).toEqual(first);
  });
});
