import type { Database } from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadSettings } from "../../src/settings.ts";
import { listRecordOperations } from "../../src/store/accounts.ts";
import { listRecordAudit } from "../../src/store/audit.ts";
import { getCustomer, searchCustomers } from "../../src/store/customers.ts";
import { customerChunk, deviceChunk, recordChunk } from "../../src/store/exports.ts";
import { listRecordOutbox } from "../../src/store/outbox.ts";
import { getRecordDetail, listOtherRecords } from "../../src/store/recordDetail.ts";
import { listRecordEvents } from "../../src/store/recordHistory.ts";
import {
  countRecordsByStage,
  listRecordsByStage,
  listRedirectedRecords,
  RECORD_ORDERS,
  type RecordOrder,
  searchRecords,
} from "../../src/store/recordLists.ts";
import {
  getPagedRecord,
  listRecordPage,
  RECORD_SORTS,
  type RecordFilter,
  type RecordSort,
} from "../../src/store/recordPages.ts";
import { findRecordsBy, type RecordCriteria } from "../../src/store/recordSearch.ts";
import { listBalances, shopReport } from "../../src/store/reports.ts";
import { ShopScope } from "../../src/store/scope.ts";
import { DEMO_RECORDS, demoDatabase } from "../support/helpers.ts";
import { addCustomers } from "../support/manyCustomers.ts";

const settings = loadSettings({});
let db: Database;
/** The SQL of every statement prepared on `db`. */
let prepared: string[];

// A database of its own for each case: a statement is prepared once per database, and the case must see its own.
beforeEach(() => {
  db = demoDatabase(settings);
  prepared = [];
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    prepared.push(sql);
    return prepare(sql);
  }) as typeof db.prepare;
});
afterEach(() => db.close());

/** The plan of each statement the call prepared; every parameter is bound to 1, which no plan here depends on. */
function plansOf(call: (shop: ShopScope) => unknown): string[][] {
  call(new ShopScope(db, 1));
  return prepared.map((sql) => {
    const names = [...new Set([...sql.matchAll(/@(\w+)/g)].map((match) => match[1]))];
    const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(Object.fromEntries(names.map((name) => [name, 1]))) as {
      detail: string;
    }[];
    return rows.map((row) => row.detail);
  });
}

const NONE: RecordCriteria = {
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
};

/** Tables whose rows grow with the shop: records, customers, their trigrams and their account entries. */
const FULL_SCAN = /^SCAN (f|m|a|servis_fisleri|musteriler|musteriler_uclu|musteri_borc)\b/;
const SORTS_ALL = /USE TEMP B-TREE FOR (ORDER BY|RIGHT PART OF ORDER BY)/;
const TRIGRAM_INDEX = /VIRTUAL TABLE INDEX/;

type Call = (shop: ShopScope) => unknown;

const UNFILTERED: RecordFilter = {
  stage: null,
  technicianId: null,
  serviceType: "",
  openedFrom: null,
  openedTo: null,
  completedFrom: null,
  completedTo: null,
  text: "",
  gsm: { part: "" },
};

/** Orders an index of the records gives as they are read; the others sort the rows the filters leave. */
const INDEXED_SORTS: ReadonlySet<RecordSort> = new Set(["takipNo", "acilis", "tamamlanma"]);

const backofficeCases: [name: string, call: Call, readsInOrder: boolean][] = [
  ...(Object.keys(RECORD_SORTS) as RecordSort[]).map((by): [string, Call, boolean] => [
    `the back office's record list by ${by}`,
    (shop) => listRecordPage(shop, UNFILTERED, { by, descending: true }, 0, 50),
    INDEXED_SORTS.has(by),
  ]),
  ...(
    [
      ["a stage", { stage: 2 }],
      ["a technician", { technicianId: 1 }],
      ["nobody redirected", { technicianId: 0 }],
      ["a service type", { serviceType: "Periyodik Bakım" }],
      ["opening days", { openedFrom: "2026-01-01", openedTo: "2026-01-31" }],
      ["completion days", { completedFrom: "2026-01-01", completedTo: "2026-01-31" }],
      ["a text", { text: "ışık", gsm: { part: "ışık" } }],
      ["a stage and a technician", { stage: 1, technicianId: 1 }],
    ] as [string, Partial<RecordFilter>][]
  ).map(([what, given]): [string, Call, boolean] => [
    `the back office's record list filtered by ${what}`,
    (shop) => listRecordPage(shop, { ...UNFILTERED, ...given }, { by: "acilis", descending: true }, 0, 50),
    !("text" in given) && !("completedFrom" in given),
  ]),
  ["the back office's record", (shop) => getPagedRecord(shop, DEMO_RECORDS.MEHMETS), true],
  ["the back office's record history", (shop) => listRecordEvents(shop, DEMO_RECORDS.MEHMETS), false],
  ["the back office's record changes", (shop) => listRecordAudit(shop, DEMO_RECORDS.MEHMETS), true],
  ["the back office's record messages", (shop) => listRecordOutbox(shop.db, 1, DEMO_RECORDS.MEHMETS), true],
];

