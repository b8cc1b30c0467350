import { existsSync } from "node:fs";
import { relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings.ts";
import { registerHashedAssets } from "./hashedAssets.ts";
import { registerIndexPage } from "./indexPage.ts";

/**
 * The built client at "/": its page made per request, its files as built, each from the brotli or gzip copy made
 * beside it at build time where the browser accepts one. Hashed assets may be cached for good; everything else
 * (the service worker among them) is revalidated.
 */
export async function registerClient(app: FastifyInstance, settings: Settings): Promise<void> {
  const { clientDir } = settings;
  registerIndexPage(app, settings);
  if (!existsSync(clientDir)) return;
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: "/",
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const hashed = relative(clientDir, filePath).startsWith(`assets${sep}`);
      reply.header("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });
  registerHashedAssets(app, clientDir);
}
