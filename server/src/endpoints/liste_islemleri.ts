import { OPERATIONS } from "@orvani/protocol";
import { STAGE_MOVES } from "@orvani/protocol/backoffice";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { oneOf, plainId, text } from "../pipeline/rules.ts";
import { isCalendarDate, localDateTime } from "../shared/time.ts";
import { moveToStage, type Stage, setWarrantyEnd } from "../store/records.ts";

/** The warranty's end; a day that is not a real date (or none) is refused, so a record never shows a broken one. */
const garantiverislemi = defineOperation(OPERATIONS.garantiverislemi, {
  access: "staff",
  record: "fisid",
  rules: { garantibitis: text(10, { trim: true }), fisid: plainId({ required: true }) },
  run: (args, { shop }) => {
    if (!isCalendarDate(args.garantibitis)) return refuse(HATA.badField);
    return setWarrantyEnd(shop, args.fisid, args.garantibitis) ? ok() : refuse(HATA.notFound);
  },
});

/** A move to another stage, one of those the stage buttons offer. */
const listeislem = defineOperation(OPERATIONS.listeislem, {
  access: "staff",
  restriction: "28",
  record: "fisid",
  rules: { fisid: plainId({ required: true }), tamirasama: oneOf(STAGE_MOVES.map(String), { required: true }) },
  run: (args, { shop, time, settings }) =>
    moveToStage(shop, args.fisid, Number(args.tamirasama) as Stage, localDateTime(time, settings.timeZone))
      ? ok()
      : refuse(HATA.notFound),
});

export const listeIslemleri = defineEndpoint([garantiverislemi, listeislem]);
