import { isIPv6 } from "node:net";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Settings } from "../settings.ts";

/** A constant as a JSON number while no digit can be lost, else as decimal text. */
function constant(value: bigint): number | string {
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value.toString();
}

// host[:port] and nothing else: a name, an IPv4 address or a bracketed IPv6 address.
const HOST = /^(?:[a-z0-9_](?:[a-z0-9_.-]*[a-z0-9_])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

function isHost(text: string): boolean {
  const match = HOST.exec(text);
  if (match === null) return false;
  if (text.startsWith("[") && !isIPv6(text.slice(1, text.indexOf("]")))) return false;
  return match[1] === undefined || Number(match[1]) <= 65535;
}

/** An address as the host of a URL. */
function urlHost(address: string): string {
  // A wildcard names no host a phone could reach.
  if (address === "0.0.0.0" || address === "::") return "localhost";
  return isIPv6(address) ? `[${address}]` : address;
}

/** Where this connection reached the server, else where it listens, else the configured port here. */
function listeningHost(request: FastifyRequest, settings: Settings): string {
  const { localAddress, localPort } = request.socket;
  if (localAddress && localPort) return `${urlHost(localAddress)}:${localPort}`;
  const listening = request.server.addresses()[0];
  // Not listening (a test's injected request), or on a pipe: the configured port on this machine.
  if (listening === undefined || typeof listening === "string") return `localhost:${settings.port}`;
  return `${urlHost(listening.address)}:${listening.port}`;
}

/** The base the client is told to use: the configured one, else the host the request named, if it is one. */
export function baseOf(request: FastifyRequest, settings: Settings): string {
  if (settings.base !== null) return settings.base;
  const scheme = request.protocol === "https" ? "https" : "http";
  const host = isHost(request.host) ? request.host : listeningHost(request, settings);
  return `${scheme}://${host}/`;
}

/** The client's settings, from the server's own, so both sides always agree. */
export function clientConfig(request: FastifyRequest, settings: Settings) {
  return {
    sunucuadresi: baseOf(request, settings),
    M: constant(settings.M),
    C: constant(settings.C),
    M2: constant(settings.M2),
    C2: constant(settings.C2),
    karakterler: settings.alphabet,
    mailAlanAdi: settings.mailDomain,
  };
}

export function registerConfig(app: FastifyInstance, settings: Settings): void {
  app.get("/config.json", async (request, reply) => {
    reply.header("cache-control", "no-store");
    return clientConfig(request, settings);
  });
}
