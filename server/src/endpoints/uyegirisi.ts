import { spendPasswordCheck, verifyPassword } from "../auth/passwords.ts";
import { normalizeGsm } from "../gsm.ts";
import { HATA } from "../pipeline/messages.ts";
import type { Endpoint, OperationContext } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { startCustomerSession, startStaffSession } from "../pipeline/sessions.ts";
import { findPanelAccounts } from "../store/customers.ts";
import { findStaffByUsername, getStaff } from "../store/staff.ts";
import { sendActivationCode } from "./activationCode.ts";
import { limitedLogin } from "./limitedLogin.ts";
import { memberReply } from "./memberReply.ts";

/** The login name typed: "kullaniciadi", which the client fills with the same text as the flag. */
function typedName(context: OperationContext): string {
  return context.fields.get("kullaniciadi") ?? context.flagValue;
}

function staffLogin(context: OperationContext) {
  const username = normalizeGsm(typedName(context));
  const password = context.fields.get("parola") ?? "";
  return limitedLogin(context, "personel", username, () => {
    const member = findStaffByUsername(context.db, username);
    if (!member) {
      spendPasswordCheck(password);
      return null;
    }
    if (!verifyPassword(password, member.password)) return null;
    if (!member.active) return refuse(HATA.accountClosed);
    if (!member.activated) {
      sendActivationCode(context, member);
      return ok({ aktivasyon: 0 });
    }
    startStaffSession(context.db, context.cookies, member.id, member.shopId, context.time);
    return memberReply(member);
  });
}

function customerLogin(context: OperationContext) {
  const typed = typedName(context).trim();
  const gsm = normalizeGsm(typed);
  const password = context.fields.get("parola") ?? "";
  return limitedLogin(context, "musteri", gsm, () => {
    const accounts = findPanelAccounts(context.db, [...new Set([gsm, typed])]);
    if (accounts.length === 0) spendPasswordCheck(password);
    const customer = accounts.find((account) => verifyPassword(password, account.password));
    if (!customer) return null;
    startCustomerSession(context.db, context.cookies, customer.id, customer.shopId, context.time);
    return ok({ musteriid: customer.id });
  });
}

export const uyegirisi: Endpoint = {
  path: "/mobilbaglanti/uyegirisi.php",
  operations: {
    uyegirisi: { access: "public", run: staffLogin },
    musterigirisi: { access: "public", run: customerLogin },
    uyebilgileriniguncelle: {
      access: "staff",
      identity: { memberIdInFlag: true },
      run: (context) => {
        const member = getStaff(context.db, context.staff.memberId);
        return member ? memberReply(member) : refuse(HATA.noSession);
      },
    },
  },
};
