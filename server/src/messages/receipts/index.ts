/*
 * Receives delivery reports over HTTP and records them against outbox messages. Each route finds
 * the shop's current transport for the channel, checks that its kind fits the route and that the
 * caller proves knowledge of its secret, and only then reads the report. Cloud API calls are
 * verified over the raw body and may carry several updates; a gateway call carries at most one,
 * read by the field names in the shop's configuration. Both end in recordReceipt, with the
 * provider's message id as the key.
 */
import { OUTBOX_CHANNELS, type OutboxChannel } from "@orvani/protocol/backoffice";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Services } from "../../context.ts";
import { recordReceipt } from "../../store/outbox.ts";
import type { HttpConfig } from "../config.ts";
import { routeFor } from "../transportSettings.ts";
import { jsonField } from "../transports/http.ts";
import { sameSecret, signedByApp } from "./signature.ts";
import { statusUpdates } from "./whatsapp.ts";

const BODY_LIMIT = 256 * 1024;

/** The fields of a gateway's delivery report: its address's query and its body, form or JSON. */
function reportFields(query: unknown, body: Buffer | undefined): { text: string; fields: Record<string, string> } {
  // Values are gathered in order, so a form field replaces a query parameter of the same name.
  // Repeated query parameters arrive as arrays and are skipped.
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    if (typeof value === "string") fields[name] = value;
  }
  const text = body?.toString("utf8") ?? "";
  // A body opening with a brace is taken for JSON whatever its content type, and is left to
  // jsonField; anything else is parsed as a form.
  if (!text.trimStart().startsWith("{")) for (const [name, value] of new URLSearchParams(text)) fields[name] = value;
  return { text, fields };
}

/**
 * Splits a comma-separated setting for comparison with a lowercased state: "Delivered, OK," gives
 * "delivered" and "ok". Dropping empty items keeps an empty state from matching a trailing comma.
 */
const listOf = (text: string) =>
  text
    .split(",")
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== "");

/** The report's id and state, read by the field names the shop set (a JSON body by dotted path). */
function gatewayReport(config: HttpConfig, query: unknown, body: Buffer | undefined) {
  const { text, fields } = reportFields(query, body);
  // Query and form values win; the JSON body is consulted only when neither has the name.
  const field = (name: string) => fields[name] ?? jsonField(text, name);
  const id = field(config.receiptIdField);
  const state = field(config.receiptStateField)?.trim().toLowerCase();
  if (id === undefined || state === undefined) return undefined;
  // Delivered is tested first, so a state listed in both settings counts as delivered.
  if (listOf(config.receiptDelivered).includes(state)) return { id, state: "delivered" as const };
  if (listOf(config.receiptFailed).includes(state)) {
    return { id, state: "failed" as const, reason: `Ağ geçidi teslim edemediğini bildirdi: ${state}`.slice(0, 300) };
  }
  // A state in neither list, such as an interim one, is no outcome and leaves the message as it
  // was.
  return undefined;
}

const refuse = (reply: FastifyReply, status: number) => reply.code(status).type("text/plain").send("");

/**
 * The public addresses transports report deliveries to: the WhatsApp Cloud API's webhook (its subscription
 * handshake, and status updates signed with the app's secret) and a generic gateway's delivery report
 * (authenticated by the key in its address). A call that fails its check changes nothing.
 */
