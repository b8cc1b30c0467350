import { createHash } from "node:crypto";
import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** Folders under an input that are outputs or installed code, not sources of the build. */
const SKIPPED = new Set(["node_modules", "dist", ".vite"]);

/** Every file under `inputs` (files or folders, relative to `root`), "/"-separated, sorted. */
export function inputFiles(root: string, inputs: readonly string[]): string[] {
  const files: string[] = [];
  const walk = (path: string) => {
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return;
    if (!stat.isDirectory()) {
      files.push(relative(root, path).split(sep).join("/"));
      return;
    }
    for (const entry of readdirSync(path)) if (!SKIPPED.has(entry)) walk(join(path, entry));
  };
  for (const input of inputs) walk(join(root, input));
  return files.sort();
}

/**
 * A fingerprint of the build's inputs: each file's path, size and modification time. A file that is added,
 * removed, edited or checked out changes it; reading no contents keeps it fast enough to run at every start.
 */
export function inputStamp(root: string, inputs: readonly string[]): string {
  const hash = createHash("sha256");
  for (const file of inputFiles(root, inputs)) {
    const { size, mtimeMs } = statSync(join(root, file));
    hash.update(`${file}\0${size}\0${mtimeMs}\0`);
  }
  return hash.digest("hex");
}
