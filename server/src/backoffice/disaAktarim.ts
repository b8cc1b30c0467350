import { Readable } from "node:stream";
import { ROUTES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import { localDate } from "../shared/time.ts";
import { shopReport } from "../store/reports.ts";
import { change } from "./change.ts";
import { csvText } from "./exports/csv.ts";
import { isReportTable, listSheet, reportSheet } from "./exports/sheets.ts";
import { xlsxBytes } from "./exports/xlsx.ts";
import { periodBounds, periodDays, reportToday } from "./period.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { route } from "./route.ts";

const TYPES = {
  csv: "text/csv; charset=utf-8",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
} as const;

/** Exports: the shop's lists and each report's table as CSV or XLSX, written as the client reads them. */
export function registerExports(services: Services): FastifyPluginAsync {
  return async (api) => {
    // A plain link downloads it: the cookie is SameSite=Strict, so no other site's page can start one.
    route(api, ROUTES.disaAktar, async (request, reply) => {
      const { tablo, bicim } = request.params;
      const { shop } = request.manager;
      const today = reportToday(request.backoffice.time, services.settings.timeZone);
      let sheet: ReturnType<typeof listSheet>;
      if (isReportTable(tablo)) {
        const { donem, baslangic, bitis } = request.query;
        if (!donem) throw new BackofficeRefusal(400, YONETIM_HATA.badInput);
        const days = periodDays({ donem, baslangic, bitis }, today.today);
        sheet = reportSheet({ ...days, ...shopReport(shop, periodBounds(days), today) }, tablo);
      } else {
        sheet = listSheet(shop, tablo);
      }
      change(request, "Dışa aktarıldı", () => ({
        result: undefined,
        detail: `${sheet.name} (${bicim.toUpperCase()})`,
      }));
      // One chunk waits at a time: the next is read only once the client has taken the last.
      const body = Readable.from(bicim === "csv" ? csvText(sheet) : xlsxBytes(sheet), { highWaterMark: 1 });
      const name = `orvani-${tablo}-${localDate(request.backoffice.time, services.settings.timeZone)}.${bicim}`;
      return reply.type(TYPES[bicim]).header("content-disposition", `attachment; filename="${name}"`).send(body);
    });
  };
}
