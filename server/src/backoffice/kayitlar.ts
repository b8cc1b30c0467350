import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import { listAuditEntries } from "../store/audit.ts";
import { PageQuery, pageOf, pageReply } from "./paging.ts";
import { managerOf } from "./requestState.ts";

/** "Kayıtlar": who changed what in the back office and when, newest first. */
export function registerAudit(_services: Services): FastifyPluginAsync {
  return async (app) => {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    api.get("/kayitlar", { schema: { querystring: PageQuery } }, async (request) => {
      const page = pageOf(request.query);
      return pageReply(page, listAuditEntries(managerOf(request).shop, page.offset, page.limit));
    });
  };
}
