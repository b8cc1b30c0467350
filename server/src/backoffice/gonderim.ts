/*
 * Shows and changes how a shop's messages leave on each channel. A save passes three stages: the
 * schema checks the shape for one of three transport kinds, `saveShopTransportSettings` checks the
 * meaning and stores it, and a `TransportConfigError` from there comes back as a message beside
 * the field at fault. Removing a setting takes the same function with null in place of the body.
 * The audit detail is built here from channel, kind and a note on the secrets, so that no secret's
 * value gets into it.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { type ChannelTransport, OUTBOX_CHANNELS } from "@orvani/protocol";
import type { FastifyPluginAsync } from "fastify";
import { type TSchema, Type } from "typebox";
import {
  describeShopTransports,
  NUMBER_FORMATS,
  SECRETS,
  saveShopTransportSettings,
  TLS_MODES,
  TransportConfigError,
} from "../messages/api.ts";
import { CHANNEL_NAMES } from "./mesajlar.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { change, contextOf, managerOf } from "./requestState.ts";
import { oneOf } from "./schemas.ts";
import type { BackofficeServices } from "./session.ts";

const text = (maxLength = 500) => Type.String({ maxLength });
// Left out, a secret keeps its stored value; empty, it is cleared.
const secret = () => Type.Optional(text());

/**
 * Tags each variant with a literal `kind`, so the union below accepts a body only when its fields
 * fit the kind it names.
 */
const kind = <K extends string, P extends Record<string, TSchema>>(name: K, properties: P) =>
  Type.Object({ kind: Type.Literal(name), ...properties });

/**
 * These are limits of shape and length only: `port`, for one, is a text of up to five characters,
 * so "abc" passes here and is left to the save to judge.
 */
const Transport = Type.Union([
  kind("smtp", {
    host: text(),
    port: text(5),
    tls: oneOf(TLS_MODES),
    user: text(),
    password: secret(),
    fromName: text(),
    fromAddress: text(),
  }),
  kind("http", {
    url: text(2000),
    method: oneOf(["POST", "GET"] as const),
    headers: Type.Record(Type.String({ maxLength: 100 }), text(2000), { maxProperties: 20 }),
    body: text(4000),
    format: oneOf(["form", "json"] as const),
    successText: text(),
    numberFormat: oneOf(NUMBER_FORMATS),
    user: text(),
    password: secret(),
  }),
  kind("whatsapp", {
    apiUrl: text(2000),
    phoneNumberId: text(100),
    token: secret(),
    numberFormat: oneOf(NUMBER_FORMATS),
  }),
]);

const Channel = Type.Object({ kanal: oneOf(OUTBOX_CHANNELS) });

const KIND_NAMES = { smtp: "SMTP", http: "HTTP", whatsapp: "WhatsApp Cloud API" } as const;

/** What the audit says of the secrets a save sent: whether each was changed or cleared, never its value. */
function secretsNote(body: Record<string, unknown>): string {
  // A secret left out is not a string and so is not mentioned. An empty `token` gives "erişim
  // anahtarı silindi"; a filled one gives "erişim anahtarı değiştirildi", even when it equals the
  // stored value, as the two are not compared.
  return SECRETS.filter((name) => typeof body[name] === "string")
    .map(
      (name) => `${name === "token" ? "erişim anahtarı" : "parola"} ${body[name] === "" ? "silindi" : "değiştirildi"}`,
    )
    .join(", ");
}

/**
 * The Turkish locale matters for the first letter: "istek geçersiz" becomes "İstek geçersiz.",
 * where the default rules would give "Istek".
 */
const sentence = (problem: string) => `${problem.charAt(0).toLocaleUpperCase("tr")}${problem.slice(1)}.`;

/** "Gönderim": each channel's transport, the shop's own or the environment's; secrets only as set or not set. */
export function registerTransports(services: BackofficeServices): FastifyPluginAsync {
  return async (app) => {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    api.get(
      "/gonderim",
      async (request): Promise<{ kanallar: ChannelTransport[] }> => ({
        kanallar: describeShopTransports(services.db, services.messages, managerOf(request).shopId),
      }),
    );

    api.put("/gonderim/:kanal", { schema: { params: Channel, body: Transport } }, async (request) => {
      const { kanal } = request.params;
      // The schema has already checked the body; the cast drops the union so that secrets can be
      // looked up by name, whichever kind was sent.
      const body = request.body as Record<string, unknown> & { kind: keyof typeof KIND_NAMES };
      const note = secretsNote(body);
      try {
        change(request, "Gönderim ayarı değiştirildi", ({ shopId }) => {
          saveShopTransportSettings(
            services.db,
            shopId,
            kanal,
            body,
            contextOf(request).time,
            services.settings.timeZone,
          );
          // For example "WhatsApp (WhatsApp Cloud API): erişim anahtarı silindi"; without a note
          // the text ends after the bracket.
          const detail = `${CHANNEL_NAMES[kanal]} (${KIND_NAMES[body.kind]})${note ? `: ${note}` : ""}`;
          return { result: undefined, detail };
        });
      } catch (error) {
        // Other errors go on unchanged to the API's error handler, so a failure in the database is
        // not shown as a mistake in the form.
        if (!(error instanceof TransportConfigError)) throw error;
        throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, { [error.field]: sentence(error.problem) });
      }
      return {};
    });

    // The shop's own setting goes; the environment's, if any, applies again.
    api.post("/gonderim/:kanal/kaldir", { schema: { params: Channel } }, async (request) => {
      const { kanal } = request.params;
      change(request, "Gönderim ayarı kaldırıldı", ({ shopId }) => {
        saveShopTransportSettings(
          services.db,
          shopId,
          kanal,
          null,
          contextOf(request).time,
          services.settings.timeZone,
        );
        return { result: undefined, detail: CHANNEL_NAMES[kanal] };
      });
      return {};
    });
  };
}
