/*
 * Runs the stage lists, the dashboard's jobs, two quick searches and the advanced search against a
 * demo database, and checks that their rows serialize to the same JSON as one reference query.
 * asAnswered reads that reference id by id from the ids a list returned, so the list decides which
 * records come and in what order, while the reference fixes the members and their order. Record 1
 * loses its brand and appointment before any list is read.
 */
import type { Reply } from "@orvani/protocol";
import type { Database } from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSettings } from "../../src/settings.ts";
import {
  listRecordsByStage,
  listRedirectedRecords,
  RECORD_ORDERS,
  searchRecords,
} from "../../src/store/recordLists.ts";
import { findRecordsBy } from "../../src/store/recordSearch.ts";
import { ShopScope } from "../../src/store/scope.ts";
import { demoDatabase } from "../support/helpers.ts";

describe("a list's record row", () => {
  let db: Database;
  beforeAll(() => {
    db = demoDatabase(loadSettings({}));
    // A record with no brand and no appointment answers "" for both.
    db.exec("UPDATE servis_fisleri SET marka_id = NULL, randevu_zamani = NULL WHERE sfis_id = 1");
  });
  afterAll(() => db.close());

  /** The record rows as every list has answered them: these members, in this order. */
  const asAnswered = (ids: readonly unknown[]) =>
    ids.map((id) =>
      db
        .prepare(
          `SELECT f.sfis_id, m.musteri_adi, m.musteri_gsm, m.musteri_adres, COALESCE(b.marka_adi, '') AS marka_adi,
             f.sfis_model, f.takipno, f.kurulum_adresi, COALESCE(f.randevu_zamani, '') AS randevu_zamani,
             f.servis_turu, f.sfis_tamirasama, f.sfis_teknisyen_id, f.dukkan_id
           FROM servis_fisleri f JOIN musteriler m ON m.musteri_id = f.musteri_id
             LEFT JOIN markalar b ON b.marka_id = f.marka_id
           WHERE f.sfis_id = ?`,
        )
        .get(id),
    );

  // One case is made from each key of RECORD_ORDERS, so an order added there is tested without a
  // change here.
  it.each<[string, (shop: ShopScope) => Reply[]]>([
    ...Object.keys(RECORD_ORDERS).map((order): [string, (shop: ShopScope) => Reply[]] => [
      `a stage list ${JSON.stringify(order)}`,
      (shop) => listRecordsByStage(shop, 2, order as keyof typeof RECORD_ORDERS, 500),
    ]),
    ["the dashboard's jobs", (shop) => listRedirectedRecords(shop, 1, 500)],
    ["a search of a short text", (shop) => searchRecords(shop, "a", { part: "a" }, 100)],
    ["a search among the newest records", (shop) => searchRecords(shop, "bursa", { part: "bursa" }, 100)],
    [
      "the advanced search",
      (shop) =>
        findRecordsBy(
          shop,
          {
            categoryId: null,
            brandId: null,
            customerId: null,
            technicianId: null,
            repairStatusId: null,
            stage: null,
            warranty: null,
            model: "",
            serialNo: "",
            appointmentFrom: null,
            appointmentTo: null,
          },
          100,
        ),
    ],
  ])("answers %s with the same members in the same order as before", (_case, read) => {
    const rows = read(new ShopScope(db, 1));
    // Two empty lists would both serialize to "[]", so a case that finds no record has to fail
    // here first.
    expect(rows.length).toBeGreaterThan(0);
    // Compared as text because toEqual ignores the order of an object's members: {a, b} and {b, a}
    // are equal to it but give different JSON.
    expect(JSON.stringify(rows)).toBe(JSON.stringify(asAnswered(rows.map((row) => row.sfis_id))));
  });
});
