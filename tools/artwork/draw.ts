// Redraws every picture, or only those whose target contains one of the words given as arguments.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { encode } from "./encode.ts";
import { isJpeg, pageHtml, pictures, svgSize } from "./pictures.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
/**
 * With no arguments nothing is skipped; with "fis" only the six record pictures are drawn.
 */
const only = process.argv.slice(2);

const shared = await readFile(resolve(here, "shared.svg"), "utf8");
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    if (only.length > 0 && !only.some((word) => picture.target.includes(word))) continue;
    const svg = await readFile(resolve(here, picture.source), "utf8");
    const path = resolve(root, picture.target);
    // The page stretches the SVG to the viewport, so this sets the output's pixel size and must
    // come before the screenshot.
    await page.setViewportSize(picture.size ?? svgSize(svg));
    await page.setContent(pageHtml(svg, shared));
    await mkdir(dirname(path), { recursive: true });
    // A PNG keeps its transparency; JPEG has no alpha, so it keeps the page's white background.
    const screenshot = await page.screenshot({ omitBackground: !isJpeg(path) });
    await writeFile(path, await encode(screenshot, path));
    console.log(picture.target);
  }
} finally {
  // Runs also when a source is refused by svgSize, so no browser is left running.
  await browser.close();
}
