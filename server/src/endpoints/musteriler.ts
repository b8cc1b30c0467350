import { randomUUID } from "node:crypto";
import { OPERATIONS } from "@orvani/protocol";
import { CUSTOMER_LENGTHS } from "@orvani/protocol/backoffice";
import { gsmMatchFor, isHiddenFrom } from "../auth/restrictions.ts";
import { imageTypeOfFile } from "../pictures/imageType.ts";
import { picturePath } from "../pictures/uploads.ts";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { listReply, ok, refuse } from "../pipeline/reply.ts";
import { file, plainId, text } from "../pipeline/rules.ts";
import { checkCustomerGsm } from "../shared/customerGsm.ts";
import { normalizeGsm } from "../shared/gsm.ts";
import { localDateTime } from "../shared/time.ts";
import { listRecordOperations } from "../store/accounts.ts";
import { hasBrand } from "../store/catalog.ts";
import {
  deleteCustomer,
  getCustomer,
  getCustomerHistory,
  insertCustomer,
  isGsmTaken,
  listCustomersNewestFirst,
  searchCustomers,
  updateCustomer,
} from "../store/customers.ts";
import { getRecordDetail, listOtherRecords, listReplacedParts } from "../store/recordDetail.ts";
import { updateDeviceData } from "../store/records.ts";
import { getShop } from "../store/shops.ts";

const MOST_FOUND = 100;

/** The app sends logos scaled to 600 pixels wide; this leaves room for a PNG. */
const MAX_LOGO_BYTES = 2 * 1024 * 1024;

/** The customer's data as the add and update forms send it; a number is kept in its ten-digit form. */
const customerFields = {
  musteri_adi: text(CUSTOMER_LENGTHS.ad, { required: true, trim: true }),
  musteri_mail: text(CUSTOMER_LENGTHS.mail, { trim: true }),
  musteri_gsm: text(CUSTOMER_LENGTHS.gsm, { required: true, trim: true }),
  musteri_adres: text(CUSTOMER_LENGTHS.adres, { trim: true }),
};

const GSM_REFUSED = { invalid: HATA.memberGsmInvalid, taken: HATA.customerGsmTaken } as const;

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

/** The customer search of the staff and of the customer picker; an empty text finds nothing. */
const musteriarama = defineOperation(OPERATIONS.musteriarama, {
  access: "staff",
  rules: { musteriarama: text(100, { trim: true }) },
  run: (args, { shop, staff }) =>
    listReply(
      "musteriler",
      "musteri_id",
      args.musteriarama === ""
        ? []
        : searchCustomers(shop, args.musteriarama, gsmMatchFor(args.musteriarama, staff.restrictions), MOST_FOUND),
    ),
});

const tum_musteriler_listesi = defineOperation(OPERATIONS.tum_musteriler_listesi, {
  access: "staff",
  rules: {},
  // The list tests for no marker: a shop without customers is an empty array.
  run: (_args, { shop }) => ok({ musteriler: listCustomersNewestFirst(shop) }),
});

/** Answers success only for a number that is already a customer of the shop. */
const musterivarmi = defineOperation(OPERATIONS.musterivarmi, {
  access: "staff",
  rules: { musterivarmi: text(32, { required: true, trim: true }) },
  run: (args, { shop }) => (isGsmTaken(shop, normalizeGsm(args.musterivarmi)) ? ok() : refuse(HATA.notFound)),
});

/** A new customer with his own GSM number; a panel password lets him into the panel, a logo is checked by content. */
const musteriekleme = defineOperation(OPERATIONS.musteriekleme, {
  access: "staff",
  rules: { ...customerFields, sifre: text(128), logo: file(MAX_LOGO_BYTES) },
  prepare: async (args, { auth }) => ({
    password: args.sifre === "" ? null : await auth.passwords.hash(args.sifre),
    logoType: args.logo ? await imageTypeOfFile(args.logo.path) : null,
  }),
  run: (args, { shop, pictures, time, settings }, { password, logoType }) => {
    if (args.logo && !logoType) return refuse(HATA.notPicture);
    const checked = checkCustomerGsm(shop, args.musteri_gsm, null);
    if (!checked.ok) return refuse(GSM_REFUSED[checked.fault]);
    const { gsm } = checked;
    const logo = logoType ? picturePath(shop.shopId, "musteri", `${randomUUID()}.${logoType}`) : "";
    const id = insertCustomer(shop, {
      name: args.musteri_adi,
      gsm,
      mail: args.musteri_mail,
      address: args.musteri_adres,
      panelPassword: password,
      logo,
      createdAt: localDateTime(time, settings.timeZone),
    });
    if (args.logo && logo) pictures.place(args.logo.path, logo);
    return ok({ musteri_id: id });
  },
});

const musteriveri = defineOperation(OPERATIONS.musteriveri, {
  access: "staff",
  rules: { musteriveri: plainId({ required: true }) },
  run: (args, { shop }) => {
    const customer = getCustomer(shop, args.musteriveri);
    return customer ? ok({ musteriler: [customer] }) : refuse(HATA.notFound);
  },
});

/**
 * Changes the customer the flag names. A field the member is not shown (the GSM number under code "4", the
 * address under "3") comes empty and keeps what is stored; a value in it he could not have read is refused
 * rather than ignored, so a success always means that what he sent is stored.
 */
const musteriguncelleme = defineOperation(OPERATIONS.musteriguncelleme, {
  access: "staff",
  restriction: "19",
  rules: {
    musteriguncelleme: plainId({ required: true }),
    ...customerFields,
    musteri_gsm: text(CUSTOMER_LENGTHS.gsm, { trim: true }),
  },
  run: (args, { shop, staff }) => {
    const customerId = args.musteriguncelleme;
    const gsmHidden = isHiddenFrom(staff.restrictions, "musteri_gsm");
    const addressHidden = isHiddenFrom(staff.restrictions, "musteri_adres");
    if ((gsmHidden && args.musteri_gsm !== "") || (addressHidden && args.musteri_adres !== "")) {
      return refuse(HATA.notYours);
    }
    const checked = gsmHidden ? null : checkCustomerGsm(shop, args.musteri_gsm, customerId);
    if (checked && !checked.ok) return refuse(GSM_REFUSED[checked.fault]);
    const gsm = checked ? checked.gsm : null;
    const updated = updateCustomer(shop, customerId, {
      name: args.musteri_adi,
      mail: args.musteri_mail,
      gsm,
      address: addressHidden ? null : args.musteri_adres,
    });
    return updated ? ok() : refuse(HATA.notFound);
  },
});

/** Deletes a customer with his devices and logo; one with service records or account entries is kept. */
const musterisil = defineOperation(OPERATIONS.musterisil, {
  access: "staff",
  restriction: "19",
  rules: { musteri_id: plainId({ required: true }) },
  run: (args, { shop, pictures }) => {
    const history = getCustomerHistory(shop, args.musteri_id);
    if (!history) return refuse(HATA.notFound);
    if (history.hasRecords) return refuse(HATA.customerHasRecords);
    if (history.hasAccountEntries) return refuse(HATA.customerHasAccountEntries);
    deleteCustomer(shop, args.musteri_id);
    pictures.removeAfterCommit(history.logo);
    return ok();
  },
});

export const musteriler = defineEndpoint([
  musteribilgi,
  cihazbilgileriguncelle,
  musteriarama,
  tum_musteriler_listesi,
  musterivarmi,
  musteriekleme,
  musteriveri,
  musteriguncelleme,
  musterisil,
]);
