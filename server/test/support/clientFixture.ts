import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { precompress } from "../../../tools/precompress/compress.ts";
import { ASSETS_DIR } from "../../src/shared/paths.ts";

/** Text of about `bytes` bytes that compresses as real code does, not to nothing. */
function code(bytes: number, line: (n: number) => string): string {
  let text = "";
  for (let n = 0; text.length < bytes; n++) text += `${line(n)}\n`;
  return text;
}

export const PAGE = `<!doctype html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <title>Orvani Kompresör</title>
    <script type="module" crossorigin src="/assets/main-3f9a.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/main-3f9a.css">
  </head>
  <body>
    <div id="app"></div>
${code(1500, (n) => `    <!-- ${n}: ${"Servis kaydı ".repeat(n % 5)} -->`)}  </body>
</html>
`;

/** A built client as the build leaves it: hashed assets, a service worker, a picture, copies made by the tool. */
export async function makeClientDir(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "orvani-client-"));
  mkdirSync(join(dir, "assets"));
  mkdirSync(join(dir, "resimler"));
  writeFileSync(join(dir, "index.html"), PAGE);
  writeFileSync(
    join(dir, "assets", "main-3f9a.js"),
    code(6000, (n) => `export function ekran${n}(a){return a*${n}+"${"x".repeat(n % 7)}";}`),
  );
  writeFileSync(
    join(dir, "assets", "main-3f9a.css"),
    code(3000, (n) => `.kart-${n}{margin:${n % 9}px;color:#21${n}F3}`),
  );
  writeFileSync(
    join(dir, "sw.js"),
    code(2000, (n) => `self.addEventListener("fetch",()=>${n});`),
  );
  writeFileSync(join(dir, "manifest.webmanifest"), '{"name":"Orvani Kompresör","start_url":"/"}');
  copyFileSync(join(ASSETS_DIR, "mobilbaglanti", "resimler", "firma1.png"), join(dir, "resimler", "firma1.png"));
  await precompress(dir);
  // A file the build tool did not see: it is compressed on the fly.
  writeFileSync(
    join(dir, "assets", "late-77aa.js"),
    code(4000, (n) => `console.log("geç yüklenen ${n}");`),
  );
  return dir;
}