const cases: [name: string, call: Call, readsInOrder: boolean][] = [
  ...(["ASC", "DESC", " order by randevu_zamani desc"] as RecordOrder[]).map((order): [string, Call, boolean] => [
    `a stage list ${JSON.stringify(order)}`,
    (shop) => listRecordsByStage(shop, 2, order, 500),
    true,
  ]),
  ...([" order by ukategori_adi desc", " order by marka_adi desc"] as RecordOrder[]).map(
    (order): [string, Call, boolean] => [
      `a stage list ${JSON.stringify(order)}`,
      (shop) => listRecordsByStage(shop, 2, order, 500),
      false,
    ],
  ),
  ["the dashboard's redirected jobs", (shop) => listRedirectedRecords(shop, 1, 500), true],
  ["the dashboard's counts", (shop) => countRecordsByStage(shop), true],
  ["the record search", (shop) => searchRecords(shop, "ışık", { part: "ışık" }, 100), true],
  ["the record search, GSM numbers whole", (shop) => searchRecords(shop, "5551", { whole: "5551" }, 100), true],
  ["the record search of a short text", (shop) => searchRecords(shop, "ış", { part: "ış" }, 100), true],
  ["the customer search", (shop) => searchCustomers(shop, "ışık", { part: "ışık" }, 100), true],
  ["the customer search of a short text", (shop) => searchCustomers(shop, "ış", { part: "ış" }, 100), true],
  [
    "the customer search past the customers it reads of a trigram",
    (shop) => {
      addCustomers(shop.db, shop.shopId, 1100, "Işıl", 5330000000);
      return searchCustomers(shop, "ışık", { part: "ışık" }, 100);
    },
    true,
  ],
  [
    "the customer search of a text no trigram of which the GSM part holds",
    (shop) => searchCustomers(shop, "IŞIK", { part: "IŞIK" }, 100),
    true,
  ],
  ["the detail's record", (shop) => getRecordDetail(shop, DEMO_RECORDS.MEHMETS), true],
  ["the detail's customer", (shop) => getCustomer(shop, 1), true],
  ["the detail's operations", (shop) => listRecordOperations(shop, DEMO_RECORDS.MEHMETS), true],
  ["the detail's other records", (shop) => listOtherRecords(shop, 1, DEMO_RECORDS.MEHMETS), true],
  // A report groups or sorts only the rows of its period, so it is not asked to read in order.
  [
    "a report",
    (shop) =>
      shopReport(
        shop,
        { from: "2025-01-01 00:00:00", to: "2025-02-01 00:00:00" },
        { now: "2025-01-15 10:00:00", today: "2025-01-15", warrantyUntil: "2025-02-14" },
      ),
    false,
  ],
  ["the balances, largest debt first", (shop) => listBalances(shop, 50), true],
  ["the balances after a page", (shop) => listBalances(shop, 50, { kurus: 1000, id: 1 }), true],
  ["a chunk of the customers' export", (shop) => customerChunk(shop, 1, 500), true],
  ["a chunk of the devices' export", (shop) => deviceChunk(shop, 1, 500), true],
  ["a chunk of the service records' export", (shop) => recordChunk(shop, 1, 500), true],
  ["the advanced search without criteria", (shop) => findRecordsBy(shop, NONE, 100), true],
  ...(
    [
      ["a brand", { brandId: 1 }],
      ["a category", { categoryId: 1 }],
      ["a customer", { customerId: 1 }],
      ["a technician", { technicianId: 1 }],
      ["a repair status", { repairStatusId: 1 }],
      ["a stage", { stage: 2 }],
      ["a warranty", { warranty: true }],
      ["no warranty", { warranty: false }],
      ["a model and serial number", { model: "vt", serialNo: "sn" }],
      ["appointment bounds", { appointmentFrom: "2025-01-01 00:00:00", appointmentTo: "2025-12-31 23:59:59" }],
      ["a stage and a brand", { stage: 1, brandId: 1 }],
    ] as [string, Partial<RecordCriteria>][]
  ).map(([what, given]): [string, Call, boolean] => [
    `the advanced search by ${what}`,
    (shop) => findRecordsBy(shop, { ...NONE, ...given }, 100),
    true,
  ]),
  ...backofficeCases,
];

