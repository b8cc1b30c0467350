import { HATA } from "../pipeline/messages.ts";
import type { Endpoint, OperationContext, StaffContext } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { getStaff } from "../store/staff.ts";
import { addVisit } from "../store/visits.ts";
import { localDateTime } from "../time.ts";

/** The dashboard's check that the member may still use the app; "userid" comes as the plain id. */
function checkMember(context: StaffContext) {
  if (context.fields.get("userid") !== String(context.staff.memberId)) return refuse(HATA.notYours);
  // the session already holds only for an active, activated member
  return getStaff(context.db, context.staff.memberId)?.staffPermission ? ok() : refuse(HATA.noStaffPermission);
}

/** The landing page's visit count; a guest sends "0" for both ids. */
function countVisit(context: OperationContext) {
  const field = (name: string) => (context.fields.get(name) ?? "").slice(0, 64);
  addVisit(context.db, {
    userRef: field("userid"),
    shopRef: field("dukkanid"),
    page: field("sayfa"),
    kind: field("turu"),
    createdAt: localDateTime(context.time),
  });
  return ok();
}

export const genelIslemler: Endpoint = {
  path: "/mobilbaglanti/genel_islemler.php",
  operations: {
    kullanicikontrol: { access: "staff", identity: { plainMemberFields: ["userid"] }, run: checkMember },
    surumkontrol: { access: "public", run: (context) => ok({ surum: context.settings.version }) },
    sayacc: { access: "public", run: countVisit },
  },
};
