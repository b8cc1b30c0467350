import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings.ts";

const NOT_BUILT = 'Orvani Kompresör: yönetim sayfası henüz derlenmedi. Önce "npm run build" çalıştırın.\n';

/** The back-office page at /yonetim/: the client's second entry, read at every request as the app's page is. */
export function registerBackofficePage(app: FastifyInstance, settings: Settings): void {
  app.get("/yonetim", (_request, reply) => reply.redirect("/yonetim/"));
  app.get("/yonetim/", async (_request, reply) => {
    const html = await readFile(join(settings.clientDir, "yonetim", "yonetim.html"), "utf8").catch(() => null);
    if (html === null) return reply.type("text/plain; charset=utf-8").send(NOT_BUILT);
    return reply.header("cache-control", "no-cache").type("text/html; charset=utf-8").send(html);
  });
}
