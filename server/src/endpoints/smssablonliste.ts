/*
 * Answers staff with the message templates of their own shop, one operation for SMS and one for
 * WhatsApp. Neither takes arguments: the shop comes from the request context, and the list goes
 * back under veriler.
 */
import { OPERATIONS } from "@orvani/protocol";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok } from "../pipeline/reply.ts";
import { listSmsTemplates, listWhatsappTemplates } from "../store/templates.ts";

const listeyicek = defineOperation(OPERATIONS.smssablonliste, {
  access: "staff",
  rules: {},
  run: (_args, { shop }) => ok({ veriler: listSmsTemplates(shop) }),
});

const wpmesajlisteyicek = defineOperation(OPERATIONS.wpmesajlisteyicek, {
  access: "staff",
  rules: {},
  run: (_args, { shop }) => ok({ veriler: listWhatsappTemplates(shop) }),
});

export const smssablonliste = defineEndpoint([listeyicek, wpmesajlisteyicek]);
