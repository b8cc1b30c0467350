import type { OutboxChannel } from "@orvani/protocol/backoffice";
import type { Database } from "better-sqlite3";
import type { OutboxEntry } from "../store/outbox.ts";
import { ShopScope } from "../store/scope.ts";
import { getShop } from "../store/shops.ts";
import type { MessageEnvironment } from "./environment.ts";
import { routeFor } from "./transportSettings.ts";
import { transportOf } from "./transports/index.ts";
import type { SendResult } from "./transports/transport.ts";

/** The text of a test message, so the one who gets it knows who sent it and why. */
export const testText = (shopName: string) =>
  `${shopName === "" ? "Orvani Kompresör" : shopName}: deneme mesajı. Gönderim ayarı çalışıyor.`;

/**
 * Sends a test message at once through the channel's transport as it is now, the shop's own guarded like any
 * of its sends. It never enters the outbox: it is no message to a customer, the worker must not send it again,
 * and its outcome is answered here. Undefined when the channel has no transport.
 */
export async function sendTestMessage(
  db: Database,
  environment: MessageEnvironment,
  shopId: number,
  channel: OutboxChannel,
  recipient: string,
  now: Date,
): Promise<SendResult | undefined> {
  const route = routeFor(db, environment, shopId, channel);
  if (!route) return undefined;
  const shop = getShop(new ShopScope(db, shopId));
  const message: OutboxEntry = {
    id: 0,
    shopId,
    channel,
    recipient,
    body: testText(shop?.name ?? ""),
    attachment: null,
    createdAt: "",
    memberId: null,
    caller: null,
    secret: null,
    template: null,
    recordId: null,
    state: "sending",
    attempts: 0,
    nextAttemptAt: now.getTime(),
    firstAttemptAt: now.getTime(),
    sentAt: null,
    answer: null,
    reason: null,
    deliveredAt: null,
    readAt: null,
    undeliveredAt: null,
  };
  try {
    return await transportOf(route.config)(message, {
      signal: new AbortController().signal,
      timeoutMs: environment.timeoutMs,
      guard: route.guard,
      shopName: shop?.name ?? "",
      shopMail: shop?.mail ?? "",
      attachment: async () => null,
    });
  } catch (error) {
    return { sent: false, temporary: true, reason: `Beklenmeyen hata: ${(error as Error).message}` };
  }
}
