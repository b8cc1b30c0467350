// The data operations as the shop server's endpoints run them, store call for store call, without the server.
import type { Reply } from "@orvani/protocol";
import type { Database } from "better-sqlite3";
import { listRecordOperations } from "../../server/src/store/accounts.ts";
import { getCustomer, searchCustomers } from "../../server/src/store/customers.ts";
import { getRecordDetail, listOtherRecords, listReplacedParts } from "../../server/src/store/recordDetail.ts";
import {
  countRecordsByStage,
  listRecordsByStage,
  listRedirectedRecords,
  searchRecords,
} from "../../server/src/store/recordLists.ts";
import { findRecordsBy } from "../../server/src/store/recordSearch.ts";
import { ShopScope } from "../../server/src/store/scope.ts";
import { getShop } from "../../server/src/store/shops.ts";
import { getStaff } from "../../server/src/store/staff.ts";

/**
 * Travels to the bare server's process as a JSON argument, so it holds only plain numbers and
 * strings.
 */
export interface BareParameters {
  shopId: number;
  memberId: number;
  /**
   * Has to be a record of this shop with an existing customer, or `musteribilgi` answers success
   * 0.
   */
  recordId: number;
  recordText: string;
  customerText: string;
  /** A first letter typed: found more often than the limit at every size, so every size answers alike. */
  firstLetter: string;
  brandId: number;
}

/**
 * Has to equal the limit of "500" that the bench sends with `servisfislerinicek`, or the two
 * servers would list different amounts.
 */
const MOST_RECORDS = 500;
const MOST_FOUND = 100;

/**
 * Both customer searches run through here and differ only in the text, which is handed over twice:
 * as typed and as the part to look for.
 */
const customersFound = (db: Database, shopId: number, text: string): Reply => ({
  success: 1,
  musteriler: searchCustomers(new ShopScope(db, shopId), text, { part: text }, MOST_FOUND),
});

/**
 * The keys are the paths the bench requests from the bare server, so renaming one means changing
 * its `op` in bench/server.ts too. The two customer searches share one contract but need a key
 * each, because the text comes from the given parameters.
 */
export const BARE_OPERATIONS: Record<string, (db: Database, given: BareParameters) => Reply> = {
  yonlendirilmisisler: (db, { shopId, memberId }) => {
    const shop = new ShopScope(db, shopId);
    // One call yields the counts for all four figures below; a stage missing from the map is
    // reported as 0.
    const counts = countRecordsByStage(shop);
    return {
      success: 1,
      fisler: listRedirectedRecords(shop, memberId, MOST_RECORDS),
      personelizni: getStaff(shop, memberId)?.staffPermission === true,
      bekleyensayisi: counts.get(0) ?? 0,
      islembeksayisi: counts.get(1) ?? 0,
      iadesayisi: counts.get(3) ?? 0,
      parcabekleyensayisi: counts.get(5) ?? 0,
    };
  },
  musteribilgi: (db, { shopId, recordId }) => {
    const shop = new ShopScope(db, shopId);
    const record = getRecordDetail(shop, recordId);
    // The customer's id is known only from the record, so the record is read first and a missing
    // one skips this lookup.
    const customer = record && getCustomer(shop, Number(record.musteri_id));
    const contacts = getShop(shop);
    if (!record || !customer || !contacts) return { success: 0 };
    return {
      success: 1,
      aktifsantral: contacts.switchboard,
      musteriler: [customer],
      servisfisleri: [record],
      musteri_borc: listRecordOperations(shop, recordId),
      digercihazlar: listOtherRecords(shop, Number(record.musteri_id), recordId),
      degistirilen_parcalar: listReplacedParts(shop, recordId),
      dk_gsm: contacts.gsm,
      dk_telefon: contacts.telephone,
      dk_mail: contacts.mail,
      dk_adres: contacts.address,
      dk_fisortayazi: contacts.deliveryFormText,
    };
  },
  musteriarama: (db, { shopId, customerText }) => customersFound(db, shopId, customerText),
  musteriaramaFirstLetter: (db, { shopId, firstLetter }) => customersFound(db, shopId, firstLetter),
  fisarama: (db, { shopId, recordText }) => ({
    success: 1,
    fisler: searchRecords(new ShopScope(db, shopId), recordText, { part: recordText }, MOST_FOUND),
  }),
  // Stage 2 and "DESC" repeat the form values the bench sends to the shop server; change them
  // together.
  servisfislerinicek: (db, { shopId }) => ({
    success: 1,
    fisler: listRecordsByStage(new ShopScope(db, shopId), 2, "DESC", MOST_RECORDS),
  }),
  // Only brand and stage are filled in, like the bench's own request, which sets just these two on
  // top of ANY_RECORD.
  gelismisarama: (db, { shopId, brandId }) => ({
    success: 1,
    fisler: findRecordsBy(
      new ShopScope(db, shopId),
      {
        categoryId: null,
        brandId,
        customerId: null,
        technicianId: null,
        repairStatusId: null,
        stage: 2,
        warranty: null,
        model: "",
        serialNo: "",
        appointmentFrom: null,
        appointmentTo: null,
      },
      MOST_FOUND,
    ),
  }),
};
