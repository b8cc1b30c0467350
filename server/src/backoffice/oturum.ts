import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import { Type } from "typebox";
import type { Services } from "../context.ts";
import { rememberThisDevice } from "../endpoints/login/devices.ts";
import { limitedLogin, loginAccount } from "../endpoints/login/limitedLogin.ts";
import { HATA } from "../pipeline/messages.ts";
import { normalizeGsm } from "../shared/gsm.ts";
import { findStaffByUsername } from "../store/staff.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { contextOf } from "./requestState.ts";
import { endBackofficeSession, startBackofficeSession } from "./session.ts";

const Credentials = Type.Object({
  gsm: Type.String({ maxLength: 64 }),
  parola: Type.String({ maxLength: 256 }),
});

/**
 * Login and logout. The login goes through the app's limits under the same account name, so the back office
 * is no second door for guessing a member's password.
 */
export function registerLogin(services: Services): FastifyPluginAsync {
  return async (app) => {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    api.post("/giris", { schema: { body: Credentials } }, async (request) => {
      const context = contextOf(request);
      const gsm = normalizeGsm(request.body.gsm);
      const account = loginAccount("personel", gsm);
      const checked = await limitedLogin(context, account, async () => {
        const member = findStaffByUsername(services.db, gsm);
        if (!member) {
          await services.auth.passwords.spend(request.body.parola);
          return null;
        }
        return (await services.auth.passwords.verify(request.body.parola, member.password))
          ? member.password.hash
          : null;
      });
      if (!checked.ok) throw new BackofficeRefusal(401, String(checked.reply.hata));
      return services.db.transaction(() => {
        const member = findStaffByUsername(services.db, gsm);
        if (member?.password.hash !== checked.value) throw new BackofficeRefusal(401, HATA.mismatch);
        if (!member.active) throw new BackofficeRefusal(403, HATA.accountClosed);
        if (!member.activated) throw new BackofficeRefusal(403, YONETIM_HATA.notActivated);
        if (!member.manager) throw new BackofficeRefusal(403, YONETIM_HATA.notManager);
        startBackofficeSession(context, member.id, member.shopId);
        rememberThisDevice(context, account);
        return { ad: `${member.fname} ${member.lname}`.trim() };
      })();
    });

    api.post("/cikis", async (request) => {
      endBackofficeSession(contextOf(request));
      return {};
    });
  };
}
