import { OPERATIONS } from "@orvani/protocol";
import { normalizeGsm } from "../gsm.ts";
import { queueMessage } from "../outbox.ts";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { oneOf, text } from "../pipeline/rules.ts";
import { isCustomerGsm } from "../store/customers.ts";
import { listDefinitions } from "../store/definitions.ts";
import { getShop } from "../store/shops.ts";
import { getStaff } from "../store/staff.ts";
import { isActiveSwitchboardDevice, listActiveSwitchboardDevices } from "../store/switchboard.ts";
import { addVisit, countVisitsSince } from "../store/visits.ts";
import { localDateTime } from "../time.ts";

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
    const since = localDateTime(new Date(context.time.getTime() - HOUR_MS));
    if (countVisitsSince(context.db, context.clientAddress, since) >= context.settings.visitLimit) {
      return refuse(HATA.tooManyAttempts);
    }
    addVisit(context.db, {
      userRef: args.userid,
      shopRef: args.dukkanid,
      page: args.sayfa,
      kind: args.turu,
      address: context.clientAddress,
      createdAt: localDateTime(context.time),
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

export const genelIslemler = defineEndpoint([
  kullanicikontrol,
  surumkontrol,
  sayacc,
  santraldenara,
  sahratelekomaktifcihazlaricek,
  tumtanimlaricek,
]);
