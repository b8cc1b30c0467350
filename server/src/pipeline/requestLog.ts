import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** Requests whose handler wrote their line already. */
const logged = new WeakSet<FastifyRequest>();

function requestMembers(request: FastifyRequest, reply: FastifyReply) {
  return { method: request.method, url: request.url, durum: reply.statusCode, ms: Math.round(reply.elapsedTime) };
}

/**
 * The request's one line, written by its handler with what it did, as its reply is sent: the line at the end of
 * the request is then left out.
 */
export function logRequest(
  request: FastifyRequest,
  reply: FastifyReply,
  members: Record<string, unknown>,
  message: string,
): void {
  logged.add(request);
  request.log.info(Object.assign(requestMembers(request, reply), members), message);
}

/** One line per request, when its reply is sent: Fastify's own logging writes two. */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook("onResponse", (request, reply, done) => {
    if (!logged.has(request)) request.log.info(requestMembers(request, reply), "istek");
    done();
  });
}
