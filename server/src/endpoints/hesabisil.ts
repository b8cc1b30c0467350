import { OPERATIONS } from "@orvani/protocol";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { STAFF_COOKIE } from "../pipeline/sessions.ts";
import { deleteLocationReports } from "../store/locations.ts";
import { deleteMemberSessions } from "../store/sessions.ts";
import { closeStaffAccount } from "../store/staff.ts";

/**
 * The member deletes his own account (the pipeline has matched "user_id" to the session). The records he worked
 * on keep his name, so the account is closed and emptied rather than removed; his location reports go, and he is
 * logged out everywhere.
 */
const hesabimisil = defineOperation(OPERATIONS.hesabimisil, {
  access: "staff",
  rules: {},
  run: (_args, context) => {
    const { shop, staff, pictures } = context;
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
