import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings.ts";

/** A constant as a JSON number while no digit can be lost, else as decimal text. */
function constant(value: bigint): number | string {
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value.toString();
}

/** The client's settings, from the server's own, so both sides always agree. */
export function registerConfig(app: FastifyInstance, settings: Settings): void {
  app.get("/config.json", async (request, reply) => {
    reply.header("cache-control", "no-store");
    return {
      sunucuadresi: settings.base ?? `${request.protocol}://${request.host}/`,
      M: constant(settings.M),
      C: constant(settings.C),
      M2: constant(settings.M2),
      C2: constant(settings.C2),
      karakterler: settings.alphabet,
      mailAlanAdi: settings.mailDomain,
    };
  });
}
