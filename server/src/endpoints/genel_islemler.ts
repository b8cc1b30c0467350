import { randomUUID } from "node:crypto";
import { OPERATIONS, type Reply } from "@orvani/protocol";
import { STAFF_COOKIE } from "../auth/sessions.ts";
import { sha256 } from "../auth/tokens.ts";
import { queueMessage } from "../messages/outbox.ts";
import { imageTypeOfFile } from "../pictures/imageType.ts";
import { picturePath } from "../pictures/uploads.ts";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { file, oneOf, text } from "../pipeline/rules.ts";
import { isGsmNumber, normalizeGsm } from "../shared/gsm.ts";
import { localDateTime } from "../shared/time.ts";
import { isCustomerGsm } from "../store/customers.ts";
import { listDefinitions } from "../store/definitions.ts";
import type { PasswordHash } from "../store/passwordHash.ts";
import { deleteOtherMemberSessions } from "../store/sessions.ts";
import { getShop } from "../store/shops.ts";
import {
  getStaff,
  getStaffPassword,
  isMailTaken,
  isUsernameTaken,
  setStaffPassword,
  setStaffPicture,
  updateStaffProfile,
} from "../store/staff.ts";
import { isActiveSwitchboardDevice, listActiveSwitchboardDevices } from "../store/switchboard.ts";
import { addVisit, countVisitsSince } from "../store/visits.ts";
import { limitedLogin, loginAccount } from "./login/limitedLogin.ts";

const HOUR_MS = 60 * 60 * 1000;

/** The dashboard's check that the member may still use the app; the pipeline has matched his plain id. */
const kullanicikontrol = defineOperation(OPERATIONS.kullanicikontrol, {
  access: "staff",
  rules: {},
  // the session already holds only for an active, activated member
  run: (_args, context) =>
    getStaff(context.shop, context.staff.memberId)?.staffPermission ? ok() : refuse(HATA.noStaffPermission),
});

const surumkontrol = defineOperation(OPERATIONS.surumkontrol, {
  access: "public",
  rules: {},
  run: (_args, context) => ok({ surum: context.settings.version }),
});

/** The landing page's visit count; a guest sends "0" for both ids. One address counts a bounded number an hour. */
const sayacc = defineOperation(OPERATIONS.sayacc, {
  access: "public",
  rules: { userid: text(64), dukkanid: text(64), sayfa: text(64), turu: text(64) },
  run: (args, context) => {
    const since = localDateTime(new Date(context.time.getTime() - HOUR_MS), context.settings.timeZone);
    if (countVisitsSince(context.db, context.clientAddress, since) >= context.settings.visitLimit) {
      return refuse(HATA.tooManyAttempts);
    }
    addVisit(context.db, {
      userRef: args.userid,
      shopRef: args.dukkanid,
      page: args.sayfa,
      kind: args.turu,
      address: context.clientAddress,
      createdAt: localDateTime(context.time, context.settings.timeZone),
    });
    return ok();
  },
});

/** No device chosen: the netgsm call rings the member's own line. */
const NO_DEVICE = "yok";

/**
 * A call to one of the shop's customers through the shop's active switchboard, written to the outbox for the
 * switchboard's transport; a sahratelekom call names one of the shop's devices that is on.
 */
