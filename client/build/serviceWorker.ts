import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { MANIFEST_PLACEHOLDER, type ShellManifest } from "../src/offline/shellManifest.ts";

const WORKER_SOURCE = "src/offline/worker.ts";
const WORKER_FILE = "sw.js";

export interface BuiltFile {
  /** Relative to the output folder, "/"-separated. */
  path: string;
  content: string | Uint8Array;
}

/** The manifest of a build: its files (the page first) and a version that changes with any of their contents. */
export function shellManifest(files: readonly BuiltFile[], pictures: readonly string[]): ShellManifest {
  const sorted = [...files].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const hash = createHash("sha256");
  for (const file of sorted) hash.update(file.path).update("\0").update(file.content).update("\0");
  return {
    version: hash.digest("hex").slice(0, 16),
    files: sorted.map((file) => file.path),
    pictures: [...new Set(pictures)],
  };
}

/** The built worker with the manifest in place of its one placeholder. */
export function withManifest(code: string, manifest: ShellManifest): string {
  const placeholder = new RegExp(`(["'\`])${MANIFEST_PLACEHOLDER}\\1`, "g");
  const found = code.match(placeholder)?.length ?? 0;
  if (found !== 1) throw new Error(`${WORKER_FILE}: expected the manifest placeholder once, found it ${found} times`);
  return code.replace(placeholder, () => JSON.stringify(JSON.stringify(manifest)));
}

function publicFiles(folder: string): BuiltFile[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .map((file) => ({ path: relative(folder, file).split(sep).join("/"), content: readFileSync(file) }));
}

/**
 * Builds the service worker into sw.js beside index.html, with the list of every file the build wrote (the page,
 * each chunk and style sheet, the public folder's pictures) and the landing page's pictures to precache.
 */
export function serviceWorker(options: { pictures: readonly string[] }): Plugin {
  let root = "";
  let publicDir = "";
  return {
    name: "orvani-service-worker",
    apply: "build",
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: "chunk", id: join(root, WORKER_SOURCE), fileName: WORKER_FILE });
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const worker = bundle[WORKER_FILE];
        if (worker?.type !== "chunk") return this.error(`${WORKER_FILE} was not built`);
        // A worker registered as a classic script can import nothing.
        if (worker.imports.length > 0) return this.error(`${WORKER_FILE} shares code with the app: ${worker.imports}`);
        const built = Object.values(bundle)
          .filter((file) => file.fileName !== WORKER_FILE)
          .map((file) => ({ path: file.fileName, content: file.type === "chunk" ? file.code : file.source }));
        const files = publicDir ? [...built, ...publicFiles(publicDir)] : built;
        worker.code = withManifest(worker.code, shellManifest(files, options.pictures));
      },
    },
  };
}
