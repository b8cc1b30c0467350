import { MOST_REDIRECTED_JOBS, OPERATIONS } from "@orvani/protocol";
import { gsmMatchFor, rowsFor } from "../auth/restrictions.ts";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { listReply, ok, refuse } from "../pipeline/reply.ts";
import { oneOf, plainId, text } from "../pipeline/rules.ts";
import { isCalendarDate, localDateTime } from "../shared/time.ts";
import { deleteRecordOperation, insertAccountEntry } from "../store/accounts.ts";
import {
  getCustomerCard,
  getCustomerDevice,
  listCustomerDeviceRecords,
  listDevicePhotos,
  listDeviceRecords,
  listDevicesOf,
} from "../store/customerDevices.ts";
import { listCustomerDevices } from "../store/devices.ts";
import {
  countRecordsByStage,
  listRecordsByStage,
  listRedirectedRecords,
  RECORD_ORDERS,
  type RecordOrder,
  searchRecords,
} from "../store/recordLists.ts";
import { findRecordsBy } from "../store/recordSearch.ts";
import { findRecord, type Stage } from "../store/records.ts";
import { getStaff } from "../store/staff.ts";

/** The most records one list answers, whatever it asks for. */
const MOST_RECORDS = 500;
const MOST_FOUND = 100;

/** The dashboard's counts as its tiles read them, the member's permission and the jobs redirected to him. */
const yonlendirilmisisler = defineOperation(OPERATIONS.yonlendirilmisisler, {
  access: "staff",
  rules: {},
  run: (_args, { shop, staff }) => {
    const counts = countRecordsByStage(shop);
    return {
      ...listReply("fisler", "sfis_id", listRedirectedRecords(shop, staff.memberId, MOST_REDIRECTED_JOBS)),
      personelizni: getStaff(shop, staff.memberId)?.staffPermission === true,
      bekleyensayisi: counts.get(0) ?? 0,
      islembeksayisi: counts.get(1) ?? 0,
      iadesayisi: counts.get(3) ?? 0,
      parcabekleyensayisi: counts.get(5) ?? 0,
    };
  },
});

/** The dashboard's free-text search; an empty text finds nothing. */
const fisarama = defineOperation(OPERATIONS.fisarama, {
  access: "staff",
  rules: { fisarama: text(100, { trim: true }) },
  run: (args, { shop, staff }) =>
    listReply(
      "fisler",
      "sfis_id",
      args.fisarama === ""
        ? []
        : rowsFor(
            searchRecords(shop, args.fisarama, gsmMatchFor(args.fisarama, staff.restrictions), MOST_FOUND),
            staff,
          ),
    ),
});

/**
 * A bound as the search form asks for it, "dd.MM.yyyy" (day and month may have one digit), with the "HH:mm" its
 * date-and-time keyboard invites or without, as "yyyy-MM-dd HH:mm:ss": a first bound from the start of its day or
 * minute, a last one to its end. Null for a text that is no such moment.
 */
function typedBound(text: string, bound: "first" | "last"): string | null {
  const match = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(?:\s+(\d{1,2}):(\d{2}))?$/.exec(text.trim());
  if (!match) return null;
  const [day, month, year, hour, minute] = match.slice(1);
  const date = `${year}-${month.padStart(2, "0")}-${day.padStart(2, "0")}`;
  if (!isCalendarDate(date)) return null;
  if (hour === undefined) return `${date} ${bound === "first" ? "00:00:00" : "23:59:59"}`;
  if (Number(hour) > 23 || Number(minute) > 59) return null;
  return `${date} ${hour.padStart(2, "0")}:${minute}:${bound === "first" ? "00" : "59"}`;
}

const ANY_STAGE = "10";
const ANY_WARRANTY = "2";
const STAGES = ["0", "1", "2", "3", "5"] as const;

/**
 * The advanced search: every criterion given narrows the result; "10" is any stage, "2" any warranty. The dates
 * bound the appointment, both ends included; a date that cannot be read is left out rather than refused, as the
 * form sends what was typed.
 */
const gelismisarama = defineOperation(OPERATIONS.gelismisarama, {
  access: "staff",
  rules: {
    sekategori: plainId(),
    semarka: plainId(),
    semodel: text(100, { trim: true }),
    semusadi: plainId(),
    sepersonel: plainId(),
    segaranti: oneOf([ANY_WARRANTY, "0", "1"]),
    sekayittarih1: text(32),
    sekayittarih2: text(32),
    setamirasama: oneOf([ANY_STAGE, ...STAGES]),
    setamirdurum: plainId(),
    setserinos: text(100, { trim: true }),
  },
  run: (args, { shop, staff }) => {
    const anyStage = args.setamirasama === ANY_STAGE || args.setamirasama === "";
    const warranty = args.segaranti === ANY_WARRANTY || args.segaranti === "" ? null : args.segaranti === "1";
    const records = findRecordsBy(
      shop,
      {
        categoryId: args.sekategori,
        brandId: args.semarka,
        customerId: args.semusadi,
        technicianId: args.sepersonel,
        repairStatusId: args.setamirdurum,
        stage: anyStage ? null : (Number(args.setamirasama) as Stage),
        warranty,
        model: args.semodel,
        serialNo: args.setserinos,
        appointmentFrom: typedBound(args.sekayittarih1, "first"),
        appointmentTo: typedBound(args.sekayittarih2, "last"),
      },
      MOST_FOUND,
    );
    return listReply("fisler", "sfis_id", rowsFor(records, staff));
  },
});

