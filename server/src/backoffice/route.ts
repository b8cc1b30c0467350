import type { BodyOf, ParamsOf, QueryOf, ReplyOf, Route } from "@orvani/protocol/backoffice";
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteHandlerMethod } from "fastify";

export type RouteRequest<R extends Route> = FastifyRequest<{
  Params: ParamsOf<R>;
  Querystring: QueryOf<R>;
  Body: BodyOf<R>;
}>;

/** What a route's handler answers: the reply the table names, or, for a route that answers a file, the reply sent. */
type Answer<R extends Route> = R["reply"] extends object ? ReplyOf<R> : FastifyReply;

/**
 * Registers a route of the table with its schemas: the request is checked against them, and the reply is written
 * by its schema, so no field the table does not name reaches the page.
 */
export function route<R extends Route>(
  api: FastifyInstance,
  spec: R,
  handler: (request: RouteRequest<R>, reply: FastifyReply) => Promise<Answer<R>>,
): void {
  const schema: FastifySchema = {};
  if (spec.params) schema.params = spec.params;
  if (spec.query) schema.querystring = spec.query;
  if (spec.body) schema.body = spec.body;
  if (spec.reply) schema.response = { 200: spec.reply };
  api.route({
    method: spec.method,
    url: spec.path,
    schema,
    ...(spec.bodyLimit ? { bodyLimit: spec.bodyLimit } : {}),
    handler: handler as RouteHandlerMethod,
  });
}
