import { type MemberDetails, ROUTES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import { localDateTime } from "../shared/time.ts";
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

const fullName = (member: Pick<StaffProfile, "fname" | "lname">) => `${member.fname} ${member.lname}`.trim();

function refuseFields(check: FieldCheck): void {
  if (!check.ok) throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, check.messages);
}

/** The member's details checked, his GSM number free across shops and his mail within the shop. */
function checkDetails(manager: Manager, memberId: number, body: MemberDetails, check: FieldCheck) {
  check.required("ad", body.ad);
  const gsm = check.gsm("gsm", body.gsm);
  check.optionalMail("mail", body.mail);
  if (!check.messages.gsm && isUsernameTaken(manager.shop.db, gsm, memberId)) check.add("gsm", FIELD_MESSAGES.gsmTaken);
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

function memberOf(manager: Manager, memberId: number): StaffProfile {
  const member = isMember(manager.shop, memberId) ? getStaff(manager.shop, memberId) : undefined;
  if (!member) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
  return member;
}

/** The shop must keep one active member who can reach the back office. */
function keepsAManager(manager: Manager, memberId: number): void {
  if (isLastManager(manager.shop, memberId)) throw new BackofficeRefusal(409, YONETIM_HATA.lastManager);
}

/** "Personel": the shop's members, their state, rights, restriction codes and passwords. */
export function registerStaff(services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.personel, async (request) => {
      const page = pageOf(request.query);
      return pageReply(page, listMembers(request.manager.shop, page.offset, page.limit));
    });

    route(api, ROUTES.personelKodlar, async () => ({ kodlar: [...RESTRICTION_CODES] }));

    // His activation code goes out by SMS at his first login in the app, as for any member not yet activated.
    route(api, ROUTES.personelEkle, async (request) => {
      const check = new FieldCheck();
      const details = checkDetails(request.manager, 0, request.body, check);
      check.password("parola", request.body.parola, "parolaTekrar", request.body.parolaTekrar);
      refuseFields(check);
      const password = await services.auth.passwords.hash(request.body.parola);
      const { time } = request.backoffice;
      const id = change(request, "Personel eklendi", ({ shop }) => {
        // Checked again inside the transaction: another request may have taken the number meanwhile.
        if (isUsernameTaken(shop.db, details.telephone, 0)) {
          throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, { gsm: FIELD_MESSAGES.gsmTaken });
        }
        const memberId = insertStaff(shop, {
          ...details,
          username: details.telephone,
          picture: "",
          password,
          active: true,
          activated: false,
          staffPermission: true,
          manager: false,
          restrictions: [],
          createdAt: localDateTime(time, services.settings.timeZone),
        });
        return { result: memberId, detail: `${fullName(details)} (${details.telephone})` };
      });
      return { id };
    });

    route(api, ROUTES.personelBilgileri, async (request) => {
      const check = new FieldCheck();
      const { manager } = request;
      const details = checkDetails(manager, request.params.id, request.body, check);
      refuseFields(check);
      change(request, "Personel bilgileri değiştirildi", ({ shop }) => {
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
      const codes = [...new Set(request.body.kodlar)];
      if (codes.some((code) => !KNOWN_CODES.has(code))) throw new BackofficeRefusal(400, YONETIM_HATA.badInput);
      change(request, "Personel yetkileri değiştirildi", (manager) => {
        const member = memberOf(manager, request.params.id);
        if (!request.body.yonetici) keepsAManager(manager, member.id);
        setMemberRights(manager.shop, member.id, {
          staffPermission: request.body.personelizni,
          manager: request.body.yonetici,
        });
        setRestrictions(manager.shop, member.id, codes);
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
        if (!aktif) keepsAManager(manager, member.id);
        setStaffActive(manager.shop, member.id, aktif);
        return { result: undefined, detail: fullName(member) };
      });
      return {};
    });

    route(api, ROUTES.personelParola, async (request) => {
      const check = new FieldCheck().password("parola", request.body.parola, "parolaTekrar", request.body.parolaTekrar);
      refuseFields(check);
      const password = await services.auth.passwords.hash(request.body.parola);
      change(request, "Personel parolası değiştirildi", (manager) => {
        const member = memberOf(manager, request.params.id);
        setStaffPassword(manager.shop, member.id, password);
        // The old password may be known to someone else: every browser logged in with it is logged out.
        deleteMemberSessions(manager.shop.db, member.id);
        return { result: undefined, detail: fullName(member) };
      });
      return {};
    });
  };
}
