import { existsSync } from "node:fs";
import { relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const NOT_BUILT = 'Orvani Kompresör: istemci henüz derlenmedi. Önce "npm run build" çalıştırın.\n';

/** The built client at "/"; its hashed assets may be cached for good, everything else is revalidated. */
export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  if (!existsSync(clientDir)) {
    app.get("/", async (_request, reply) => reply.type("text/plain; charset=utf-8").send(NOT_BUILT));
    return;
  }
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: "/",
    cacheControl: false,
    setHeaders(reply, filePath) {
      const hashed = relative(clientDir, filePath).startsWith(`assets${sep}`);
      reply.header("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });
}
