import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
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

async function sendIndexPage(request: FastifyRequest, reply: FastifyReply, settings: Settings) {
  // Read on every request, as the static files are, so a rebuild is served at once.
  const html = await readFile(join(settings.clientDir, "index.html"), "utf8").catch(() => null);
  if (html === null) return reply.type("text/plain; charset=utf-8").send(NOT_BUILT);
  const page = withConfig(html, clientConfig(request, settings));
  const etag = etagOf(page);
  reply.header("cache-control", "no-cache").header("etag", etag);
  if (request.headers["if-none-match"] === etag) return reply.code(304).send();
  return reply.type("text/html; charset=utf-8").send(page);
}

/** index.html made per request: its settings depend on the address the request came to, as config.json's do. */
export function registerIndexPage(app: FastifyInstance, settings: Settings): void {
  for (const path of ["/", "/index.html"]) {
    app.get(path, (request, reply) => sendIndexPage(request, reply, settings));
  }
}
