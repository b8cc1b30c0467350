import { OPERATIONS } from "@orvani/protocol";
import { startCustomerSession, startStaffSession } from "../auth/sessions.ts";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok, refuse, refuseStaffSession } from "../pipeline/reply.ts";
import { text } from "../pipeline/rules.ts";
import { normalizeGsm } from "../shared/gsm.ts";
import { findPanelAccounts } from "../store/customers.ts";
import { findStaffByUsername, getStaff } from "../store/staff.ts";
import { sendActivationCode } from "./login/activationCode.ts";
import { rememberThisDevice } from "./login/devices.ts";
import { limitedLogin, loginAccount } from "./login/limitedLogin.ts";
import { memberReply } from "./login/memberReply.ts";

const credentials = { kullaniciadi: text(64, { trim: true }), parola: text(256) };

/** The name typed: "kullaniciadi", which the client fills with the same text as the flag. */
const typedName = (args: { kullaniciadi: string }, flag: string) => args.kullaniciadi || flag;

// The password is checked in `prepare`, off the event loop; `run` reads the account again inside the
// transaction and goes on only if its password is still the one checked, which may have waited its turn.

const staffName = (args: { uyegirisi: string; kullaniciadi: string }) => normalizeGsm(typedName(args, args.uyegirisi));

const staffLogin = defineOperation(OPERATIONS.uyegirisi, {
  access: "public",
  rules: { uyegirisi: text(64, { trim: true }), ...credentials },
  prepare: (args, context) =>
    limitedLogin(context, loginAccount("personel", staffName(args)), async () => {
      const member = findStaffByUsername(context.db, staffName(args));
      if (!member) {
        await context.auth.passwords.spend(args.parola);
        return null;
      }
      return (await context.auth.passwords.verify(args.parola, member.password)) ? member.password.hash : null;
    }),
  run: (args, context, checked) => {
    if (!checked.ok) return checked.reply;
    const member = findStaffByUsername(context.db, staffName(args));
    if (member?.password.hash !== checked.value) return refuse(HATA.mismatch);
    if (!member.active) return refuse(HATA.accountClosed);
    if (!member.activated) {
      sendActivationCode(context, member);
      return ok({ aktivasyon: 0 });
    }
    startStaffSession(context, member.id, member.shopId);
    rememberThisDevice(context, loginAccount("personel", member.username));
    return memberReply(member);
  },
});

/** The GSM number as typed and in its ten-digit form: a panel account may be stored under either. */
function customerSpellings(args: { musterigirisi: string; kullaniciadi: string }) {
  const typed = typedName(args, args.musterigirisi);
  const gsm = normalizeGsm(typed);
  return { gsm, spellings: [...new Set([gsm, typed])] };
}

const customerLogin = defineOperation(OPERATIONS.musterigirisi, {
  access: "public",
  rules: { musterigirisi: text(64, { trim: true }), ...credentials },
  prepare: (args, context) => {
    const { gsm, spellings } = customerSpellings(args);
    return limitedLogin(context, loginAccount("musteri", gsm), async () => {
      const accounts = findPanelAccounts(context.db, spellings);
      if (accounts.length === 0) await context.auth.passwords.spend(args.parola);
      for (const account of accounts) {
        if (await context.auth.passwords.verify(args.parola, account.password)) return account.password.hash;
      }
      return null;
    });
  },
  run: (args, context, checked) => {
    if (!checked.ok) return checked.reply;
    const { gsm, spellings } = customerSpellings(args);
    const customer = findPanelAccounts(context.db, spellings).find(
      (account) => account.password.hash === checked.value,
    );
    if (!customer) return refuse(HATA.mismatch);
    startCustomerSession(context, customer.id, customer.shopId);
    rememberThisDevice(context, loginAccount("musteri", gsm));
    return ok({ musteriid: customer.id });
  },
});

/** The dashboard's refresh of the member's profile; the pipeline has matched the id in the flag. */
const memberRefresh = defineOperation(OPERATIONS.uyebilgileriniguncelle, {
  access: "staff",
  rules: {},
  run: (_args, context) => {
    const member = getStaff(context.shop, context.staff.memberId);
    return member ? memberReply(member) : refuseStaffSession();
  },
});

export const uyegirisi = defineEndpoint([staffLogin, customerLogin, memberRefresh]);
