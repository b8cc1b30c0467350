import type { Endpoint } from "../pipeline/operation.ts";
import { ok } from "../pipeline/reply.ts";
import { endStaffSession, STAFF_COOKIE } from "../pipeline/sessions.ts";

export const oturumukapat: Endpoint = {
  path: "/mobilbaglanti/oturumukapat.php",
  operations: {
    // Never refused: without a live session there is nothing left to end. The cookie, not "userid",
    // names the session, so a request can only end its own.
    oturumukapat: {
      access: "public",
      run: (context) => {
        endStaffSession(context.db, context.cookies, context.requestCookies[STAFF_COOKIE]);
        return ok();
      },
    },
  },
};
