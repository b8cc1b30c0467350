import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { compressedOnce } from "../http/compression.ts";
import type { Settings } from "../settings.ts";
import { statNow } from "../shared/fileStat.ts";
import { clientConfig } from "./config.ts";

/** The element the client reads its settings from before it would fetch config.json. */
export const CONFIG_ELEMENT_ID = "orvani-config";

const NOT_BUILT = 'Orvani Kompresör: istemci henüz derlenmedi. Önce "npm run build" çalıştırın.\n';

/** Stands in the built page for the service base address the landing's pictures are drawn from. */
export const PICTURE_BASE = "https://sunucu.orvani.invalid/";

const ATTRIBUTE_ESCAPES: Record<string, string> = { "&": "&amp;", '"': "&quot;", "<": "&lt;", ">": "&gt;" };

/** The page with the settings as a JSON data block before `</head>`; a "<" in them can close no element. */
export function withConfig(html: string, config: object): string {
  const json = JSON.stringify(config).replaceAll("<", "\\u003c");
  const element = `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${json}</script>`;
  // A function, so a "$" in the settings is never read as a replacement pattern.
  return html.replace("</head>", () => `${element}</head>`);
}

/** The pictures drawn into the page at build time, at the base address the settings give the app. */
export function withPictureBase(html: string, base: string): string {
  const attribute = (base.endsWith("/") ? base : `${base}/`).replace(/[&"<>]/g, (c) => ATTRIBUTE_ESCAPES[c] ?? c);
  return html.replaceAll(PICTURE_BASE, () => attribute);
}

/** The page's own inline scripts (not its data blocks), as the hashes a content security policy allows them by. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`,
  );
}

/** The policy the security headers set, with the page's inline scripts allowed by their hashes. */
export function allowingScripts(policy: string, hashes: readonly string[]): string {
  if (hashes.length === 0) return policy;
  return policy.replace(
    /(^|;)(\s*script-src\b[^;]*)/,
    (_, start: string, directive: string) => `${start}${directive} ${hashes.join(" ")}`,
  );
}

/** A validator of the page as made, so a reload that changed nothing is answered 304. */
function etagOf(page: string): string {
  return `W/"${createHash("sha256").update(page).digest("base64url").slice(0, 27)}"`;
}

/** The built page by file, with the modification time it was read at. */
const builtPages = new Map<string, { modified: number; html: string }>();

/** Read again only when the file changed, so a rebuild is served at once, as the static files are. */
async function builtPage(file: string): Promise<string | null> {
  const modified = statNow(file)?.mtimeMs;
  if (modified === undefined) return null;
  const known = builtPages.get(file);
  if (known?.modified === modified) return known.html;
  const html = await readFile(file, "utf8").catch(() => null);
  if (html !== null) builtPages.set(file, { modified, html });
  return html;
}

/** The last page made and its validator: the settings differ only by the address asked, nearly always the same. */
let lastMade: { html: string; config: string; page: string; etag: string; scripts: string[] } | undefined;

function madePage(
  html: string,
  config: ReturnType<typeof clientConfig>,
): { page: string; etag: string; scripts: string[] } {
  const key = JSON.stringify(config);
  if (lastMade?.html !== html || lastMade.config !== key) {
    const page = withConfig(withPictureBase(html, config.sunucuadresi), config);
    lastMade = { html, config: key, page, etag: etagOf(page), scripts: inlineScriptHashes(html) };
  }
  return lastMade;
}

const sendPage = compressedOnce();

async function sendIndexPage(request: FastifyRequest, reply: FastifyReply, settings: Settings) {
  const html = await builtPage(join(settings.clientDir, "index.html"));
  if (html === null) return reply.type("text/plain; charset=utf-8").send(NOT_BUILT);
  const { page, etag, scripts } = madePage(html, clientConfig(request, settings));
  reply.header("cache-control", "no-cache").header("etag", etag);
  const policy = reply.getHeader("content-security-policy");
  if (typeof policy === "string") reply.header("content-security-policy", allowingScripts(policy, scripts));
  if (request.headers["if-none-match"] === etag) return reply.code(304).send();
  return sendPage(request, reply.type("text/html; charset=utf-8"), page);
}

/** index.html made per request: its settings depend on the address the request came to, as config.json's do. */
export function registerIndexPage(app: FastifyInstance, settings: Settings): void {
  for (const path of ["/", "/index.html"]) {
    app.get(path, (request, reply) => sendIndexPage(request, reply, settings));
  }
}
