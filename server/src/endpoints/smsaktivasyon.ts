import { normalizeGsm } from "../gsm.ts";
import { HATA } from "../protocol/messages.ts";
import type { Endpoint, OperationContext } from "../protocol/operation.ts";
import { refuse } from "../protocol/reply.ts";
import { startStaffSession } from "../protocol/sessions.ts";
import { findStaffByUsername, markActivated } from "../store/staff.ts";
import { redeemActivationCode } from "./activationCode.ts";
import { limitedLogin } from "./limitedLogin.ts";
import { memberReply } from "./memberReply.ts";

function activate(context: OperationContext) {
  const username = normalizeGsm(context.fields.get("kullaniciadi") ?? "");
  const code = (context.fields.get("parola") ?? "").trim();
  return limitedLogin(context, "aktivasyon", username, () => {
    const member = findStaffByUsername(context.db, username);
    if (!member || !redeemActivationCode(context, member.id, code)) return null;
    if (!member.active) return refuse(HATA.accountClosed);
    markActivated(context.db, member.id);
    startStaffSession(context.db, context.cookies, member.id, member.shopId, context.time);
    return memberReply(member);
  });
}

export const smsaktivasyon: Endpoint = {
  path: "/mobilbaglanti/smsaktivasyon.php",
  operations: {
    aktivasyon: { access: "public", hourCode: true, run: activate },
  },
};
