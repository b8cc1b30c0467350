/*
 * Serves the outbox to the back office: a filtered page of messages, a resend and a cancel. The
 * shop id comes from the logged-in manager and never from the request's parameters. Both writes
 * run inside change, where shopMessage loads the message first, the store call then decides
 * whether its state allows the step, and the returned detail names it by channel and recipient.
 */
import { CHANNEL_NAMES, ROUTES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import { describeShopTransports, listMessages, resendMessage } from "../messages/api.ts";
import { cancelWaiting, getOutboxEntry, type OutboxEntry } from "../store/outbox.ts";
import { change } from "./change.ts";
import { pageOf, pageReply } from "./paging.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { route } from "./route.ts";

export const NOT_FAILED = "Yalnızca gönderilemeyen bir mesaj yeniden gönderilebilir.";
export const NOT_WAITING = "Yalnızca bekleyen bir mesaj iptal edilebilir.";

/**
 * A message of another shop gets the same 404 as one that does not exist, so the answer does not
 * tell that the id is in use.
 */
function shopMessage(services: Services, shopId: number, id: number): OutboxEntry {
  const message = getOutboxEntry(services.db, id);
  if (!message || message.shopId !== shopId) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
  return message;
}

const named = (message: OutboxEntry) => `${CHANNEL_NAMES[message.channel]} · ${message.recipient}`;

/**
 * "Mesajlar": the shop's outbox with each message's delivery, the channels nothing can send, a failed message sent
 * again and a waiting one cancelled.
 */
export function registerMessages(services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.mesajlar, async (request) => {
      const page = pageOf(request.query);
      const { shopId } = request.manager;
      const { messages, total } = listMessages(services.db, services.messages, shopId, services.settings.timeZone, {
        channel: request.query.kanal,
        state: request.query.durum,
        offset: page.offset,
        limit: page.limit,
      });
      // Worked out from the shop's transports, not from the listed rows, so filtering by channel
      // or state leaves it unchanged.
      const unset = describeShopTransports(services.db, services.messages, shopId)
        .filter((channel) => channel.transport === null)
        .map((channel) => channel.channel);
      return { ...pageReply(page, { rows: messages, total }), gonderimsiz: unset };
    });

    route(api, ROUTES.mesajYeniden, async (request) => {
      const { id } = request.params;
      change(request, "Mesaj yeniden gönderime alındı", ({ shopId }) => {
        const message = shopMessage(services, shopId, id);
        // The message loaded above does not settle whether it may go out again; a false from the
        // store does, and the throw keeps the change from completing.
        if (!resendMessage(services.db, shopId, id, request.backoffice.time)) {
          throw new BackofficeRefusal(409, NOT_FAILED);
        }
        return { result: undefined, detail: named(message) };
      });
      return {};
    });

    // One the worker has taken already is in flight and can no longer be held back.
    route(api, ROUTES.mesajIptal, async (request) => {
      const { id } = request.params;
      change(request, "Mesaj iptal edildi", ({ shopId }) => {
        const message = shopMessage(services, shopId, id);
        // The id is known to exist in this shop by now, so a false here means the message's state,
        // hence 409 and not 404.
        if (!cancelWaiting(services.db, shopId, id)) throw new BackofficeRefusal(409, NOT_WAITING);
        return { result: undefined, detail: named(message) };
      });
      return {};
    });
  };
}
