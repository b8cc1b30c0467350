import { OPERATIONS } from "@orvani/protocol";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { text } from "../pipeline/rules.ts";
import { getStaff } from "../store/staff.ts";
import { addVisit, countVisitsSince } from "../store/visits.ts";
import { localDateTime } from "../time.ts";

const HOUR_MS = 60 * 60 * 1000;

/** The dashboard's check that the member may still use the app; the pipeline has matched his plain id. */
const kullanicikontrol = defineOperation(OPERATIONS.kullanicikontrol, {
  access: "staff",
  rules: {},
  // the session already holds only for an active, activated member
  run: (_args, context) =>
    getStaff(context.shop, context.staff.memberId)?.staffPermission ? ok() : refuse(HATA.noStaffPermission),
});

const surumkontrol = defineOperation(OPERATIONS.surumkontrol, {
  access: "public",
  rules: {},
  run: (_args, context) => ok({ surum: context.settings.version }),
});

/** The landing page's visit count; a guest sends "0" for both ids. One address counts a bounded number an hour. */
const sayacc = defineOperation(OPERATIONS.sayacc, {
  access: "public",
  rules: { userid: text(64), dukkanid: text(64), sayfa: text(64), turu: text(64) },
  run: (args, context) => {
    const since = localDateTime(new Date(context.time.getTime() - HOUR_MS));
    if (countVisitsSince(context.db, context.clientAddress, since) >= context.settings.visitLimit) {
      return refuse(HATA.tooManyAttempts);
    }
    addVisit(context.db, {
      userRef: args.userid,
      shopRef: args.dukkanid,
      page: args.sayfa,
      kind: args.turu,
      address: context.clientAddress,
      createdAt: localDateTime(context.time),
    });
    return ok();
  },
});

export const genelIslemler = defineEndpoint([kullanicikontrol, surumkontrol, sayacc]);