describe("the hot queries' plans", () => {
  it.each(cases)("%s reads through an index, never a whole table", (_name, call, readsInOrder) => {
    const plans = plansOf(call);
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) {
      expect(plan.filter((step) => FULL_SCAN.test(step))).toEqual([]);
      // A query that answers a limit in an order reads in that order and stops, instead of sorting every row; only
      // the rows a trigram index found may be sorted.
      if (readsInOrder && !plan.some((step) => TRIGRAM_INDEX.test(step))) {
        expect(plan.filter((step) => SORTS_ALL.test(step))).toEqual([]);
      }
    }
  });

  // Beyond reading no whole table: what a query reads of each row it passes over.
  it.each([
    ["the detail's customer", /^SEARCH m USING INTEGER PRIMARY KEY \(rowid=\?\)$/],
    // The name index holds every column the search answers: a customer found costs no read of his row.
    ["the customer search of a short text", /^SEARCH m USING COVERING INDEX musteriler_arama \(dukkan_id=\?\)$/],
    // A trigram's customers in name order, each answered from his name index entry.
    ["the customer search", /^SEARCH musteriler_uclu USING PRIMARY KEY \(dukkan_id=\? AND uclu=\?\)$/],
    [
      "the customer search",
      /^SEARCH m USING COVERING INDEX musteriler_arama \(dukkan_id=\? AND musteri_adi_arama=\? AND musteri_id=\?\)$/,
    ],
    ["the customer search past the customers it reads of a trigram", TRIGRAM_INDEX],
    // A period's records, opened or completed, answered from the index entries of the period alone.
    [
      "a report",
      /^SEARCH servis_fisleri USING COVERING INDEX servis_fisleri_acilis_rapor \(dukkan_id=\? AND sfis_acilistarih>\? AND sfis_acilistarih<\?\)$/,
    ],
    [
      "a report",
      /^SEARCH servis_fisleri USING COVERING INDEX servis_fisleri_tamamlanan \(dukkan_id=\? AND tamamlanma_tarihi>\? AND tamamlanma_tarihi<\?\)$/,
    ],
    [
      "a report",
      /^SEARCH f USING INDEX servis_fisleri_garanti \(dukkan_id=\? AND sfis_garanti_tarih>\? AND sfis_garanti_tarih<\?\)$/,
    ],
    ["the balances, largest debt first", /^SEARCH musteriler USING INDEX musteriler_bakiye \(dukkan_id=\?\)$/],
  ])("%s reads %s", (name, step) => {
    const found = cases.find((c) => c[0] === name);
    if (!found) throw new Error(`no case ${name}`);
    expect(plansOf(found[1]).flat()).toContainEqual(expect.stringMatching(step));
  });

  // A customer's balance is kept on his row: answering him sums none of his account entries.
  it.each(cases.filter(([name]) => /customer/.test(name)))("%s reads no account entries", (_name, call) => {
    const steps = plansOf(call).flat();
    expect(steps.filter((step) => /musteri_borc/.test(step))).toEqual([]);
  });

  // A filter narrows through its own index: no filtered list reads every record of the shop to test it.
  it.each(backofficeCases.filter(([name]) => name.includes("filtered by")))("%s reads only what passes", (_n, call) => {
    const steps = plansOf(call).flat();
    expect(steps.filter((step) => /^SEARCH [fr] USING (COVERING )?INDEX \S+ \(dukkan_id=\?\)$/.test(step))).toEqual([]);
  });

  it("covers every order a list may ask for", () => {
    const covered = cases.flatMap(([name]) =>
      Object.keys(RECORD_ORDERS).filter((o) => name.includes(JSON.stringify(o))),
    );
    expect(new Set(covered)).toEqual(new Set(Object.keys(RECORD_ORDERS)));
  });
});
