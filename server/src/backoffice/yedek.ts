import { ROUTES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import { localDate } from "../shared/time.ts";
import { countShops } from "../store/shops.ts";
import { backupArchive } from "./backupArchive.ts";
import { change } from "./change.ts";
import { BackofficeRefusal } from "./refusal.ts";
import { route } from "./route.ts";

const MANY_SHOPS =
  "Bu sunucuda birden fazla dükkan bulunduğundan yedek buradan indirilemez: yedek başka dükkanların verisini de içerirdi.";

/** "Yedek": the database and the uploads as one archive, taken while the server runs. */
export function registerBackup(services: Services): FastifyPluginAsync {
  return async (api) => {
    // A plain link downloads it: the cookie is SameSite=Strict, so no other site's page can start one.
    route(api, ROUTES.yedek, async (request, reply) => {
      // The archive is the whole database: on a server of several shops it would hand over the others' data.
      if (countShops(services.db) > 1) throw new BackofficeRefusal(409, MANY_SHOPS);
      change(request, "Yedek indirildi", () => ({ result: undefined, detail: "" }));
      const archive = await backupArchive(services.db, services.settings.uploads);
      const name = `orvani-yedek-${localDate(request.backoffice.time, services.settings.timeZone)}.tar`;
      return reply
        .type("application/x-tar")
        .header("content-disposition", `attachment; filename="${name}"`)
        .send(archive);
    });
  };
}
