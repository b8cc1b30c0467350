import type { FastifyInstance } from "fastify";
import type { Services } from "../context.ts";
import { fromOwnOrigin } from "../http/origin.ts";
import { registerBodyParsers } from "./body.ts";
import { registerBodyBudget } from "./bodyBudget.ts";
import { pageHandler } from "./dispatch.ts";
import { HATA } from "./messages.ts";
import type { Endpoint } from "./operation.ts";
import { closeAfterReply, refuse, sendReply } from "./reply.ts";

/**
 * The back-end pages as one plugin: its body parsers and error handler apply to them only, and a request
 * that Fastify itself refuses (a body over the limit, a broken one) still gets its envelope.
 */
export async function registerPipeline(
  app: FastifyInstance,
  services: Services,
  endpoints: readonly Endpoint[],
): Promise<void> {
  await app.register(async (pages) => {
    registerBodyParsers(pages);
    pages.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
      const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) request.log.error({ err: error }, "istek başarısız");
      // A refused body is logged by its kind only: the error of a parser may quote what it had read.
      else request.log.warn({ neden: error.code ?? status }, "istek reddedildi");
      closeAfterReply(reply);
      return sendReply(reply, refuse(status >= 500 ? HATA.failed : HATA.unreadable));
    });
    // Before a byte of the body is read: a page of another origin gets the refusal and nothing else. A hook
    // without a promise, as it runs for every request.
    pages.addHook("onRequest", (request, reply, done) => {
      if (fromOwnOrigin(request, services.settings)) {
        done();
        return;
      }
      request.log.warn({ koken: request.headers.origin ?? request.headers["sec-fetch-site"] }, "başka kökenden istek");
      closeAfterReply(reply);
      sendReply(reply, refuse(HATA.notYours));
    });
    registerBodyBudget(pages, services.settings);
    for (const endpoint of endpoints) {
      pages.post(`/${endpoint.path}`, pageHandler(endpoint, services));
    }
  });
}