const servisfislerinicek = defineOperation(OPERATIONS.servisfislerinicek, {
  access: "staff",
  rules: {
    sfis_tamirasama: oneOf(["0", "1", "2", "3", "5"], { required: true }),
    orderby: oneOf(Object.keys(RECORD_ORDERS) as RecordOrder[], { required: true }),
    limit: plainId({ required: true }),
  },
  // The lists test for no marker: an empty stage is an empty array, which they show as "Kayıt Bulunamadı".
  run: (args, { shop, staff }) =>
    ok({
      fisler: rowsFor(
        listRecordsByStage(
          shop,
          Number(args.sfis_tamirasama) as Stage,
          args.orderby,
          Math.min(args.limit, MOST_RECORDS),
        ),
        staff,
      ),
    }),
});

/** A quantity as the shop writes it: a whole or decimal number (point or comma). */
const QUANTITY = /^\d{1,6}(?:[.,]\d{1,3})?$/;

/** An operation charged on the record, at no amount yet; the customer named must be the record's. */
const fiseislemekle = defineOperation(OPERATIONS.fiseislemekle, {
  access: "staff",
  record: "fisid",
  rules: {
    aciklama: text(500, { required: true, trim: true }),
    fisborcadet: text(10, { trim: true }),
    cariid: plainId({ required: true }),
    fisid: plainId({ required: true }),
  },
  run: (args, { shop, time, settings }) => {
    const record = findRecord(shop, args.fisid);
    const quantity = args.fisborcadet || "1";
    if (record?.customerId !== args.cariid || !QUANTITY.test(quantity)) return refuse(HATA.badField);
    insertAccountEntry(shop, {
      customerId: record.customerId,
      recordId: args.fisid,
      description: args.aciklama,
      quantity,
      amountKurus: 0,
      date: localDateTime(time, settings.timeZone),
      trackingNo: record.trackingNo,
      kind: "islem",
    });
    return ok();
  },
});

const fisislemsil = defineOperation(OPERATIONS.fisislemsil, {
  access: "staff",
  record: "fisid",
  rules: {
    islemid: plainId({ required: true }),
    cariid: plainId({ required: true }),
    fisid: plainId({ required: true }),
  },
  run: (args, { shop }) =>
    deleteRecordOperation(shop, args.islemid, args.fisid, args.cariid) ? ok() : refuse(HATA.badField),
});

/** The customer's devices for the new record form; a customer the shop does not have has none. */
const urunlericek = defineOperation(OPERATIONS.urunlericek, {
  access: "staff",
  rules: { musteri_id: plainId({ required: true }) },
  run: (args, { shop }) => ok({ veriler: listCustomerDevices(shop, args.musteri_id) }),
});

/** A customer's devices for the staff; one the shop does not have has none. */
const mustericihazlar = defineOperation(OPERATIONS.mustericihazlar, {
  access: "staff",
  rules: { musteri_id: plainId({ required: true }) },
  run: (args, { shop }) => ok({ cihazlar: listDevicesOf(shop, args.musteri_id) }),
});

/**
 * A device's service history for the staff; a device the shop does not have has none. Every member gets each
 * record's tracking number, date, stage and charge: "27" guards opening a record, not this history.
 */
const cihaz_servisleri = defineOperation(OPERATIONS.cihaz_servisleri, {
  access: "staff",
  rules: { cihaz_id: plainId({ required: true }) },
  run: (args, { shop }) => ok({ servisler: listDeviceRecords(shop, args.cihaz_id) }),
});

/** The panel's device list: the session's customer only, whatever id another customer might send. */
const panelMusteriCihazlar = defineOperation(OPERATIONS.panelMusteriCihazlar, {
  access: "customer",
  rules: { musteri_id: plainId({ required: true }) },
  run: (args, { shop, customer }) => {
    if (args.musteri_id !== customer.customerId) return refuse(HATA.notYours);
    const card = getCustomerCard(shop, customer.customerId);
    if (!card) return refuse(HATA.notFound);
    return ok({ musteri: card, cihazlar: listDevicesOf(shop, customer.customerId) });
  },
});

/** The panel's device detail: one of the session's customer's devices, its records and their photos. */
const panelCihazServisleri = defineOperation(OPERATIONS.panelCihazServisleri, {
  access: "customer",
  rules: { cihaz_id: plainId({ required: true }) },
  run: (args, { shop, customer }) => {
    const { customerId } = customer;
    const device = getCustomerDevice(shop, customerId, args.cihaz_id);
    const card = getCustomerCard(shop, customerId);
    if (!device || !card) return refuse(HATA.notFound);
    return ok({
      musteri: card,
      cihazBilgi: device,
      servisler: listCustomerDeviceRecords(shop, args.cihaz_id, customerId),
      resimler: listDevicePhotos(shop, customerId, args.cihaz_id),
    });
  },
});

export const fisler = defineEndpoint([
  yonlendirilmisisler,
  fisarama,
  gelismisarama,
  servisfislerinicek,
  fiseislemekle,
  fisislemsil,
  urunlericek,
  mustericihazlar,
  cihaz_servisleri,
  panelMusteriCihazlar,
  panelCihazServisleri,
]);
