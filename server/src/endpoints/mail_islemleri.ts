/*
 * Queues one of the shop's SMS templates as a mail to the customer of a service record. The
 * operation only checks its two ids and looks up the template; queueTemplate finds the recipient,
 * decides every later refusal and builds the answer.
 */
import { OPERATIONS } from "@orvani/protocol";
import { recordFormAddress } from "../pages/recordFormBuilder.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { plainId } from "../pipeline/rules.ts";
import { getSmsTemplate } from "../store/templates.ts";
import { queueTemplate } from "./messaging/templateMessages.ts";

/** A mail is sent from an SMS template, with the record's registration form attached as a PDF. */
const sablonmailgonder = defineOperation(OPERATIONS.sablonmailgonder, {
  access: "staff",
  restriction: "7",
  record: "fisid",
  rules: { sablonid: plainId({ required: true }), fisid: plainId({ required: true }) },
  run: (args, context) =>
    queueTemplate(context, {
      channel: "mail",
      template: getSmsTemplate(context.shop, args.sablonid),
      recordId: args.fisid,
      // Called by queueTemplate once its refusals are passed, since the customer's id comes from
      // the record and not from the request.
      attachment: (customerId) => recordFormAddress("kayit", context.shop.shopId, args.fisid, customerId),
      answer: "Mail gönderim kuyruğuna alınmıştır.",
    }),
});

export const mailIslemleri = defineEndpoint([sablonmailgonder]);
