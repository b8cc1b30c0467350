import { OPERATIONS } from "@orvani/protocol";
import { STAFF_COOKIE } from "../auth/sessions.ts";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { deleteLocationReports } from "../store/locations.ts";
import { isLastManager } from "../store/members.ts";
import { deleteMemberSessions } from "../store/sessions.ts";
import { closeStaffAccount } from "../store/staff.ts";

/**
 * The member deletes his own account (the pipeline has matched "user_id" to the session). The records he worked
 * on keep his name, so the account is closed and emptied rather than removed; his location reports go, and he is
 * logged out everywhere. The shop's last member with the back-office right keeps his account, or no one could
 * run the shop's back office.
 */
const hesabimisil = defineOperation(OPERATIONS.hesabimisil, {
  access: "staff",
  rules: {},
  run: (_args, context) => {
    const { shop, staff, pictures } = context;
    if (isLastManager(shop, staff.memberId)) return refuse(HATA.lastManager);
    const picture = closeStaffAccount(shop, staff.memberId);
    if (picture === undefined) return refuse(HATA.notFound);
    deleteLocationReports(context.db, staff.memberId);
    deleteMemberSessions(context.db, staff.memberId);
    context.cookies.expire(STAFF_COOKIE);
    pictures.removeAfterCommit(picture);
    return ok();
  },
});

export const hesabisil = defineEndpoint([hesabimisil]);
