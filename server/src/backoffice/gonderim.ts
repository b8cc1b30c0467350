/*
 * Shows, saves, removes and tries out the message transport of a channel for the signed-in
 * manager's shop. Saving and removing go through the same store call, where null settings mean
 * removal, and both run inside change, which also takes the audit detail. A trial checks the
 * recipient first, sends, and is put in the audit once its outcome is known.
 */
import { CHANNEL_NAMES, ROUTES, SECRET_NAMES, SECRETS, TRANSPORT_KINDS } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import {
  describeShopTransports,
  saveShopTransportSettings,
  sendTestMessage,
  TransportConfigError,
} from "../messages/api.ts";
import { change } from "./change.ts";
import { FieldCheck } from "./fieldChecks.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { route } from "./route.ts";

/** What the audit says of the secrets a save sent: whether each was changed or cleared, never its value. */
function secretsNote(body: Record<string, unknown>): string {
  // A secret missing from the body is not mentioned, an empty text counts as cleared, and any
  // other text as changed. The Turkish locale matters for lower case: "I" becomes "ı", not "i".
  return SECRETS.filter((name) => typeof body[name] === "string")
    .map((name) => `${SECRET_NAMES[name].toLocaleLowerCase("tr")} ${body[name] === "" ? "silindi" : "değiştirildi"}`)
    .join(", ");
}

const NO_TRANSPORT = "Bu kanalın gönderim ayarı yok; önce ayarı kaydediniz.";

/**
 * Makes a bare problem text a sentence: "adres eksik" becomes "Adres eksik." The Turkish locale
 * turns a leading "i" into "İ".
 */
const sentence = (problem: string) => `${problem.charAt(0).toLocaleUpperCase("tr")}${problem.slice(1)}.`;

/** "Gönderim": each channel's transport, the shop's own or the environment's; secrets only as set or not set. */
export function registerTransports(services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.gonderim, async (request) => ({
      kanallar: describeShopTransports(services.db, services.messages, request.manager.shopId),
    }));

    route(api, ROUTES.gonderimKaydet, async (request) => {
      const { kanal } = request.params;
      const body = request.body;
      const note = secretsNote(body);
      try {
        // The save runs inside the callback, so when it throws, no detail is returned for the
        // audit.
        change(request, "Gönderim ayarı değiştirildi", ({ shopId }) => {
          saveShopTransportSettings(
            services.db,
            services.messages.guard,
            shopId,
            kanal,
            body,
            request.backoffice.time,
            services.settings.timeZone,
          );
          // Reads as "channel (kind): secrets", and the colon with its list is dropped when the
          // save sent no secret.
          const detail = `${CHANNEL_NAMES[kanal]} (${TRANSPORT_KINDS[body.kind].audit})${note ? `: ${note}` : ""}`;
          return { result: undefined, detail };
        });
      } catch (error) {
        // A configuration problem is the user's to correct and is shown at its field; other errors
        // pass on unchanged to the API's error handler.
        if (!(error instanceof TransportConfigError)) throw error;
        throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, { [error.field]: sentence(error.problem) });
      }
      return {};
    });

    route(api, ROUTES.gonderimKaldir, async (request) => {
      const { kanal } = request.params;
      change(request, "Gönderim ayarı kaldırıldı", ({ shopId }) => {
        saveShopTransportSettings(
          services.db,
          services.messages.guard,
          shopId,
          kanal,
          null,
          request.backoffice.time,
          services.settings.timeZone,
        );
        return { result: undefined, detail: CHANNEL_NAMES[kanal] };
      });
      return {};
    });

    route(api, ROUTES.gonderimDene, async (request) => {
      const { kanal } = request.params;
      const check = new FieldCheck();
      const typed = request.body.alici.trim();
      // A mail address is kept as typed, while other channels get the normalized number, with a
      // wrong one noted in the check.
      const recipient = kanal === "mail" ? typed : check.gsm("alici", typed);
      // optionalMail passes over a blank text, so required has to catch that case; a blank
      // recipient gets the "required" message and a malformed one the mail message.
      if (kanal === "mail") check.required("alici", typed).optionalMail("alici", typed);
      if (!check.ok) throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, check.messages);
      const { shopId } = request.manager;
      // The send is awaited before change is called, because both the audit's action and its
      // detail depend on the outcome.
      const result = await sendTestMessage(
        services.db,
        services.messages,
        shopId,
        kanal,
        recipient,
        request.backoffice.time,
      );
      // Without a transport nothing was tried, so the request is refused before an audit entry is
      // made.
      if (!result) throw new BackofficeRefusal(400, NO_TRANSPORT);
      const answer = result.sent ? result.answer : result.reason;
      change(request, result.sent ? "Deneme mesajı gönderildi" : "Deneme mesajı gönderilemedi", () => ({
        result: undefined,
        detail: `${CHANNEL_NAMES[kanal]}: ${recipient} (${answer})`,
      }));
      // A failed delivery is still a normal reply, with gonderildi false and the reason in yanit.
      return { gonderildi: result.sent, yanit: answer };
    });
  };
}
