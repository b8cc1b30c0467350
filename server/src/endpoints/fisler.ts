import { OPERATIONS } from "@orvani/protocol";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { listReply, ok, refuse } from "../pipeline/reply.ts";
import { oneOf, plainId, text } from "../pipeline/rules.ts";
import { deleteRecordOperation, insertAccountEntry } from "../store/accounts.ts";
import { listCustomerDevices } from "../store/devices.ts";
import {
  countRecordsByStage,
  listRecordsByStage,
  listRedirectedRecords,
  RECORD_ORDERS,
  type RecordOrder,
  searchRecords,
} from "../store/recordLists.ts";
import { findRecord, type Stage } from "../store/records.ts";
import { getStaff } from "../store/staff.ts";
import { localDateTime } from "../time.ts";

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
      ...listReply("fisler", "sfis_id", listRedirectedRecords(shop, staff.memberId)),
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
  run: (args, { shop }) =>
    listReply("fisler", "sfis_id", args.fisarama === "" ? [] : searchRecords(shop, args.fisarama, MOST_FOUND)),
});

const servisfislerinicek = defineOperation(OPERATIONS.servisfislerinicek, {
  access: "staff",
  rules: {
    sfis_tamirasama: oneOf(["0", "1", "2", "3", "5"], { required: true }),
    orderby: oneOf(Object.keys(RECORD_ORDERS) as RecordOrder[], { required: true }),
    limit: plainId({ required: true }),
  },
  // The lists test for no marker: an empty stage is an empty array, which they show as "Kayıt Bulunamadı".
  run: (args, { shop }) =>
    ok({
      fisler: listRecordsByStage(
        shop,
        Number(args.sfis_tamirasama) as Stage,
        args.orderby,
        Math.min(args.limit, MOST_RECORDS),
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
  run: (args, { shop, time }) => {
    const record = findRecord(shop, args.fisid);
    const quantity = args.fisborcadet || "1";
    if (record?.customerId !== args.cariid || !QUANTITY.test(quantity)) return refuse(HATA.badField);
    insertAccountEntry(shop, {
      customerId: record.customerId,
      recordId: args.fisid,
      description: args.aciklama,
      quantity,
      amountKurus: 0,
      date: localDateTime(time),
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

export const fisler = defineEndpoint([
  yonlendirilmisisler,
  fisarama,
  servisfislerinicek,
  fiseislemekle,
  fisislemsil,
  urunlericek,
]);
