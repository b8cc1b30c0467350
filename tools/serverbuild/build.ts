import { readFile } from "node:fs/promises";
import { relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Metafile, type Plugin } from "esbuild";

const ENTRY = fileURLToPath(new URL("../../server/src/main.ts", import.meta.url));
/**
 * Packages loaded from node_modules as installed: native add-ons, and the heavy ones loaded when first used. The rest
 * is bundled, so a start reads one file instead of some hundreds.
 */
const INSTALLED = ["better-sqlite3", "pg", "sharp", "pdfkit", "nodemailer"];

/**
 * Each module's `import.meta.url` names its source file, reached from the bundle's own address, so a module that
 * finds folders beside it (the assets, the migrations) finds the same ones, wherever it sits in the source tree.
 */
function sourceAddresses(outdir: string): Plugin {
  return {
    name: "source-addresses",
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, async ({ path }) => {
        const source = await readFile(path, "utf8");
        const fromBundle = relative(outdir, path).split(sep).join("/");
        const address = `new URL(${JSON.stringify(fromBundle)}, import.meta.url).href`;
        return { contents: source.replaceAll("import.meta.url", address), loader: "ts" };
      });
    },
  };
}

/** Compiles the shop server into one module, `main.js` in `outdir`; answers what the bundle imports. */
export async function buildServer(outdir: string): Promise<Metafile> {
  const { metafile } = await build({
    entryPoints: { main: ENTRY },
    outdir,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    logLevel: "warning",
    metafile: true,
    external: INSTALLED,
    // The bundled CommonJS packages ask for Node's own modules by require, which an ES module lacks.
    banner: {
      js: 'import { createRequire as bundledRequire } from "node:module";\nconst require = bundledRequire(import.meta.url);',
    },
    plugins: [sourceAddresses(outdir)],
  });
  return metafile;
}
