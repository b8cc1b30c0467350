/*
 * Serves the audit entries of the signed-in manager's shop by page: pageOf turns the query into an
 * offset and a limit, the store reads with them, and pageReply builds the answer.
 */
import { ROUTES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import { listAuditEntries } from "../store/audit.ts";
import { pageOf, pageReply } from "./paging.ts";
import { route } from "./route.ts";

/** "Kayıtlar": who changed what in the back office and when, newest first. */
export function registerAudit(_services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.kayitlar, async (request) => {
      const page = pageOf(request.query);
      return pageReply(page, listAuditEntries(request.manager.shop, page.offset, page.limit));
    });
  };
}