export async function registerReceipts(app: FastifyInstance, services: Services): Promise<void> {
  // Registering a nested plugin gives these routes their own scope, so replacing the content type
  // parsers here does not affect the rest of the app.
  await app.register(async (receipts) => {
    // The signature is over the body's bytes as sent: it is kept raw, whatever its type.
    receipts.removeAllContentTypeParsers();
    receipts.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: BODY_LIMIT }, (_request, body, done) =>
      done(null, body),
    );

    // Looked up on every call, so a report is checked against the transport in force when it
    // arrives, not the one that sent the message.
    const transportOf = (shopId: number, channel: OutboxChannel) =>
      routeFor(services.db, services.messages, shopId, channel)?.config;

    receipts.get<{ Params: { dukkan: string }; Querystring: Record<string, string> }>(
      "/mesaj-bildirimi/whatsapp/:dukkan",
      async (request, reply) => {
        const config = transportOf(Number(request.params.dukkan), "whatsapp");
        const query = request.query;
        // sameSecret refuses an empty expected value, so a shop without a verify token cannot
        // complete the handshake, even when the query omits the token.
        if (
          config?.kind !== "whatsapp" ||
          query["hub.mode"] !== "subscribe" ||
          !sameSecret(query["hub.verify_token"] ?? "", config.verifyToken)
        ) {
          return refuse(reply, 403);
        }
        // The handshake succeeds only when the challenge is echoed back as plain text.
        return reply.type("text/plain").send(query["hub.challenge"] ?? "");
      },
    );

    receipts.post<{ Params: { dukkan: string }; Body: Buffer }>(
      "/mesaj-bildirimi/whatsapp/:dukkan",
      async (request, reply) => {
        const shopId = Number(request.params.dukkan);
        const config = transportOf(shopId, "whatsapp");
        const signature = request.headers["x-hub-signature-256"];
        // A request without a body has no buffer; an empty one lets the signature check run and
        // decide.
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        if (config?.kind !== "whatsapp" || !signedByApp(body, signature as string | undefined, config.appSecret)) {
          request.log.warn({ dukkan: shopId }, "imzasız WhatsApp bildirimi reddedildi");
          return refuse(reply, 401);
        }
        let payload: unknown;
        try {
          // Parsed only after the signature has matched, so unsigned content never reaches the
          // parser.
          payload = JSON.parse(body.toString("utf8"));
        } catch {
          return refuse(reply, 400);
        }
        // The current time stands in for updates lacking a usable timestamp of their own.
        for (const update of statusUpdates(payload, services.now().getTime())) {
          recordReceipt(services.db, { shopId, channel: "whatsapp", answer: update.id, ...update });
        }
        return reply.type("text/plain").send("");
      },
    );

    const gatewayRoute = async (
      request: { params: { kanal: string; dukkan: string; anahtar: string }; query: unknown; body?: unknown },
      reply: FastifyReply,
    ) => {
      // Narrows the free path segment to a known channel; an unknown one gives undefined and ends
      // in the 404 below.
      const channel = OUTBOX_CHANNELS.find((name) => name === request.params.kanal);
      const shopId = Number(request.params.dukkan);
      const config = channel && transportOf(shopId, channel);
      // An unknown channel, a transport of another kind and a wrong key all get the same 404, so
      // the answer does not tell a caller which part was wrong. WhatsApp sent through a generic
      // gateway reports here too, as its config kind is "http".
      if (!channel || config?.kind !== "http" || !sameSecret(request.params.anahtar, config.receiptKey)) {
        return refuse(reply, 404);
      }
      const report = gatewayReport(config, request.query, Buffer.isBuffer(request.body) ? request.body : undefined);
      if (report) {
        // The time is that of arrival, as gatewayReport reads none from the gateway.
        recordReceipt(services.db, { shopId, channel, answer: report.id, at: services.now().getTime(), ...report });
      }
      // Also answered when the report was not understood, so the gateway sees its call as
      // accepted.
      return reply.type("text/plain").send("OK");
    };
    // GET and POST share one handler, since a gateway may put its fields in the address or in the
    // body.
    receipts.get("/mesaj-bildirimi/:kanal/:dukkan/:anahtar", (request, reply) =>
      gatewayRoute(request as Parameters<typeof gatewayRoute>[0], reply),
    );
    receipts.post("/mesaj-bildirimi/:kanal/:dukkan/:anahtar", (request, reply) =>
      gatewayRoute(request as Parameters<typeof gatewayRoute>[0], reply),
    );
  });
}
