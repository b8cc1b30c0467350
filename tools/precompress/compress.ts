import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files worth compressing; pictures and fonts are compressed in their own format already. */
const TEXT = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml|map)$/;

// The shop server makes index.html per request and compresses it then.
const MADE_BY_THE_SERVER = new Set(["index.html"]);

export interface Precompressed {
  /** Path inside the folder, with "/" between its parts. */
  file: string;
  size: number;
  /** Size of the copy written, or null where compressing would not make it smaller. */
  br: number | null;
  gz: number | null;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the smaller copy, or none where compressing gains nothing; its size or null. */
async function writeCopy(path: string, data: Buffer, original: number): Promise<number | null> {
  if (data.length >= original) return null;
  await writeFile(path, data);
  return data.length;
}

/** Writes `name.br` and `name.gz` beside every text file of the folder, at the highest levels, once per build. */
export async function precompress(dir: string): Promise<Precompressed[]> {
  const done: Precompressed[] = [];
  for (const path of await filesUnder(dir)) {
    const file = relative(dir, path).split("\\").join("/");
    if (!TEXT.test(file) || MADE_BY_THE_SERVER.has(file)) continue;
    const data = await readFile(path);
    const [br, gz] = await Promise.all([
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    done.push({
      file,
      size: data.length,
      br: await writeCopy(`${path}.br`, br, data.length),
      gz: await writeCopy(`${path}.gz`, gz, data.length),
    });
  }
  return done.sort((a, b) => a.file.localeCompare(b.file));
}
