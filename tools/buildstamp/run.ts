// Builds the client and the server, each unless its last build was made from the same inputs:
// `node --import tsx tools/buildstamp/run.ts`.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { inputStamp } from "./stamp.ts";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const STAMPS = join(ROOT, "node_modules/.cache/orvani-build");

interface Build {
  output: string;
  /** What the build reads, besides the installed versions. */
  inputs: string[];
  /** A file the build writes, missing until it has run. */
  built: string;
  stamp: string;
  run: () => Promise<unknown>;
}

const BUILDS: Build[] = [
  {
    output: "client/dist",
    inputs: ["client", "protocol", "tools/precompress"],
    built: "client/dist/index.html",
    stamp: "inputs",
    run: async () => execFileSync("npm", ["run", "build"], { cwd: ROOT, stdio: "inherit" }),
  },
  {
    output: "server/dist",
    inputs: ["server/src", "server/package.json", "protocol", "tools/serverbuild"],
    built: "server/dist/main.js",
    stamp: "server-inputs",
    // Loaded only to build: a start with everything up to date does not pay for the compiler.
    run: async () => (await import("../serverbuild/build.ts")).buildServer(join(ROOT, "server/dist")),
  },
];

for (const build of BUILDS) {
  const stampFile = join(STAMPS, build.stamp);
  const stamp = inputStamp(ROOT, [...build.inputs, "package.json", "package-lock.json"]);
  const previous = existsSync(stampFile) ? readFileSync(stampFile, "utf8") : "";
  if (previous === stamp && existsSync(join(ROOT, build.built))) {
    console.log(`${build.output} is up to date: not built again`);
    continue;
  }
  await build.run();
  console.log(`${build.output} built`);
  mkdirSync(dirname(stampFile), { recursive: true });
  // Taken before the build: a file changed while it ran makes the next start build again.
  writeFileSync(stampFile, stamp);
}
