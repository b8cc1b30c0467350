import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import { Type } from "typebox";
import type { Services } from "../pipeline/operation.ts";
import { listShopOutbox } from "../store/outboxPages.ts";
import { PageQuery, pageOf, pageReply } from "./paging.ts";
import { managerOf } from "./requestState.ts";

const Query = Type.Intersect([
  PageQuery,
  Type.Object({
    kanal: Type.Optional(
      Type.Union([Type.Literal("sms"), Type.Literal("whatsapp"), Type.Literal("mail"), Type.Literal("santral")]),
    ),
  }),
]);

/** "Mesajlar": the shop's outbox, newest first, by channel. */
export function registerMessages(_services: Services): FastifyPluginAsync {
  return async (app) => {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    api.get("/mesajlar", { schema: { querystring: Query } }, async (request) => {
      const page = pageOf(request.query);
      const channel = request.query.kanal ?? null;
      return pageReply(page, listShopOutbox(managerOf(request).shop, channel, page.offset, page.limit));
    });
  };
}
