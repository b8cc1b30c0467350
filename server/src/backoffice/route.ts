import {
  type BodyOf,
  type ParamsOf,
  type QueryOf,
  Refusal,
  type ReplyOf,
  type Route,
} from "@orvani/protocol/backoffice";
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteHandlerMethod } from "fastify";

export type RouteRequest<R extends Route> = FastifyRequest<{
  Params: ParamsOf<R>;
  Querystring: QueryOf<R>;
  Body: BodyOf<R>;
}>;

/** What a route's handler answers: the reply the table names, or, for a route that answers a file, the reply sent. */
type Answer<R extends Route> = R["reply"] extends object ? ReplyOf<R> : FastifyReply;

/**
 * Registers a route of the table with its schemas: the request is checked against them, and the reply, a refusal
 * too, is written by its schema, so no field the table does not name reaches the page.
 */
export function route<R extends Route>(
  api: FastifyInstance,
  entry: R,
  handler: (request: RouteRequest<R>, reply: FastifyReply) => Promise<Answer<R>>,
): void {
  const schema: FastifySchema = {};
  if (entry.params) schema.params = entry.params;
  if (entry.query) schema.querystring = entry.query;
  if (entry.body) schema.body = entry.body;
  schema.response = { ...(entry.reply ? { 200: entry.reply } : {}), "4xx": Refusal, "5xx": Refusal };
  api.route({
    method: entry.method,
    url: entry.path,
    schema,
    ...(entry.bodyLimit ? { bodyLimit: entry.bodyLimit } : {}),
    handler: handler as RouteHandlerMethod,
  });
}
