import { normalizeGsm } from "../gsm.ts";
import { HATA } from "../pipeline/messages.ts";
import type { Endpoint, OperationContext } from "../pipeline/operation.ts";
import { refuse } from "../pipeline/reply.ts";
import { startStaffSession } from "../pipeline/sessions.ts";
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
