import { OPERATIONS } from "@orvani/protocol";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { listReply, ok, refuse } from "../pipeline/reply.ts";
import { plainId, text } from "../pipeline/rules.ts";
import { listRecordOperations } from "../store/accounts.ts";
import { hasBrand } from "../store/catalog.ts";
import { getCustomer, searchCustomers } from "../store/customers.ts";
import { getRecordDetail, listOtherRecords, listReplacedParts } from "../store/recordDetail.ts";
import { updateDeviceData } from "../store/records.ts";
import { getShop } from "../store/shops.ts";

const MOST_FOUND = 100;

/** The record detail: the record, its customer, its operations and parts, his other records, the shop's contacts. */
const musteribilgi = defineOperation(OPERATIONS.musteribilgi, {
  access: "staff",
  record: "fisid",
  rules: { fisid: plainId({ required: true }) },
  run: (args, { shop }) => {
    const record = getRecordDetail(shop, args.fisid);
    const customer = record && getCustomer(shop, Number(record.musteri_id));
    const contacts = getShop(shop);
    if (!record || !customer || !contacts) return refuse(HATA.notFound);
    return ok({
      aktifsantral: contacts.switchboard,
      musteriler: [customer],
      servisfisleri: [record],
      musteri_borc: listRecordOperations(shop, args.fisid),
      digercihazlar: listOtherRecords(shop, Number(record.musteri_id), args.fisid),
      degistirilen_parcalar: listReplacedParts(shop, args.fisid),
      dk_gsm: contacts.gsm,
      dk_telefon: contacts.telephone,
      dk_mail: contacts.mail,
      dk_adres: contacts.address,
      dk_fisortayazi: contacts.deliveryFormText,
    });
  },
});

/** The record's brand, model, serial number and complaint, for a record of the customer the flag names. */
const cihazbilgileriguncelle = defineOperation(OPERATIONS.cihazbilgileriguncelle, {
  access: "staff",
  record: "sfis_id",
  rules: {
    cihazbilgileriguncelle: plainId({ required: true }),
    marka_id: plainId(),
    sfis_model: text(100, { trim: true }),
    sfis_urunserino1: text(100, { trim: true }),
    sfis_musterisikayet: text(2000),
    sfis_id: plainId({ required: true }),
  },
  run: (args, { shop }) => {
    if (args.marka_id !== null && !hasBrand(shop, args.marka_id)) return refuse(HATA.badField);
    const updated = updateDeviceData(shop, args.sfis_id, args.cihazbilgileriguncelle, {
      brandId: args.marka_id,
      model: args.sfis_model,
      serialNo: args.sfis_urunserino1,
      complaint: args.sfis_musterisikayet,
    });
    return updated ? ok() : refuse(HATA.notFound);
  },
});

/** The customer picker's search; an empty text finds nothing. */
const musteriarama = defineOperation(OPERATIONS.musteriarama, {
  access: "staff",
  rules: { musteriarama: text(100, { trim: true }) },
  run: (args, { shop }) =>
    listReply(
      "musteriler",
      "musteri_id",
      args.musteriarama === "" ? [] : searchCustomers(shop, args.musteriarama, MOST_FOUND),
    ),
});

export const musteriler = defineEndpoint([musteribilgi, cihazbilgileriguncelle, musteriarama]);
