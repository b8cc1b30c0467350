/*
 * Manages a shop's members: listing and adding them, editing details and rights, opening and
 * closing accounts, activating them and setting passwords. Input is checked before change is
 * called, and hashing is awaited there too, because change runs its callback synchronously in a
 * transaction. Inside it the member is loaded through memberOf or waitingMember, rules that depend
 * on stored state are applied, and the writes follow. A refusal thrown there ends the change, and
 * what the callback returns supplies the text and compared values for the audit.
 */
import { type MemberDetails, type Rights, ROUTES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import { activateByHand, sendActivationCode } from "../endpoints/login/activationCode.ts";
import { transportFor } from "../messages/transportSettings.ts";
import { localDateTime } from "../shared/time.ts";
import { deleteMemberBackofficeSessions } from "../store/backofficeSessions.ts";
import { isLastManager, isMember, listMembers, setMemberRights } from "../store/members.ts";
import { deleteMemberSessions } from "../store/sessions.ts";
import {
  getStaff,
  insertStaff,
  isMailTaken,
  isUsernameTaken,
  type StaffProfile,
  setRestrictions,
  setStaffActive,
  setStaffPassword,
  updateStaffProfile,
} from "../store/staff.ts";
import { alteredValues, change } from "./change.ts";
import type { Manager } from "./context.ts";
import { FIELD_MESSAGES, FieldCheck } from "./fieldChecks.ts";
import { shownMemberDetails, shownRights } from "./memberAudit.ts";
import { pageOf, pageReply } from "./paging.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { KNOWN_CODES, RESTRICTION_CODES } from "./restrictionCodes.ts";
import { route } from "./route.ts";

/**
 * The surname is not a required field, so the trim removes the space an empty one leaves: "Ali"
 * and "" give "Ali".
 */
const fullName = (member: Pick<StaffProfile, "fname" | "lname">) => `${member.fname} ${member.lname}`.trim();

/**
 * Called once all fields have been checked, so that one refusal carries all their messages.
 */
function refuseFields(check: FieldCheck): void {
  if (!check.ok) throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, check.messages);
}

/** The member's details checked, his GSM number free across shops and his mail within the shop. */
function checkDetails(manager: Manager, memberId: number, body: MemberDetails, check: FieldCheck) {
  check.required("ad", body.ad);
  const gsm = check.gsm("gsm", body.gsm);
  check.optionalMail("mail", body.mail);
  // Whether the number is taken is asked only when it passed the form check; otherwise the lookup
  // would run on an unusable number.
  if (!check.messages.gsm && isUsernameTaken(manager.shop.db, gsm, memberId)) check.add("gsm", FIELD_MESSAGES.gsmTaken);
  // An empty mail is allowed and skips the lookup, so several members may have none.
  if (body.mail.trim() !== "" && isMailTaken(manager.shop, body.mail.trim(), memberId)) {
    check.add("mail", "Bu mail adresi başka bir üye tarafından kullanılmaktadır.");
  }
  return {
    fname: body.ad.trim(),
    lname: body.soyad.trim(),
    email: body.mail.trim(),
    telephone: gsm,
    address: body.adres.trim(),
  };
}

/**
 * A member who is not in the manager's shop and an id that does not exist end in the same 404.
 */
function memberOf(manager: Manager, memberId: number): StaffProfile {
  const member = isMember(manager.shop, memberId) ? getStaff(manager.shop, memberId) : undefined;
  if (!member) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
  return member;
}

export const ACTIVATION_REFUSALS = {
  activated: "Bu üyenin hesabı zaten etkinleştirilmiş.",
  closed: "Hesabı kapalı bir üye etkinleştirilemez; önce hesabını açınız.",
  sentLately: "Son kod bir dakikadan kısa süre önce gönderildi; biraz bekleyip yeniden deneyiniz.",
} as const;

/** The rights' restriction codes, each once; an unknown one refuses the request. */
function checkedCodes(rights: Rights): string[] {
  // The Set keeps the first of each code in the order sent: "a", "b", "a" becomes "a", "b". The
  // result is what gets stored and what the audit names.
  const codes = [...new Set(rights.kodlar)];
  if (codes.some((code) => !KNOWN_CODES.has(code))) throw new BackofficeRefusal(400, YONETIM_HATA.badInput);
  return codes;
}