const santraldenara = defineOperation(OPERATIONS.santraldenara, {
  access: "staff",
  restriction: "4",
  rules: {
    santraladi: oneOf(["netgsm", "sahratelekom"], { required: true }),
    aranacaknumara: text(20, { required: true, trim: true }),
    secilicihaz: text(32, { trim: true }),
  },
  run: (args, context) => {
    const { shop, staff } = context;
    const contacts = getShop(shop);
    const number = normalizeGsm(args.aranacaknumara);
    const fromDevice = args.santraladi === "sahratelekom";
    const device = fromDevice ? args.secilicihaz : NO_DEVICE;
    if (contacts?.switchboard !== args.santraladi) return refuse(HATA.noSwitchboard);
    if (!isCustomerGsm(shop, number)) return refuse(HATA.badField);
    if (fromDevice && !isActiveSwitchboardDevice(shop, device)) return refuse(HATA.badField);
    const member = getStaff(shop, staff.memberId);
    const caller = `${member?.fname ?? ""} ${member?.lname ?? ""}`.trim();
    queueMessage(context, {
      shopId: shop.shopId,
      channel: "santral",
      recipient: number,
      // netgsm rings the member's own line first, sahratelekom the chosen device
      caller: fromDevice ? device : (member?.username ?? ""),
      body:
        `Arama isteği (${args.santraladi}): ${contacts.name} (${contacts.telephone}) adına ${caller}, ` +
        `cihaz ${device}, aranacak numara ${number}`,
    });
    return ok();
  },
});

const sahratelekomaktifcihazlaricek = defineOperation(OPERATIONS.sahratelekomaktifcihazlaricek, {
  access: "staff",
  rules: {},
  run: (_args, { shop }) => ok({ veriler: listActiveSwitchboardDevices(shop) }),
});

/** A named definition set of the session's shop; a name it has no set of answers none. */
const tumtanimlaricek = defineOperation(OPERATIONS.tumtanimlaricek, {
  access: "staff",
  rules: { tumtanimlaricek: text(64, { required: true, trim: true }) },
  run: (args, { shop }) => ok({ veriler: listDefinitions(shop, args.tumtanimlaricek) }),
});

/** Why the profile screen's saves and checks are refused; the screen shows the password ones as they are. */
const MIN_PASSWORD_LENGTH = 6;
/** The app sends the picture scaled to 600 pixels wide; this leaves room for a large PNG. */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const profilbilgilerinicek = defineOperation(OPERATIONS.profilbilgilerinicek, {
  access: "staff",
  rules: {},
  run: (_args, { shop, staff }) => {
    const member = getStaff(shop, staff.memberId);
    if (!member) return refuse(HATA.notFound);
    const { id, username, fname, lname, email, telephone, address, picture } = member;
    return ok({ veriler: [{ id, username, fname, lname, email, user_tel: telephone, user_adres: address, picture }] });
  },
});

/** The member's own data. His GSM number is his user name, so neither it nor his mail may be another member's. */
const profilguncelle1 = defineOperation(OPERATIONS.profilguncelle1, {
  access: "staff",
  rules: {
    fname: text(100, { required: true, trim: true }),
    lname: text(100, { required: true, trim: true }),
    email: text(200, { required: true, trim: true }),
    user_tel: text(32, { required: true, trim: true }),
    user_adres: text(500, { trim: true }),
  },
  run: (args, { db, shop, staff }) => {
    const telephone = normalizeGsm(args.user_tel);
    if (!isGsmNumber(telephone)) return refuse(HATA.memberGsmInvalid);
    if (isUsernameTaken(db, telephone, staff.memberId)) return refuse(HATA.memberGsmTaken);
    if (isMailTaken(shop, args.email, staff.memberId)) return refuse(HATA.memberMailTaken);
    updateStaffProfile(shop, staff.memberId, {
      fname: args.fname,
      lname: args.lname,
      email: args.email,
      telephone,
      address: args.user_adres,
    });
    return ok();
  },
});

/** A new picture, known by its content, under a name the server makes; the one it replaces goes after the commit. */
const profilresmiguncelle = defineOperation(OPERATIONS.profilresmiguncelle, {
  access: "staff",
  rules: { user_foto: file(MAX_PICTURE_BYTES, { required: true }) },
  prepare: (args) => (args.user_foto ? imageTypeOfFile(args.user_foto.path) : Promise.resolve(null)),
  run: (args, { shop, staff, pictures }, type) => {
    if (!args.user_foto || !type) return refuse(HATA.notPicture);
    const member = getStaff(shop, staff.memberId);
    if (!member) return refuse(HATA.notFound);
    const picture = picturePath(shop.shopId, "personel", `${randomUUID()}.${type}`);
    setStaffPicture(shop, staff.memberId, picture);
    pictures.place(args.user_foto.path, picture);
    pictures.removeAfterCommit(member.picture);
    return ok({ picture });
  },
});

