/*
 * Answers the reports request by resolving today in the configured time zone, then the days asked
 * for, then the shop's figures within the bounds of those days.
 */
import { ROUTES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import { shopReport } from "../store/reports.ts";
import { periodBounds, periodDays, reportToday } from "./period.ts";
import { route } from "./route.ts";

/** "Raporlar": the shop's figures for a period, in its own time zone. */
export function registerReports(services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.raporlar, async (request) => {
      const today = reportToday(request.backoffice.time, services.settings.timeZone);
      const days = periodDays(request.query, today.today);
      // The figures are spread last, so they win over the days on a shared name.
      return { ...days, ...shopReport(request.manager.shop, periodBounds(days), today) };
    });
  };
}
