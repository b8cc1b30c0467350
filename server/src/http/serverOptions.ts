import type { Server, ServerOptions } from "node:http";
import { BlockList, isIP, isIPv4 } from "node:net";
import type { FastifyHttpOptions, FastifyInstance } from "fastify";
import type { Settings } from "../settings.ts";

export type ServerTimeouts = Pick<
  FastifyHttpOptions<Server>,
  "connectionTimeout" | "requestTimeout" | "keepAliveTimeout" | "forceCloseConnections"
> & { http: ServerOptions };

// Node looks at header and request deadlines only this often (30 s unless told), so a 10 s header
// timeout would otherwise let a silent socket stay for up to 40 s.
const DEADLINE_CHECK_MS = 1000;

/** The Fastify options that bound how long a client may hold a connection. */
export function serverOptions(settings: Settings): ServerTimeouts {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  return {
    requestTimeout,
    // A connection that sends nothing for the idle time is dead or hostile, mid-body too (a client that stopped
    // reading, too); a slow upload that keeps sending resets it with every chunk.
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    // Fastify sets these two after creation; Node checks them when it creates the server.
    http: {
      requestTimeout,
      headersTimeout: settings.headerTimeoutSeconds * 1000,
      connectionsCheckingInterval: DEADLINE_CHECK_MS,
    },
    // On close, idle keep-alive connections go at once; busy ones finish their request.
    forceCloseConnections: "idle",
  };
}

/** The proxies of ORVANI_TRUST_PROXY as a list Node can match addresses against. */
function trustedProxies(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    if (entry === "loopback") {
      list.addSubnet("127.0.0.0", 8, "ipv4");
      list.addAddress("::1", "ipv6");
      continue;
    }
    const [address, bits] = entry.split("/");
    const family = isIPv4(address) ? "ipv4" : "ipv6";
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return list;
}

/** An IPv4 client of a dual-stack socket ("::ffff:10.0.0.5") as the plain address. */
function plainAddress(address: string): string {
  return address.startsWith("::ffff:") && isIPv4(address.slice(7)) ? address.slice(7) : address;
}

/**
 * Refuses connections beyond the cap, which Fastify has no option for, and beyond each client address's share of
 * it, so one client cannot fill the cap; a trusted proxy carries many clients and is not counted.
 */
export function limitConnections(server: Server, settings: Settings): void {
  server.maxConnections = settings.maxConnections;
  const proxies = trustedProxies(settings.trustProxy);
  const open = new Map<string, number>();
  server.on("connection", (socket) => {
    const address = plainAddress(socket.remoteAddress ?? "");
    // a socket already gone has no address left to count
    if (isIP(address) === 0 || proxies.check(address, isIPv4(address) ? "ipv4" : "ipv6")) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

// While a stop waits, a connection whose last request just finished is closed at once instead of after
// its keep-alive timeout.
const IDLE_SWEEP_MS = 100;

/**
 * Stops taking connections and waits for the requests in flight, up to the stop timeout; then closes
 * every connection, so no client can hold the stop (a silent socket, an unfinished upload).
 */
export async function stopServer(app: FastifyInstance, settings: Settings): Promise<void> {
  const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
  const deadline = setTimeout(() => app.server.closeAllConnections(), settings.stopTimeoutSeconds * 1000);
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
    clearTimeout(deadline);
  }
}
