/*
 * Queues a shop's template to a record's customer as an SMS or a WhatsApp message. Both operations
 * differ only in what they hand to queueTemplate, which finds the number, fills in the text and
 * refuses what cannot be sent.
 */
import { OPERATIONS } from "@orvani/protocol";
import { recordFormAddress } from "../pages/recordFormBuilder.ts";
import type { FormKind } from "../pages/recordFormPdf.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { oneOf, plainId } from "../pipeline/rules.ts";
import { getSmsTemplate, getWhatsappTemplate } from "../store/templates.ts";
import { queueTemplate } from "./messaging/templateMessages.ts";

/** The attachment choices; "Dosya Seçiniz" (or nothing) attaches none. */
const ATTACHMENTS: Readonly<Record<string, FormKind>> = { TeslimFormu: "teslim", KabulFormu: "kayit" };

const sablonsmsgonder = defineOperation(OPERATIONS.sablonsmsgonder, {
  access: "staff",
  restriction: "8",
  record: "fisid",
  rules: { sablonid: plainId({ required: true }), fisid: plainId({ required: true }) },
  // With neither templateId nor attachment, the queued message carries just the filled-in text.
  run: (args, context) =>
    queueTemplate(context, {
      channel: "sms",
      template: getSmsTemplate(context.shop, args.sablonid),
      recordId: args.fisid,
      answer: "SMS gönderim kuyruğuna alınmıştır.",
    }),
});

const sablonwpmesajgonder = defineOperation(OPERATIONS.sablonwpmesajgonder, {
  access: "staff",
  record: "fisid",
  rules: {
    sablonid: plainId({ required: true }),
    fisid: plainId({ required: true }),
    ekdosya: oneOf(["Dosya Seçiniz", "TeslimFormu", "KabulFormu"]),
  },
  run: (args, context) => {
    // "KabulFormu" gives "kayit", while "Dosya Seçiniz" has no entry and gives undefined, which
    // also leaves the attachment below undefined.
    const form = ATTACHMENTS[args.ekdosya];
    // The template's id goes along here, unlike for SMS, so queueTemplate also stores the
    // placeholder values for a transport that sends an approved template instead of the text.
    return queueTemplate(context, {
      channel: "whatsapp",
      template: getWhatsappTemplate(context.shop, args.sablonid),
      templateId: args.sablonid,
      recordId: args.fisid,
      attachment: form && ((customerId) => recordFormAddress(form, context.shop.shopId, args.fisid, customerId)),
      answer: "WhatsApp mesajı gönderim kuyruğuna alınmıştır.",
    });
  },
});

export const smsIslemleri = defineEndpoint([sablonsmsgonder, sablonwpmesajgonder]);
