import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { compressedOnce } from "../compression.ts";
import type { Settings } from "../settings.ts";
import { clientConfig } from "./config.ts";

/** The element the client reads its settings from before it would fetch config.json. */
export const CONFIG_ELEMENT_ID = "orvani-config";

const NOT_BUILT = 'Orvani Kompresör: istemci henüz derlenmedi. Önce "npm run build" çalıştırın.\n';

/** The page with the settings as a JSON data block before `</head>`; a "<" in them can close no element. */
export function withConfig(html: string, config: object): string {
  const json = JSON.stringify(config).replaceAll("<", "\\u003c");
  const element = `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${json}</script>`;
  // A function, so a "$" in the settings is never read as a replacement pattern.
  return html.replace("</head>", () => `${element}</head>`);
}

/** A validator of the page as made, so a reload that changed nothing is answered 304. */
function etagOf(page: string): string {
  return `W/"${createHash("sha256").update(page).digest("base64url").slice(0, 27)}"`;
}

/** The built page by file, with the modification time it was read at. */
const builtPages = new Map<string, { modified: number; html: string }>();

/** Read again only when the file changed, so a rebuild is served at once, as the static files are. */
async function builtPage(file: string): Promise<string | null> {
  const modified = (await stat(file).catch(() => null))?.mtimeMs;
  if (modified === undefined) return null;
  const known = builtPages.get(file);
  if (known?.modified === modified) return known.html;
  const html = await readFile(file, "utf8").catch(() => null);
  if (html !== null) builtPages.set(file, { modified, html });
  return html;
}

/** The last page made and its validator: the settings differ only by the address asked, nearly always the same. */
let lastMade: { html: string; config: string; page: string; etag: string } | undefined;

function madePage(html: string, config: object): { page: string; etag: string } {
  const key = JSON.stringify(config);
  if (lastMade?.html !== html || lastMade.config !== key) {
    const page = withConfig(html, config);
    lastMade = { html, config: key, page, etag: etagOf(page) };
  }
  return lastMade;
}

const sendPage = compressedOnce();

async function sendIndexPage(request: FastifyRequest, reply: FastifyReply, settings: Settings) {
  const html = await builtPage(join(settings.clientDir, "index.html"));
  if (html === null) return reply.type("text/plain; charset=utf-8").send(NOT_BUILT);
  const { page, etag } = madePage(html, clientConfig(request, settings));
  reply.header("cache-control", "no-cache").header("etag", etag);
  if (request.headers["if-none-match"] === etag) return reply.code(304).send();
  return sendPage(request, reply.type("text/html; charset=utf-8"), page);
}

/** index.html made per request: its settings depend on the address the request came to, as config.json's do. */
export function registerIndexPage(app: FastifyInstance, settings: Settings): void {
  for (const path of ["/", "/index.html"]) {
    app.get(path, (request, reply) => sendIndexPage(request, reply, settings));
  }
}
