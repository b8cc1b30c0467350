/*
 * Mounts the back office page and its API, and sets what the API's routes share. A request first
 * gets its context and origin check, then, for a section, its session check, and then reaches its
 * handler. Errors thrown on the way become a Refusal body through replyToError, and the onSend
 * hook adds cookies and the cache header last. Fastify's nested plugin scopes decide which hooks a
 * route gets, so where a plugin is registered matters.
 */
import { API_BASE, type Refusal } from "@orvani/protocol/backoffice";
import type { FastifyInstance } from "fastify";
import type { Services } from "../context.ts";
import { fromOwnOrigin } from "../http/origin.ts";
import { backofficeContext, decorateBackofficeRequests } from "./context.ts";
import { registerExports } from "./disaAktarim.ts";
import { registerShopDetails } from "./dukkan.ts";
import { registerTransports } from "./gonderim.ts";
import { registerAudit } from "./kayitlar.ts";
import { registerSetupRoutes } from "./kurulum/routes.ts";
import { registerMessages } from "./mesajlar.ts";
import { registerCustomers } from "./musteriler.ts";
import { registerLogin } from "./oturum.ts";
import { registerBackofficePage } from "./page.ts";
import { registerStaff } from "./personel.ts";
import { registerReports } from "./raporlar.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { registerServiceRecords } from "./servisKayitlari.ts";
import { resumeBackofficeSession } from "./session.ts";
import { registerCalendar } from "./takvim.ts";
import { registerDefinitions } from "./tanimlar.ts";
import { registerBackup } from "./yedek.ts";

/**
 * Methods that skip the origin check, so a route under them should not change anything.
 */
const READS = new Set(["GET", "HEAD"]);

function replyToError(error: unknown): { status: number; body: Refusal } {
  if (error instanceof BackofficeRefusal) {
    return { status: error.status, body: { hata: error.hata, alanlar: error.fields } };
  }
  const failure = error as { statusCode?: number; validation?: unknown };
  // Covers errors Fastify raises itself. A failed schema check carries validation, and a body over
  // the size limit has status 413, which is kept; 400 stands in when there is no status.
  if (failure.validation !== undefined || (failure.statusCode !== undefined && failure.statusCode < 500)) {
    return { status: failure.statusCode ?? 400, body: { hata: YONETIM_HATA.badInput, alanlar: {} } };
  }
  // The client gets a general message; the error itself goes to the log in the error handler.
  return { status: 500, body: { hata: YONETIM_HATA.failed, alanlar: {} } };
}

/**
 * The back office's JSON API under /yonetim/api/: every change checked for the page's own origin, every
 * section behind its own cookie session, each section one plugin.
 */
export async function registerBackoffice(app: FastifyInstance, services: Services): Promise<void> {
  // Registered on app, outside the plugin below, so the API's hooks and error handler do not apply
  // to the page.
  registerBackofficePage(app, services.settings);
  await app.register(
    async (api) => {
      decorateBackofficeRequests(api);
      api.addHook("onRequest", async (request) => {
        // Must come before the origin check: a refusal thrown there still passes through onSend,
        // which reads request.backoffice.
        request.backoffice = backofficeContext(services, request);
        if (!READS.has(request.method) && !fromOwnOrigin(request, services.settings)) {
          throw new BackofficeRefusal(403, YONETIM_HATA.foreignOrigin);
        }
      });
      api.addHook("onSend", async (request, reply) => {
        // Runs for error replies as well, so cookies changed before a refusal still reach the
        // browser.
        request.backoffice.cookies.apply(reply, request.protocol === "https");
        reply.header("cache-control", "no-store");
      });
      api.setErrorHandler((error, request, reply) => {
        const { status, body } = replyToError(error);
        // Failures of the server are logged with the error, refusals with their status alone.
        if (status >= 500) request.log.error({ err: error }, "yönetim isteği başarısız");
        else request.log.warn({ durum: status }, "yönetim isteği reddedildi");
        return reply.code(status).send(body);
      });
      await api.register(registerSetupRoutes(services));
      await api.register(registerLogin(services));
      // A scope of its own keeps the session hook off the setup and login routes above, which have
      // to work before anyone is signed in.
      await api.register(async (sections) => {
        sections.addHook("onRequest", async (request) => {
          // The outer onRequest hook has already run, so the context is there. Handlers in the
          // sections rely on request.manager being set here.
          const manager = resumeBackofficeSession(request.backoffice);
          if (!manager) throw new BackofficeRefusal(401, YONETIM_HATA.noSession);
          request.manager = manager;
        });
        for (const section of [
          registerShopDetails,
          registerStaff,
          registerCustomers,
          registerServiceRecords,
          registerDefinitions,
          registerMessages,
          registerTransports,
          registerReports,
          registerExports,
          registerAudit,
          registerBackup,
          registerCalendar,
        ]) {
          await sections.register(section(services));
        }
      });
    },
    { prefix: API_BASE },
  );
}