type PasswordChange = { refusal: Reply } | { checked: string; replacement: PasswordHash };

/** The first reason the new password cannot be set, cheapest check first; null when it can. */
function newPasswordProblem(args: { eski: string; yeni: string; tekrar: string }): string | null {
  if (args.eski === "" || args.yeni === "" || args.tekrar === "") return HATA.passwordMissing;
  if (args.yeni !== args.tekrar) return HATA.passwordsDiffer;
  if (Array.from(args.yeni).length < MIN_PASSWORD_LENGTH) return HATA.passwordTooShort;
  return null;
}

/**
 * A new password once the old one is confirmed; the member's other browsers are logged out, this one stays. The
 * session names the member: "username" is the app's copy of his user name and may be older than a profile save.
 */
const sifredegistir = defineOperation(OPERATIONS.sifredegistir, {
  access: "staff",
  rules: { eski: text(256), yeni: text(256), tekrar: text(256), username: text(64) },
  prepare: async (args, context): Promise<PasswordChange> => {
    const { shop, staff, auth } = context;
    const problem = newPasswordProblem(args);
    if (problem) return { refusal: refuse(problem) };
    const member = getStaff(shop, staff.memberId);
    const stored = getStaffPassword(shop, staff.memberId);
    if (!member || !stored) return { refusal: refuse(HATA.wrongPassword) };
    const checked = await limitedLogin(
      context,
      loginAccount("personel", member.username),
      async () => ((await auth.passwords.verify(args.eski, stored)) ? stored : null),
      HATA.wrongPassword,
    );
    if (!checked.ok) return { refusal: checked.reply };
    return { checked: stored.hash, replacement: await auth.passwords.hash(args.yeni) };
  },
  run: (_args, { db, shop, staff, requestCookies }, change) => {
    if ("refusal" in change) return change.refusal;
    // the check waited its turn outside the transaction: go on only if the password is still the one checked
    if (getStaffPassword(shop, staff.memberId)?.hash !== change.checked) return refuse(HATA.wrongPassword);
    setStaffPassword(shop, staff.memberId, change.replacement);
    deleteOtherMemberSessions(db, staff.memberId, sha256(requestCookies[STAFF_COOKIE] ?? ""));
    return ok();
  },
});

/** Success while no other member logs in with the GSM number typed; the member's own number is free. */
const usernamekontrol = defineOperation(OPERATIONS.usernamekontrol, {
  access: "staff",
  rules: { username: text(32, { required: true, trim: true }) },
  run: (args, { db, staff }) => {
    const gsm = normalizeGsm(args.username);
    if (!isGsmNumber(gsm)) return refuse(HATA.memberGsmInvalid);
    return isUsernameTaken(db, gsm, staff.memberId) ? refuse(HATA.memberGsmTaken) : ok();
  },
});

/** Success while no other member of the shop has the mail address; the member's own address is free. */
const mailkontrol = defineOperation(OPERATIONS.mailkontrol, {
  access: "staff",
  rules: { mailadresi: text(200, { required: true, trim: true }) },
  run: (args, { shop, staff }) =>
    isMailTaken(shop, args.mailadresi, staff.memberId) ? refuse(HATA.memberMailTaken) : ok(),
});

export const genelIslemler = defineEndpoint([
  kullanicikontrol,
  surumkontrol,
  sayacc,
  santraldenara,
  sahratelekomaktifcihazlaricek,
  tumtanimlaricek,
  profilbilgilerinicek,
  profilguncelle1,
  profilresmiguncelle,
  sifredegistir,
  usernamekontrol,
  mailkontrol,
]);
