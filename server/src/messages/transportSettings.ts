import { type ChannelTransport, OUTBOX_CHANNELS, type OutboxChannel, SECRETS } from "@orvani/protocol/backoffice";
import type { Database } from "better-sqlite3";
import { localDateTime } from "../shared/time.ts";
import { deleteShopTransport, getShopTransport, saveShopTransport } from "../store/messageTransports.ts";
import { wakeChannel } from "../store/outbox.ts";
import type { AddressGuard } from "./addressGuard.ts";
import {
  checkTransport,
  describeTransport,
  receiptPath,
  type TransportConfig,
  TransportConfigError,
} from "./config.ts";
import type { MessageEnvironment } from "./environment.ts";

/** A channel's transport and where it may connect: a shop's own is guarded, the environment's is the host's. */
export interface ChannelRoute {
  config: TransportConfig;
  guard: AddressGuard | null;
}

/** The transport a shop's messages of a channel go through: its own, else the environment's, else none. */
export function routeFor(
  db: Database,
  environment: MessageEnvironment,
  shopId: number | null,
  channel: OutboxChannel,
): ChannelRoute | undefined {
  const stored = shopId === null ? undefined : getShopTransport(db, shopId, channel);
  if (!stored) {
    const config = environment.transports[channel];
    return config && { config, guard: null };
  }
  try {
    return { config: checkTransport(channel, { ...stored.settings, kind: stored.kind }), guard: environment.guard };
  } catch (error) {
    // Settings saved by an older server that this one no longer takes: the messages wait until they are set again.
    if (error instanceof TransportConfigError) return undefined;
    throw error;
  }
}

export const transportFor = (...args: Parameters<typeof routeFor>): TransportConfig | undefined =>
  routeFor(...args)?.config;

/** Every channel's transport for the shop, secrets only as set or not set. */
export function describeShopTransports(
  db: Database,
  environment: MessageEnvironment,
  shopId: number,
): ChannelTransport[] {
  return OUTBOX_CHANNELS.map((channel) => {
    const own = getShopTransport(db, shopId, channel) !== undefined;
    const config = transportFor(db, environment, shopId, channel);
    return {
      channel,
      source: own ? "shop" : config ? "environment" : "none",
      transport: config ? describeTransport(config, receiptPath(shopId, channel, config)) : null,
    };
  });
}

/** Headers as a save sends them: one left empty keeps the value stored under its name. */
function keptHeaders(sent: unknown, stored: unknown): unknown {
  if (sent === null || typeof sent !== "object" || stored === null || typeof stored !== "object") return sent;
  const kept: Record<string, unknown> = { ...sent };
  for (const [name, value] of Object.entries(kept)) {
    if (value === "" && typeof (stored as Record<string, unknown>)[name] === "string") {
      kept[name] = (stored as Record<string, unknown>)[name];
    }
  }
  return kept;
}

/**
 * Sets the shop's own transport for a channel (null removes it, so the environment's applies again). A secret
 * left out keeps the stored one of the same kind, so a page that never saw it can save the rest; an empty one
 * clears it; a header sent with an empty value keeps its stored one likewise. A wrong setting, or an address in
 * the server's own network the guard does not allow, throws a TransportConfigError with a message for the page.
 */
export function saveShopTransportSettings(
  db: Database,
  guard: AddressGuard,
  shopId: number,
  channel: OutboxChannel,
  input: Record<string, unknown> | null,
  now: Date,
  timeZone: string,
): void {
  db.transaction(() => {
    if (input === null) deleteShopTransport(db, shopId, channel);
    else {
      const stored = getShopTransport(db, shopId, channel);
      const merged = { ...input };
      if (stored !== undefined && stored.kind === input.kind) {
        for (const secret of SECRETS) if (merged[secret] === undefined) merged[secret] = stored.settings[secret];
        merged.receiptKey = stored.settings.receiptKey;
        merged.headers = keptHeaders(input.headers, stored.settings.headers);
      }
      const { kind, ...settings } = checkTransport(channel, merged, guard);
      saveShopTransport(db, shopId, { channel, kind, settings }, localDateTime(now, timeZone));
    }
    // Whatever the channel's messages waited for may be mended now.
    wakeChannel(db, shopId, channel, now.getTime());
  })();
}
