import fastifyCookie from "@fastify/cookie";
import fastifyHelmet from "@fastify/helmet";
import type { Database } from "better-sqlite3";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { ENDPOINTS } from "./endpoints/index.ts";
import { registerClient } from "./pages/client.ts";
import { registerConfig } from "./pages/config.ts";
import { registerPictures } from "./pages/pictures.ts";
import { registerBodyParsers } from "./pipeline/body.ts";
import { registerEndpoint } from "./pipeline/dispatch.ts";
import { LoginLimiter } from "./pipeline/loginLimiter.ts";
import { HATA } from "./pipeline/messages.ts";
import type { Services } from "./pipeline/operation.ts";
import { refuse, sendReply } from "./pipeline/reply.ts";
import type { Settings } from "./settings.ts";

export interface AppOptions {
  /** The clock of sessions, codes, hour codes and the login limiter. */
  now?: () => Date;
  logger?: FastifyServerOptions["logger"];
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

async function registerSecurity(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, { contentSecurityPolicy: CONTENT_SECURITY_POLICY, strictTransportSecurity: false });
  // HSTS means something only over HTTPS; on plain http it would lock a LAN shop out of its own server.
  app.addHook("onRequest", async (request, reply) => {
    if (request.protocol === "https") reply.header("strict-transport-security", "max-age=15552000; includeSubDomains");
  });
}

/** A protocol request always gets its envelope, even when Fastify itself rejects the body. */
function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, "istek başarısız");
    else request.log.warn({ err: error }, "istek reddedildi");
    if (request.method === "POST" && request.url.startsWith("/mobilbaglanti/")) {
      return sendReply(reply, refuse(status >= 500 ? HATA.failed : HATA.unreadable));
    }
    return reply.code(status).send({ statusCode: status, message: status >= 500 ? "Sunucu hatası" : error.message });
  });
}

export async function buildApp(settings: Settings, db: Database, options: AppOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  // Forwarded headers count only from the proxies the settings name: any other client could pick its own
  // address for the login limit, or mark plain http as https.
  const trustProxy = settings.trustProxy.length > 0 ? settings.trustProxy : false;
  const app = Fastify({ logger: options.logger ?? false, trustProxy });
  const services: Services = {
    db,
    settings,
    now,
    limiter: new LoginLimiter(settings.loginLimit, settings.loginWindowSeconds * 1000, () => now().getTime()),
  };
  await registerSecurity(app);
  await app.register(fastifyCookie);
  await registerBodyParsers(app);
  registerErrorReplies(app);
  for (const endpoint of ENDPOINTS) registerEndpoint(app, endpoint, services);
  registerConfig(app, settings);
  registerPictures(app, services);
  await registerClient(app, settings.clientDir);
  return app;
}
