import type { Reply } from "@orvani/protocol";
import type { Database } from "better-sqlite3";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migrate } from "../../src/db/migrate.ts";
import { loadSettings } from "../../src/settings.ts";
import { deleteRecordOperation, insertAccountEntry } from "../../src/store/accounts.ts";
import { deleteCustomer, getCustomer, listCustomersNewestFirst, searchCustomers } from "../../src/store/customers.ts";
import { ShopScope } from "../../src/store/scope.ts";
import { databaseBefore, demoDatabase } from "../support/helpers.ts";
import { addCustomers } from "../support/manyCustomers.ts";

/** Every customer's kept balance beside the sum of his account entries, operations less payments, in kuruş. */
function keptAndSummed(db: Database): { id: number; kept: number; summed: number }[] {
  return db
    .prepare(
      `SELECT m.musteri_id AS id, m.m_cari_borc_kurus AS kept,
         (SELECT COALESCE(SUM(CASE a.islemtipi WHEN 'islem' THEN a.m_borc_tutar_kurus ELSE -a.m_borc_tutar_kurus END), 0)
          FROM musteri_borc a WHERE a.dukkan_id = m.dukkan_id AND a.musteri_id = m.musteri_id) AS summed
       FROM musteriler m ORDER BY m.musteri_id`,
    )
    .all() as { id: number; kept: number; summed: number }[];
}

const wrongBalances = (db: Database) => keptAndSummed(db).filter(({ kept, summed }) => kept !== summed);

/** A write to account entries: each path the app, a cascade or a hand at the database takes. */
type Write =
  | { kind: "add"; customer: number; onRecord: boolean; payment: boolean; amountKurus: number }
  | { kind: "deleteOperation"; entry: number }
  | { kind: "change"; entry: number; customer: number; payment: boolean; amountKurus: number }
  | { kind: "deleteRecord"; record: number }
  | { kind: "deleteCustomer"; customer: number };

const pick = fc.nat({ max: 1000 });
const amount = fc.integer({ min: 0, max: 10_000_000 });
const WRITE: fc.Arbitrary<Write> = fc.oneof(
  fc.record({
    kind: fc.constant("add" as const),
    customer: pick,
    onRecord: fc.boolean(),
    payment: fc.boolean(),
    amountKurus: amount,
  }),
  fc.record({ kind: fc.constant("deleteOperation" as const), entry: pick }),
  fc.record({
    kind: fc.constant("change" as const),
    entry: pick,
    customer: pick,
    payment: fc.boolean(),
    amountKurus: amount,
  }),
  fc.record({ kind: fc.constant("deleteRecord" as const), record: pick }),
  fc.record({ kind: fc.constant("deleteCustomer" as const), customer: pick }),
);

describe("a customer's kept balance", () => {
  let db: Database;
  beforeEach(() => {
    db = demoDatabase(loadSettings({}));
  });
  afterEach(() => db.close());

  const ids = (sql: string) => db.prepare(sql).pluck().all() as number[];
  const nth = <T>(list: readonly T[], n: number): T | undefined => list[n % Math.max(1, list.length)];

  function apply(write: Write): void {
    const shop = new ShopScope(db, 1);
    const customers = ids("SELECT musteri_id FROM musteriler WHERE dukkan_id = 1 ORDER BY musteri_id");
    const entries = ids("SELECT m_borc_id FROM musteri_borc WHERE dukkan_id = 1 ORDER BY m_borc_id");
    switch (write.kind) {
      case "add": {
        const customerId = nth(customers, write.customer);
        if (customerId === undefined) return;
        const record = write.onRecord
          ? ids(`SELECT sfis_id FROM servis_fisleri WHERE dukkan_id = 1 AND musteri_id = ${customerId}`)[0]
          : undefined;
        insertAccountEntry(shop, {
          customerId,
          recordId: record ?? null,
          description: "Bakım",
          quantity: "1",
          amountKurus: write.amountKurus,
          date: "2025-06-01 10:00:00",
          trackingNo: "",
          kind: write.payment ? "odeme" : "islem",
        });
        return;
      }
      case "deleteOperation": {
        const entry = db
          .prepare(
            "SELECT m_borc_id AS id, sfis_id AS recordId, musteri_id AS customerId FROM musteri_borc WHERE m_borc_id = ?",
          )
          .get(nth(entries, write.entry) ?? 0) as
          | { id: number; recordId: number | null; customerId: number }
          | undefined;
        if (entry?.recordId != null) deleteRecordOperation(shop, entry.id, entry.recordId, entry.customerId);
        return;
      }
      case "change":
        // No screen changes an entry; the database keeps the balance whoever does.
        db.prepare(
          `UPDATE musteri_borc SET musteri_id = ?, islemtipi = ?, m_borc_tutar_kurus = ?
           WHERE m_borc_id = ? AND sfis_id IS NULL`,
        ).run(
          nth(customers, write.customer) ?? 0,
          write.payment ? "odeme" : "islem",
          write.amountKurus,
          nth(entries, write.entry) ?? 0,
        );
        return;
      case "deleteRecord":
        db.prepare("DELETE FROM servis_fisleri WHERE sfis_id = ?").run(
          nth(ids("SELECT sfis_id FROM servis_fisleri WHERE dukkan_id = 1 ORDER BY sfis_id"), write.record) ?? 0,
        );
        return;
      case "deleteCustomer":
        deleteCustomer(shop, nth(customers, write.customer) ?? 0);
        return;
    }
  }

  it("starts as the sum of the demo shop's entries, in every shop", () => {
    expect(keptAndSummed(db).some(({ kept }) => kept !== 0)).toBe(true);
    expect(wrongBalances(db)).toEqual([]);
  });

  it("stays the sum of his entries through every way they are written, deleted and moved", () => {
    fc.assert(
      fc.property(fc.array(WRITE, { minLength: 1, maxLength: 25 }), (writes) => {
        db.exec("SAVEPOINT writes");
        try {
          for (const write of writes) {
            apply(write);
            expect(wrongBalances(db)).toEqual([]);
          }
        } finally {
          db.exec("ROLLBACK TO writes; RELEASE writes");
        }
      }),
      { numRuns: 60 },
    );
  });

  it("is what a customer row answers, in lira", () => {
    const shop = new ShopScope(db, 1);
    const [ayse] = keptAndSummed(db).filter(({ summed }) => summed !== 0);
    insertAccountEntry(shop, {
      customerId: ayse.id,
      recordId: null,
      description: "Kuruşlu ödeme",
      quantity: "1",
      amountKurus: 1_234_567,
      date: "2025-06-01 10:00:00",
      trackingNo: "",
      kind: "odeme",
    });
    const expected = (ayse.summed - 1_234_567) / 100;
    expect(getCustomer(shop, ayse.id)?.m_cari_borc).toBe(expected);
    const name = String(getCustomer(shop, ayse.id)?.musteri_adi);
    const found = searchCustomers(shop, name, { part: name }, 100).find((row) => row.musteri_id === ayse.id);
    expect(found?.m_cari_borc).toBe(expected);
  });
});

