// Builds the client unless the last build was made from the same inputs: `tsx tools/buildstamp/run.ts`.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { inputStamp } from "./stamp.ts";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/** What the build reads: the client, the shared protocol, the compressing step, the installed versions. */
const INPUTS = ["client", "protocol", "tools/precompress", "package.json", "package-lock.json"];
const BUILT_PAGE = join(ROOT, "client/dist/index.html");
const STAMP = join(ROOT, "node_modules/.cache/orvani-build/inputs");

const stamp = inputStamp(ROOT, INPUTS);
const previous = existsSync(STAMP) ? readFileSync(STAMP, "utf8") : "";
if (previous === stamp && existsSync(BUILT_PAGE)) {
  console.log("client/dist is up to date: not built again");
} else {
  execFileSync("npm", ["run", "build"], { cwd: ROOT, stdio: "inherit" });
  mkdirSync(dirname(STAMP), { recursive: true });
  // Taken before the build: a file changed while it ran makes the next start build again.
  writeFileSync(STAMP, stamp);
}
