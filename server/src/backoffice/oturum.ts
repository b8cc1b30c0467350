/*
 * Logs managers in to the back office and out again. The password is checked first, asynchronously
 * and under the app's login limits; then a synchronous transaction reads the member again, tests
 * his account and starts the session. The hash that was verified is what ties the two steps
 * together.
 */
import { ROUTES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import type { RequestContext, Services } from "../context.ts";
import { rememberThisDevice } from "../endpoints/login/devices.ts";
import { limitedLogin, loginAccount } from "../endpoints/login/limitedLogin.ts";
import { PictureChanges } from "../pictures/recordPhotos.ts";
import { HATA } from "../pipeline/messages.ts";
import { normalizeGsm } from "../shared/gsm.ts";
import { findStaffByUsername } from "../store/staff.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { route } from "./route.ts";
import { endBackofficeSession, startBackofficeSession } from "./session.ts";

/** The app's login machinery (limits, device cookie) works in the form pipeline's context; the cookies are ours. */
function loginContext(request: FastifyRequest, services: Services): RequestContext {
  return { ...request.backoffice, log: request.log, pictures: new PictureChanges(services.settings.uploads) };
}

/**
 * Login and logout. The login goes through the app's limits under the same account name, so the back office
 * is no second door for guessing a member's password.
 */
export function registerLogin(services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.giris, async (request) => {
      const context = loginContext(request, services);
      const gsm = normalizeGsm(request.body.gsm);
      const account = loginAccount("personel", gsm);
      // The callback's value comes back as checked.value: the verified hash on success, null for
      // an unknown number or a wrong password.
      const checked = await limitedLogin(context, account, async () => {
        const member = findStaffByUsername(services.db, gsm);
        if (!member) {
          // An unknown number costs password work too, so that a quick answer does not give away
          // which numbers have an account.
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
        // The password may have been changed or the member removed while it was verified. A
        // different hash, or no member at all, fails this comparison, and the login is refused as
        // a mismatch.
        if (member?.password.hash !== checked.value) throw new BackofficeRefusal(401, HATA.mismatch);
        // The account's state is told only after the password has matched, so a stranger does not
        // learn it. The session and the remembered device come last, when no refusal can follow.
        if (!member.active) throw new BackofficeRefusal(403, HATA.accountClosed);
        if (!member.activated) throw new BackofficeRefusal(403, YONETIM_HATA.notActivated);
        if (!member.manager) throw new BackofficeRefusal(403, YONETIM_HATA.notManager);
        startBackofficeSession(request.backoffice, member.id, member.shopId);
        rememberThisDevice(context, account);
        return { ad: `${member.fname} ${member.lname}`.trim() };
      })();
    });

    route(api, ROUTES.cikis, async (request) => {
      endBackofficeSession(request.backoffice);
      return {};
    });
  };
}
