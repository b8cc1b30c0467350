import fastifyCookie from "@fastify/cookie";
import fastifyHelmet from "@fastify/helmet";
import type { Database } from "better-sqlite3";
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from "fastify";
import { createAuthServices } from "./auth/services.ts";
import { registerBackoffice } from "./backoffice/index.ts";
import { registerSetupGate } from "./backoffice/kurulum/routes.ts";
import type { Services } from "./context.ts";
import { ENDPOINTS } from "./endpoints/index.ts";
import { registerCompression } from "./http/compression.ts";
import { limitConnections, serverOptions } from "./http/serverOptions.ts";
import { loadMessageEnvironment, type MessageEnvironment } from "./messages/environment.ts";
import { registerReceipts } from "./messages/receipts/index.ts";
import { registerClient } from "./pages/client.ts";
import { registerConfig } from "./pages/config.ts";
import { registerPictures } from "./pages/pictures.ts";
import { registerRecordForms } from "./pages/recordForms.ts";
import { registerPipeline } from "./pipeline/index.ts";
import { maskingLogger } from "./pipeline/logMasking.ts";
import { registerRequestLog } from "./pipeline/requestLog.ts";
import type { Settings } from "./settings.ts";

export interface AppOptions {
  /** The clock of sessions, codes, hour codes and the login limiter. */
  now?: () => Date;
  logger?: FastifyServerOptions["logger"];
  /** The transports a shop without its own falls back to; the delivery worker must be given the same. */
  messages?: MessageEnvironment;
}

const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    imgSrc: ["'self'", "data:", "blob:"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    scriptSrc: ["'self'"],
    connectSrc: ["'self'"],
    fontSrc: ["'self'", "data:"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

const HELMET_OPTIONS = { contentSecurityPolicy: CONTENT_SECURITY_POLICY, strictTransportSecurity: false };

/** What every reply has without helmet, so the headers helmet adds can be told apart. */
const PLAIN_HEADERS = new Set(["content-type", "content-length", "date", "connection", "keep-alive"]);

/**
 * The headers helmet sets for these options, asked of it once: its plugin builds the whole middleware again on
 * every request, though the headers never change (no per-request nonces here).
 */
async function securityHeaders(): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(fastifyHelmet, HELMET_OPTIONS);
  probe.get("/", () => "");
  const { headers } = await probe.inject("/");
  await probe.close();
  return Object.fromEntries(
    Object.entries(headers).flatMap(([name, value]) => (PLAIN_HEADERS.has(name) ? [] : [[name, String(value)]])),
  );
}

async function registerSecurity(app: FastifyInstance): Promise<void> {
  const headers = await securityHeaders();
  app.addHook("onRequest", (request, reply, done) => {
    reply.headers(headers);
    // HSTS means something only over HTTPS; on plain http it would lock a LAN shop out of its own server.
    if (request.protocol === "https") reply.header("strict-transport-security", "max-age=15552000; includeSubDomains");
    done();
  });
}

/** The pages outside the protocol answer their own status; a server fault never shows its message. */
function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, "istek başarısız");
    else request.log.warn({ durum: status }, "istek reddedildi");
    return reply.code(status).send({ statusCode: status, message: status >= 500 ? "Sunucu hatası" : error.message });
  });
}

export async function buildApp(settings: Settings, db: Database, options: AppOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  // Forwarded headers count only from the proxies the settings name: any other client could pick its own
  // address for the login limit, or mark plain http as https.
  const trustProxy = settings.trustProxy.length > 0 ? settings.trustProxy : false;
  const app = Fastify({
    logger: maskingLogger(options.logger),
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy,
    ...serverOptions(settings),
  });
  limitConnections(app.server, settings);
  const services: Services = {
    db,
    settings,
    now,
    auth: createAuthServices(settings, db, now),
    messages: options.messages ?? loadMessageEnvironment(),
  };
  registerRequestLog(app);
  await registerSecurity(app);
  await registerCompression(app);
  await app.register(fastifyCookie);
  registerErrorReplies(app);
  registerSetupGate(app, services);
  await registerPipeline(app, services, ENDPOINTS);
  await registerBackoffice(app, services);
  await registerReceipts(app, services);
  registerConfig(app, settings);
  registerRecordForms(app, services);
  registerPictures(app, services);
  await registerClient(app, settings);
  return app;
}
