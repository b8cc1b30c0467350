// Writes the brotli and gzip copies of a built client's text files (default: client/dist), run after its build.
import { resolve } from "node:path";
import { precompress } from "./compress.ts";

const dir = process.argv[2] ?? "client/dist";
const done = await precompress(resolve(dir));
const total = (pick: (file: (typeof done)[number]) => number | null) =>
  done.reduce((sum, file) => sum + (pick(file) ?? file.size), 0);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(
  `precompressed ${done.length} files of ${dir}: ${kb(total((f) => f.size))}, brotli ${kb(total((f) => f.br))}, gzip ${kb(total((f) => f.gz))}`,
);