/** The rights as the audit names them. */
function rightsText(rights: Rights, codes: readonly string[]): string {
  const parts = [
    rights.personelizni ? "personel izni" : null,
    rights.yonetici ? "yönetici" : null,
    codes.length > 0 ? `kodlar ${codes.join(", ")}` : null,
  ].filter((part) => part !== null);
  // With the staff permission and codes a and b this reads "personel izni; kodlar a, b". With no
  // right at all the join gives an empty text, which is replaced by "yetki yok".
  return parts.join("; ") || "yetki yok";
}

/** A member who waits for his activation: his account open, his code not yet entered. */
function waitingMember(manager: Manager, memberId: number): StaffProfile {
  const member = memberOf(manager, memberId);
  // Closed is tested before activated, so a closed account that was activated earlier is answered
  // with the message about opening it.
  if (!member.active) throw new BackofficeRefusal(409, ACTIVATION_REFUSALS.closed);
  if (member.activated) throw new BackofficeRefusal(409, ACTIVATION_REFUSALS.activated);
  return member;
}

/** The shop must keep one active member who can reach the back office. */
function keepsAManager(manager: Manager, memberId: number): void {
  // Must run before the write that would close the member or take his manager right, and inside
  // the same change, so that the answer still holds when the write happens.
  if (isLastManager(manager.shop, memberId)) throw new BackofficeRefusal(409, YONETIM_HATA.lastManager);
}

