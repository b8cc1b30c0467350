import { ROUTES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import { localDate } from "../shared/time.ts";
import { countArchivedRows } from "../store/shopArchive.ts";
import { backupArchive } from "./backupArchive.ts";
import { change } from "./change.ts";
import { route } from "./route.ts";

/** "Yedek": the shop's own archive, taken while the server runs, whatever other shops the server holds. */
export function registerBackup(services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.yedekIcerik, async (request) => countArchivedRows(request.manager.shop));

    // A plain link downloads it: the cookie is SameSite=Strict, so no other site's page can start one.
    route(api, ROUTES.yedek, async (request, reply) => {
      const { shopId } = request.manager;
      change(request, "Yedek indirildi", () => ({ result: undefined, detail: "" }));
      const archive = await backupArchive(services.db, services.settings.uploads, shopId);
      const name = `orvani-yedek-${localDate(request.backoffice.time, services.settings.timeZone)}.tar`;
      return reply
        .type("application/x-tar")
        .header("content-disposition", `attachment; filename="${name}"`)
        .send(archive);
    });
  };
}
