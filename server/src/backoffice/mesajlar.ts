import { CHANNEL_NAMES, ROUTES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import { describeShopTransports, listMessages, resendMessage } from "../messages/api.ts";
import { getOutboxEntry } from "../store/outbox.ts";
import { change } from "./change.ts";
import { pageOf, pageReply } from "./paging.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { route } from "./route.ts";

export const NOT_FAILED = "Yalnızca gönderilemeyen bir mesaj yeniden gönderilebilir.";

/** "Mesajlar": the shop's outbox with each message's delivery, the channels nothing can send, and a resend. */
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
      const unset = describeShopTransports(services.db, services.messages, shopId)
        .filter((channel) => channel.transport === null)
        .map((channel) => channel.channel);
      return { ...pageReply(page, { rows: messages, total }), gonderimsiz: unset };
    });

    route(api, ROUTES.mesajYeniden, async (request) => {
      const { id } = request.params;
      change(request, "Mesaj yeniden gönderime alındı", ({ shopId }) => {
        const message = getOutboxEntry(services.db, id);
        if (!message || message.shopId !== shopId) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
        if (!resendMessage(services.db, shopId, id, request.backoffice.time)) {
          throw new BackofficeRefusal(409, NOT_FAILED);
        }
        return { result: undefined, detail: `${CHANNEL_NAMES[message.channel]} · ${message.recipient}` };
      });
      return {};
    });
  };
}
