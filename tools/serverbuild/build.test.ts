/*
 * Builds the server into a temporary folder, runs the bundle as a process of its own and tests it
 * over HTTP. The setup hook fills the folder, metafile and process shared by the tests, so it has
 * to finish first. One test reads just the metafile; the others send requests to the running
 * server.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { OPERATIONS } from "@orvani/protocol";
import type { Metafile } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ServerProcess, startServerProcess } from "../../server/test/support/serverProcess.ts";
import { buildServer } from "./build.ts";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/** Under the repository's node_modules, so the packages left out of the bundle are found as from server/dist. */
const CACHE = join(ROOT, "node_modules/.cache");
/** Loaded when first used: a server at rest holds none of them. */
const HEAVY = ["sharp", "pdfkit", "nodemailer"];

let outdir = "";
let metafile: Metafile;
let server: ServerProcess;

beforeAll(async () => {
  // `mkdtempSync` creates only the last folder of its path, so the parent has to exist before it.
  mkdirSync(CACHE, { recursive: true });
  outdir = mkdtempSync(join(CACHE, "orvani-server-build-"));
  metafile = await buildServer(outdir);
  server = await startServerProcess({}, [join(outdir, "main.js")]);
}, 60_000);

afterAll(async () => {
  // When the build fails, `server` is still unset; the optional call lets the folder be removed
  // even then.
  await server?.remove();
  rmSync(outdir, { recursive: true, force: true });
});

/**
 * A function, because the port is known only once the setup hook has started the server.
 */
const url = (path: string) => `http://127.0.0.1:${server.port}/${path}`;

describe("the compiled server", () => {
  it("is one module that imports the heavy packages only when they are first used", () => {
    // esbuild keys its outputs by path from the working directory, so a run from the repository
    // root looks up `node_modules/.cache/orvani-server-build-…/main.js`.
    const bundle = metafile.outputs[relative(process.cwd(), join(outdir, "main.js"))];
    expect(bundle).toBeDefined();
    const imported = (kind: string) =>
      bundle.imports.filter((entry) => entry.external && entry.kind === kind).map((entry) => entry.path);
    expect(imported("import-statement").filter((path) => HEAVY.includes(path))).toEqual([]);
    // Other dynamic imports may be present, but a heavy package that gets bundled is no longer
    // external and fails here.
    expect(imported("dynamic-import")).toEqual(expect.arrayContaining(HEAVY));
  });

  it("migrates and seeds the database from the source tree's migrations and answers the app's settings", async () => {
    const reply = await fetch(url("config.json"));
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ sunucuadresi: `http://127.0.0.1:${server.port}/`, M: 7919 });
  });

  it("logs the demo member in through the form pipeline", async () => {
    const reply = await fetch(url(OPERATIONS.uyegirisi.path), {
      method: "POST",
      body: new URLSearchParams({ uyegirisi: "5550000001", kullaniciadi: "5550000001", parola: "demo1234" }),
    });
    expect(await reply.json()).toMatchObject({ success: 1 });
  });

  it("refuses the back office without its session, in JSON", async () => {
    const reply = await fetch(url("yonetim/api/kayitlar"));
    expect(reply.status).toBe(401);
    expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
  });
});
