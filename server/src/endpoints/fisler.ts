import { OPERATIONS } from "@orvani/protocol";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { listReply } from "../pipeline/reply.ts";
import { oneOf, plainId, text } from "../pipeline/rules.ts";
import {
  countRecordsByStage,
  listRecordsByStage,
  listRedirectedRecords,
  RECORD_ORDERS,
  type RecordOrder,
  searchRecords,
} from "../store/recordLists.ts";
import type { Stage } from "../store/records.ts";
import { getStaff } from "../store/staff.ts";

/** The most records one list answers, whatever it asks for. */
const MOST_RECORDS = 500;
const MOST_FOUND = 100;

/** The dashboard's counts as its tiles read them, the member's permission and the jobs redirected to him. */
const yonlendirilmisisler = defineOperation(OPERATIONS.yonlendirilmisisler, {
  access: "staff",
  rules: {},
  run: (_args, { shop, staff }) => {
    const counts = countRecordsByStage(shop);
    return {
      ...listReply("fisler", "sfis_id", listRedirectedRecords(shop, staff.memberId)),
      personelizni: getStaff(shop, staff.memberId)?.staffPermission === true,
      bekleyensayisi: counts.get(0) ?? 0,
      islembeksayisi: counts.get(1) ?? 0,
      iadesayisi: counts.get(3) ?? 0,
      parcabekleyensayisi: counts.get(5) ?? 0,
    };
  },
});

/** The dashboard's free-text search; an empty text finds nothing. */
const fisarama = defineOperation(OPERATIONS.fisarama, {
  access: "staff",
  rules: { fisarama: text(100, { trim: true }) },
  run: (args, { shop }) =>
    listReply("fisler", "sfis_id", args.fisarama === "" ? [] : searchRecords(shop, args.fisarama, MOST_FOUND)),
});

const servisfislerinicek = defineOperation(OPERATIONS.servisfislerinicek, {
  access: "staff",
  rules: {
    sfis_tamirasama: oneOf(["0", "1", "2", "3", "5"], { required: true }),
    orderby: oneOf(Object.keys(RECORD_ORDERS) as RecordOrder[], { required: true }),
    limit: plainId({ required: true }),
  },
  run: (args, { shop }) =>
    listReply(
      "fisler",
      "sfis_id",
      listRecordsByStage(shop, Number(args.sfis_tamirasama) as Stage, args.orderby, Math.min(args.limit, MOST_RECORDS)),
    ),
});

export const fisler = defineEndpoint([yonlendirilmisisler, fisarama, servisfislerinicek]);
