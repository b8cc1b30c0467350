import { OPERATIONS } from "@orvani/protocol";
import { endSessions } from "../auth/sessions.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok } from "../pipeline/reply.ts";

// Never refused: without a live session there is nothing left to end. The cookies, not "userid", name the
// sessions, so a request can only end its own.
const logout = defineOperation(OPERATIONS.oturumukapat, {
  access: "public",
  rules: {},
  run: (_args, context) => {
    endSessions(context);
    return ok();
  },
});

export const oturumukapat = defineEndpoint([logout]);