describe("a customer row", () => {
  let db: Database;
  afterEach(() => db.close());

  /** The customer rows as every reply has answered them: these members in this order, his entries summed. */
  const asAnswered = (ids: readonly number[]) =>
    ids.map((id) =>
      db
        .prepare(
          `SELECT m.musteri_id, m.musteri_adi, m.musteri_gsm, m.musteri_mail, m.musteri_adres, m.musteri_durum,
             (SELECT COALESCE(SUM(CASE a.islemtipi WHEN 'islem' THEN a.m_borc_tutar_kurus ELSE -a.m_borc_tutar_kurus END), 0)
              FROM musteri_borc a WHERE a.dukkan_id = m.dukkan_id AND a.musteri_id = m.musteri_id) / 100.0 AS m_cari_borc,
             m.dukkan_id
           FROM musteriler m WHERE m.musteri_id = ?`,
        )
        .get(id),
    );

  it.each<[string, (shop: ShopScope) => Reply[]]>([
    ["the detail's", (shop) => [getCustomer(shop, 1)].filter((row) => row !== undefined)],
    ["the list's", (shop) => listCustomersNewestFirst(shop)],
    ["a search's, row by row", (shop) => searchCustomers(shop, "a", { part: "a" }, 100)],
    [
      "a search's, through the customers of a trigram",
      (shop) => {
        addCustomers(shop.db, 1, 2100, "Müşteri", 5330000000);
        return searchCustomers(shop, "müşteri 1", { part: "müşteri 1" }, 100);
      },
    ],
    [
      "a search's, through the trigram index",
      (shop) => {
        // More customers of the trigram "müş" than are read, few of them holding the text.
        addCustomers(shop.db, 1, 2100, "Müşteri", 5330000000);
        return searchCustomers(shop, "müşteri 2099", { part: "müşteri 2099" }, 100);
      },
    ],
  ])("answers %s with the same members in the same order as before", (_case, read) => {
    db = demoDatabase(loadSettings({}));
    const rows = read(new ShopScope(db, 1));
    expect(rows.length).toBeGreaterThan(0);
    const answered = asAnswered(rows.map((row) => Number(row.musteri_id)));
    expect(JSON.stringify(rows)).toBe(JSON.stringify(answered));
  });
});

describe("migration 010 on a database written before it", () => {
  it("keeps each customer's balance as the sum of the entries he had", () => {
    const db = databaseBefore(10);
    db.exec(`INSERT INTO dukkanlar (dukkan_id, dk_adi) VALUES (1, 'Dükkan'), (2, 'Öteki');
      INSERT INTO musteriler (musteri_id, dukkan_id, musteri_adi, created_at)
        VALUES (1, 1, 'Borçlu', '2025-01-01'), (2, 1, 'Alacaklı', '2025-01-01'), (3, 1, 'Hesapsız', '2025-01-01'),
          (4, 2, 'Öteki Dükkanın', '2025-01-01');
      INSERT INTO musteri_borc (dukkan_id, musteri_id, m_borc_tutar_kurus, m_borc_trh, islemtipi)
        VALUES (1, 1, 150050, '2025-01-02', 'islem'), (1, 1, 50000, '2025-01-03', 'odeme'),
          (1, 2, 20000, '2025-01-02', 'odeme'), (2, 4, 99, '2025-01-02', 'islem');`);
    migrate(db);
    expect(db.prepare("SELECT musteri_id, m_cari_borc_kurus FROM musteriler ORDER BY 1").raw().all()).toEqual([
      [1, 100050],
      [2, -20000],
      [3, 0],
      [4, 99],
    ]);
    db.close();
  });
});
