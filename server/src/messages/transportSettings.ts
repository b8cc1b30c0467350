import { type ChannelTransport, OUTBOX_CHANNELS, type OutboxChannel, SECRETS } from "@orvani/protocol/backoffice";
import type { Database } from "better-sqlite3";
import { localDateTime } from "../shared/time.ts";
import { deleteShopTransport, getShopTransport, saveShopTransport } from "../store/messageTransports.ts";
import { wakeChannel } from "../store/outbox.ts";
import { checkTransport, describeTransport, type TransportConfig, TransportConfigError } from "./config.ts";
import type { MessageEnvironment } from "./environment.ts";

/** The transport a shop's messages of a channel go through: its own, else the environment's, else none. */
export function transportFor(
  db: Database,
  environment: MessageEnvironment,
  shopId: number | null,
  channel: OutboxChannel,
): TransportConfig | undefined {
  const stored = shopId === null ? undefined : getShopTransport(db, shopId, channel);
  if (!stored) return environment.transports[channel];
  try {
    return checkTransport(channel, { ...stored.settings, kind: stored.kind });
  } catch (error) {
    // Settings saved by an older server that this one no longer takes: the messages wait until they are set again.
    if (error instanceof TransportConfigError) return undefined;
    throw error;
  }
}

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
      transport: config ? describeTransport(config) : null,
    };
  });
}

/**
 * Sets the shop's own transport for a channel (null removes it, so the environment's applies again). A secret
 * left out keeps the stored one of the same kind, so a page that never saw it can save the rest; an empty one
 * clears it. A wrong setting throws a TransportConfigError with a message for the page.
 */
export function saveShopTransportSettings(
  db: Database,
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
      for (const secret of SECRETS) {
        if (merged[secret] === undefined && stored !== undefined && stored.kind === input.kind) {
          merged[secret] = stored.settings[secret];
        }
      }
      const { kind, ...settings } = checkTransport(channel, merged);
      saveShopTransport(db, shopId, { channel, kind, settings }, localDateTime(now, timeZone));
    }
    // Whatever the channel's messages waited for may be mended now.
    wakeChannel(db, shopId, channel, now.getTime());
  })();
}
