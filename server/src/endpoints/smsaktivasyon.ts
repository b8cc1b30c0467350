import { OPERATIONS } from "@orvani/protocol";
import { startStaffSession } from "../auth/sessions.ts";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { refuse } from "../pipeline/reply.ts";
import { text } from "../pipeline/rules.ts";
import { normalizeGsm } from "../shared/gsm.ts";
import { findStaffByUsername, markActivated } from "../store/staff.ts";
import { activationCodeUndelivered, checkActivationCode, redeemActivationCode } from "./login/activationCode.ts";
import { rememberThisDevice } from "./login/devices.ts";
import { limitedLogin, loginAccount } from "./login/limitedLogin.ts";
import { memberReply } from "./login/memberReply.ts";

/** The activation of a new account with the code of its SMS; the pipeline has checked the hour code. */
const activation = defineOperation(OPERATIONS.aktivasyon, {
  access: "public",
  rules: { kullaniciadi: text(64, { trim: true }), parola: text(64, { trim: true }) },
  // A wrong code is counted here, outside the transaction its refusal rolls back.
  prepare: (args, context) => {
    const name = normalizeGsm(args.kullaniciadi);
    return limitedLogin(context, loginAccount("aktivasyon", name), async () => {
      const member = findStaffByUsername(context.db, name);
      return member && checkActivationCode(context, member.id, args.parola) ? member.id : null;
    });
  },
  run: (args, context, checked) => {
    const member = findStaffByUsername(context.db, normalizeGsm(args.kullaniciadi));
    if (!checked.ok) {
      // Without a delivered code the member could only wait; "aktivasyon" tells the screen to show why.
      const undelivered =
        checked.reply.hata === HATA.mismatch && member && activationCodeUndelivered(context, member.id);
      return undelivered ? { ...refuse(HATA.codeNotDelivered), aktivasyon: "gonderilemedi" } : checked.reply;
    }
    if (member?.id !== checked.value || !redeemActivationCode(context, member.id, args.parola)) {
      return refuse(HATA.mismatch);
    }
    if (!member.active) return refuse(HATA.accountClosed);
    markActivated(context.db, member.id);
    startStaffSession(context, member.id, member.shopId);
    rememberThisDevice(context, loginAccount("personel", member.username));
    return memberReply(member);
  },
});

export const smsaktivasyon = defineEndpoint([activation]);
