/*
 * Lists a shop's outgoing messages and puts a failed one back in line for sending. The list joins
 * two sources: the filtered page of messages, and the channels that have no transport, so that the
 * page can tell why messages on them stay unsent. A resend goes through `change`, with the channel
 * and recipient as the audit detail.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { type MessagesReply, OUTBOX_CHANNELS, OUTBOX_STATES, type OutboxChannel } from "@orvani/protocol";
import type { FastifyPluginAsync } from "fastify";
import { Type } from "typebox";
import { describeShopTransports, listMessages, resendMessage } from "../messages/api.ts";
import { getOutboxEntry } from "../store/outbox.ts";
import { PageQuery, pageOf, pageReply } from "./paging.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { change, contextOf, managerOf } from "./requestState.ts";
import { oneOf } from "./schemas.ts";
import type { BackofficeServices } from "./session.ts";

/**
 * Either filter may be left out and then reaches `listMessages` as undefined.
 */
const Query = Type.Intersect([
  PageQuery,
  Type.Object({ kanal: Type.Optional(oneOf(OUTBOX_CHANNELS)), durum: Type.Optional(oneOf(OUTBOX_STATES)) }),
]);

const MessageId = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export const CHANNEL_NAMES: Record<OutboxChannel, string> = {
  sms: "SMS",
  whatsapp: "WhatsApp",
  mail: "Mail",
  santral: "Santral araması",
};

export const NOT_FAILED = "Yalnızca gönderilemeyen bir mesaj yeniden gönderilebilir.";

/** "Mesajlar": the shop's outbox with each message's delivery, the channels nothing can send, and a resend. */
export function registerMessages(services: BackofficeServices): FastifyPluginAsync {
  return async (app) => {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    api.get("/mesajlar", { schema: { querystring: Query } }, async (request): Promise<MessagesReply> => {
      const page = pageOf(request.query);
      const { shopId } = managerOf(request);
      const { messages, total } = listMessages(services.db, services.messages, shopId, services.settings.timeZone, {
        channel: request.query.kanal,
        state: request.query.durum,
        offset: page.offset,
        limit: page.limit,
      });
      // Taken from the shop's settings and not from the listed rows, so a channel without a
      // transport is reported whatever the filters or the page.
      const unset = describeShopTransports(services.db, services.messages, shopId)
        .filter((channel) => channel.transport === null)
        .map((channel) => channel.channel);
      return { ...pageReply(page, { rows: messages, total }), gonderimsiz: unset };
    });

    api.post("/mesajlar/:id/yeniden", { schema: { params: MessageId } }, async (request) => {
      const { id } = request.params;
      change(request, "Mesaj yeniden gönderime alındı", ({ shopId }) => {
        const message = getOutboxEntry(services.db, id);
        // Ids are looked up across shops, so the owner is compared before anything is done. A
        // message of another shop gets the same 404 as an id that does not exist, which keeps the
        // answer from telling them apart.
        if (!message || message.shopId !== shopId) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
        // False means the message cannot be sent again in its present state, which is a conflict
        // (409) and not a missing message.
        if (!resendMessage(services.db, shopId, id, contextOf(request).time)) {
          throw new BackofficeRefusal(409, NOT_FAILED);
        }
        return { result: undefined, detail: `${CHANNEL_NAMES[message.channel]} · ${message.recipient}` };
      });
      return {};
    });
  };
}