/** "Personel": the shop's members, their state, rights, restriction codes and passwords. */
export function registerStaff(services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.personel, async (request) => {
      const page = pageOf(request.query);
      const { shop, shopId } = request.manager;
      // smsGonderimi tells the page whether the shop has an SMS transport at all; it does not
      // depend on the page asked for.
      return {
        ...pageReply(page, listMembers(shop, page.offset, page.limit)),
        smsGonderimi: transportFor(services.db, services.messages, shopId, "sms") !== undefined,
      };
    });

    route(api, ROUTES.personelKodlar, async () => ({ kodlar: [...RESTRICTION_CODES] }));

    // His activation code goes out by SMS at his first login in the app, as for any member not yet activated.
    route(api, ROUTES.personelEkle, async (request) => {
      const check = new FieldCheck();
      // The new member has no id yet, so 0 goes where an existing member's own id would stand.
      const details = checkDetails(request.manager, 0, request.body, check);
      check.password("parola", request.body.parola, "parolaTekrar", request.body.parolaTekrar);
      refuseFields(check);
      const codes = checkedCodes(request.body);
      // Awaited before change, because a better-sqlite3 transaction cannot span an await. The
      // check of the number above may be out of date by the time the hash is ready.
      const password = await services.auth.passwords.hash(request.body.parola);
      const { time } = request.backoffice;
      const id = change(request, "Personel eklendi", ({ shop }) => {
        // Checked again inside the transaction: another request may have taken the number meanwhile.
        if (isUsernameTaken(shop.db, details.telephone, 0)) {
          throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, { gsm: FIELD_MESSAGES.gsmTaken });
        }
        // The GSM number doubles as the username, which is what the back-office login looks
        // members up by. He starts open but not activated, so that login refuses him until his
        // activation, even when he is made a manager.
        const memberId = insertStaff(shop, {
          ...details,
          username: details.telephone,
          picture: "",
          password,
          active: true,
          activated: false,
          staffPermission: request.body.personelizni,
          manager: request.body.yonetici,
          restrictions: codes,
          createdAt: localDateTime(time, services.settings.timeZone),
        });
        const detail = `${fullName(details)} (${details.telephone}): ${rightsText(request.body, codes)}`;
        return { result: memberId, detail };
      });
      return { id };
    });

    route(api, ROUTES.personelBilgileri, async (request) => {
      const check = new FieldCheck();
      const { manager } = request;
      // Runs before the member is looked up, so faulty fields are answered with 400 even when the
      // id is unknown; the 404 comes from memberOf below.
      const details = checkDetails(manager, request.params.id, request.body, check);
      refuseFields(check);
      change(request, "Personel bilgileri değiştirildi", ({ shop }) => {
        // Must be read before the update, or the audit would compare the new details with
        // themselves.
        const earlier = memberOf(manager, request.params.id);
        updateStaffProfile(shop, request.params.id, details);
        return {
          result: undefined,
          detail: `${fullName(details)} (${details.telephone})`,
          ...alteredValues(shownMemberDetails(earlier), shownMemberDetails(details)),
        };
      });
      return {};
    });

    route(api, ROUTES.personelYetkiler, async (request) => {
      const codes = checkedCodes(request.body);
      change(request, "Personel yetkileri değiştirildi", (manager) => {
        const member = memberOf(manager, request.params.id);
        // Without the manager right he has no place in the back office: the last manager is
        // refused first, then the sessions this member has there are ended along with the right. A
        // request that leaves him a manager skips both.
        if (!request.body.yonetici) {
          keepsAManager(manager, member.id);
          deleteMemberBackofficeSessions(manager.shop.db, member.id);
        }
        setMemberRights(manager.shop, member.id, {
          staffPermission: request.body.personelizni,
          manager: request.body.yonetici,
        });
        setRestrictions(manager.shop, member.id, codes);
        // Put in the shape of a stored profile so that shownRights can show old and new alike;
        // member still holds the rights read before the writes.
        const rights = {
          staffPermission: request.body.personelizni,
          manager: request.body.yonetici,
          restrictions: codes,
        };
        return {
          result: undefined,
          detail: fullName(member),
          ...alteredValues(shownRights(member), shownRights(rights)),
        };
      });
      return {};
    });

    route(api, ROUTES.personelDurum, async (request) => {
      const { aktif } = request.body;
      change(request, aktif ? "Personel etkinleştirildi" : "Personel kapatıldı", (manager) => {
        const member = memberOf(manager, request.params.id);
        // Only closing can leave the shop without a manager, so opening an account skips the
        // check.
        if (!aktif) keepsAManager(manager, member.id);
        setStaffActive(manager.shop, member.id, aktif);
        return { result: undefined, detail: fullName(member) };
      });
      return {};
    });

    route(api, ROUTES.personelAktive, async (request) => {
      change(request, "Personel elle etkinleştirildi", (manager) => {
        // Activating by hand needs the same state as sending a code: an open account that is not
        // activated yet.
        const member = waitingMember(manager, request.params.id);
        activateByHand(manager.shop, member.id);
        return { result: undefined, detail: `${fullName(member)} (${member.username})` };
      });
      return {};
    });

    // Without an SMS transport the code waits in the outbox like any other; the page says so.
    route(api, ROUTES.personelKodGonder, async (request) => {
      const context = { ...request.backoffice, log: request.log };
      change(request, "Aktivasyon kodu gönderildi", (manager) => {
        const member = waitingMember(manager, request.params.id);
        // A false answer means the last code went out too recently; the throw makes it a 409, and
        // no sent code is put in the audit.
        if (!sendActivationCode(context, member)) throw new BackofficeRefusal(409, ACTIVATION_REFUSALS.sentLately);
        return { result: undefined, detail: `${fullName(member)} (${member.username})` };
      });
      return {};
    });

    route(api, ROUTES.personelParola, async (request) => {
      const check = new FieldCheck().password("parola", request.body.parola, "parolaTekrar", request.body.parolaTekrar);
      refuseFields(check);
      // Hashed before the member is looked up, since change cannot await; an unknown id is
      // therefore refused only afterwards, by memberOf.
      const password = await services.auth.passwords.hash(request.body.parola);
      change(request, "Personel parolası değiştirildi", (manager) => {
        const member = memberOf(manager, request.params.id);
        // The new password and the logout below are one change, so no session opened with the old
        // password outlives a stored new one.
        setStaffPassword(manager.shop, member.id, password);
        // The old password may be known to someone else: every browser logged in with it is logged out.
        deleteMemberSessions(manager.shop.db, member.id);
        return { result: undefined, detail: fullName(member) };
      });
      return {};
    });
  };
}
