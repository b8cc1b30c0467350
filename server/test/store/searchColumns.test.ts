/*
 * Checks what the customer and record searches rest on: columns holding folded copies of the
 * texts, counts of records by stage, and trigram indexes. Each must follow inserts, updates and
 * deletes, and migrations 008 and 012 must fill them for rows written earlier. The search tests
 * compare an indexed answer with a plain query that reads every row of the shop using instr, so
 * ids, order and limit must all agree. Most groups open a fresh demo database for each test, while
 * the large customer set is built once because its tests only read.
 */
import type { Database } from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { migrate } from "../../src/db/migrate.ts";
import { loadSettings } from "../../src/settings.ts";
import { deleteCustomer, insertCustomer, searchCustomers, updateCustomer } from "../../src/store/customers.ts";
import type { GsmMatch } from "../../src/store/gsmMatch.ts";
import { countRecordsByStage, searchRecords } from "../../src/store/recordLists.ts";
import { moveToStage, openRecord, updateDeviceData } from "../../src/store/records.ts";
import { ShopScope } from "../../src/store/scope.ts";
import { searchFold } from "../../src/store/searchText.ts";
import { databaseBefore, demoDatabase } from "../support/helpers.ts";
import { addCustomers } from "../support/manyCustomers.ts";

/**
 * Covers the pairs I/ı and İ/i, the other Turkish letters, circumflexed vowels, plain ASCII,
 * letters from outside Turkish, and the empty text.
 */
const TEXTS = ["IŞIK", "İSMAİL ÇAĞRI", "ÖZÜ ŞÜKRÜ Ğ", "KÂZIM ÎLÂ ÛMRAN", "Abc XYZ ıi", "Élodie Ærø", ""] as const;

const newCustomer = (name: string, mail = "") => ({
  name,
  gsm: "",
  mail,
  address: "",
  panelPassword: null,
  logo: "",
  createdAt: "2025-01-01 00:00:00",
});

const newRecord = (customerId: number, model: string, serialNo: string) => ({
  customerId,
  deviceId: null,
  categoryId: null,
  brandId: null,
  technicianId: null,
  openedAt: "2025-01-01 10:00:00",
  model,
  serialNo,
  complaint: "",
  staffNote: "",
  warrantyEnd: null,
  serviceType: "",
  placeOfService: "",
  installationAddress: "",
  mountingPlace: "",
  appointment: null,
  runningHours: "",
  dailyHours: "",
  maintenanceInterval: "",
  nextMaintenance: null,
});

describe("the folded search columns", () => {
  let db: Database;
  let shop: ShopScope;
  beforeEach(() => {
    db = demoDatabase(loadSettings({}));
    shop = new ShopScope(db, 1);
  });
  afterEach(() => db.close());

  const customerColumns = (id: number) =>
    db
      .prepare("SELECT musteri_adi_arama AS name, musteri_mail_arama AS mail FROM musteriler WHERE musteri_id = ?")
      .get(id);
  const recordColumns = (id: number) =>
    db
      .prepare(
        `SELECT sfis_model_arama AS model, sfis_urunserino1_arama AS serialNo, takipno_arama AS trackingNo
         FROM servis_fisleri WHERE sfis_id = ?`,
      )
      .get(id);

  it.each(TEXTS)("hold %j folded as a searched text is, on insert and on every change", (text) => {
    const customerId = insertCustomer(shop, newCustomer(text, text));
    // The expected value comes from searchFold itself, so a stored text and a typed text are held
    // to one folding rule. If the two differed for a single letter, a search for that letter would
    // miss its row.
    expect(customerColumns(customerId)).toEqual({ name: searchFold(text), mail: searchFold(text) });
    updateCustomer(shop, customerId, { name: `${text}X`, mail: `Y${text}`, gsm: null, address: null });
    expect(customerColumns(customerId)).toEqual({ name: searchFold(`${text}X`), mail: searchFold(`Y${text}`) });

    const { id, trackingNo } = openRecord(shop, newRecord(customerId, text, text));
    // trackingNo is expected as it was returned, without searchFold: a generated tracking number
    // has to come through the folding unchanged.
    expect(recordColumns(id)).toEqual({ model: searchFold(text), serialNo: searchFold(text), trackingNo });
    updateDeviceData(shop, id, customerId, { brandId: null, model: `M${text}`, serialNo: `${text}S`, complaint: "" });
    expect(recordColumns(id)).toEqual({ model: searchFold(`M${text}`), serialNo: searchFold(`${text}S`), trackingNo });
  });

  it("fold the Turkish way: I is ı, İ is i, and letters without a capital rule stay", () => {
    // Written out by hand, because the cases above would still pass if searchFold and the columns
    // were wrong in the same way. The capital É stays a capital.
    expect(searchFold("IŞIK İz ÇĞÖÜ ÂÎÛ É")).toBe("ışık iz çğöü âîû É");
  });
});

describe("the counts by stage", () => {
  let db: Database;
  let shop: ShopScope;
  beforeEach(() => {
    db = demoDatabase(loadSettings({}));
    shop = new ShopScope(db, 1);
  });
  afterEach(() => db.close());

  // Counts the rows themselves, as the measure for the kept counts. GROUP BY gives no row for a
  // stage without records, which is why kept drops the zeros before the two are compared.
  const counted = (shopId: number) =>
    new Map(
      (
        db
          .prepare("SELECT sfis_tamirasama AS stage, COUNT(*) AS n FROM servis_fisleri WHERE dukkan_id = ? GROUP BY 1")
          .all(shopId) as { stage: number; n: number }[]
      ).map(({ stage, n }) => [stage, n]),
    );
  /** The kept counts without the stages they hold none of. */
  const kept = (scope: ShopScope) => new Map([...countRecordsByStage(scope)].filter(([, n]) => n > 0));

  it("follow records as they are opened, moved, and deleted with their customer, in each shop", () => {
    const customerId = insertCustomer(shop, newCustomer("Sayım Müşterisi"));
    const opened = [1, 2, 3].map(() => openRecord(shop, newRecord(customerId, "", "")).id);
    expect(kept(shop)).toEqual(counted(1));
    moveToStage(shop, opened[0], 2, "2025-01-02 10:00:00");
    moveToStage(shop, opened[1], 5, "2025-01-02 10:00:00");
    // Moving a record to the stage it is already in must leave the counts alone. If each move
    // simply added one to the new stage, stage 5 would now show one record too many.
    moveToStage(shop, opened[1], 5, "2025-01-02 10:00:00");
    expect(kept(shop)).toEqual(counted(1));
    deleteCustomer(shop, customerId);
    expect(kept(shop)).toEqual(counted(1));
    // The writes above were all in shop 1, so the counts of shop 2 must still match its own rows.
    expect(kept(new ShopScope(db, 2))).toEqual(counted(2));
  });
});

describe("migration 008 on a database written before it", () => {
  it("folds the stored texts and counts the stored records", () => {
    const db = databaseBefore(8);
    // Written with plain SQL while the folded columns and the counts do not exist yet, so what is
    // found after migrate can only come from the migrations.
    db.exec(`INSERT INTO dukkanlar (dukkan_id, dk_adi) VALUES (1, 'Dükkan');
      INSERT INTO musteriler (musteri_id, dukkan_id, musteri_adi, musteri_mail, created_at)
        VALUES (1, 1, 'IŞIK İnşaat', 'BILGI@ISIK.COM', '2025-01-01 00:00:00');
      INSERT INTO servis_fisleri (dukkan_id, musteri_id, takipno, sfis_tamirasama, sfis_acilistarih, sfis_model,
          sfis_urunserino1)
        VALUES (1, 1, 'A-1', 1, '2025-01-01', 'GA İ', 'SN-I'), (1, 1, 'A-2', 1, '2025-01-02', '', ''),
          (1, 1, 'A-3', 2, '2025-01-03', '', '');`);
    migrate(db);
    expect(db.prepare("SELECT musteri_adi_arama, musteri_mail_arama FROM musteriler").get()).toEqual({
      musteri_adi_arama: searchFold("IŞIK İnşaat"),
      musteri_mail_arama: searchFold("BILGI@ISIK.COM"),
    });
    expect(
      db
        .prepare("SELECT takipno_arama, sfis_model_arama, sfis_urunserino1_arama FROM servis_fisleri ORDER BY sfis_id")
        .get(),
    ).toEqual({ takipno_arama: "a-1", sfis_model_arama: "ga i", sfis_urunserino1_arama: "sn-ı" });
    // Compared without kept, so the result must hold exactly the two stages in use, with no zero
    // entry for the others.
    expect(countRecordsByStage(new ShopScope(db, 1))).toEqual(
      new Map([
        [1, 2],
        [2, 1],
      ]),
    );
    db.close();
  });
});

describe("the searches through the trigram indexes", () => {
  let db: Database;
  let shop: ShopScope;
  beforeEach(() => {
    db = demoDatabase(loadSettings({}));
    shop = new ShopScope(db, 1);
  });
  afterEach(() => db.close());

  /** What reading every row of the shop finds, newest first: the answer the indexes must give. */
  const readRowByRow = (folded: string, gsmPart: string) =>
    db
      .prepare(
        `SELECT f.sfis_id FROM servis_fisleri f JOIN musteriler m ON m.musteri_id = f.musteri_id
         WHERE f.dukkan_id = 1 AND (instr(m.musteri_adi_arama, @t) > 0 OR instr(m.musteri_gsm, @g) > 0
           OR instr(f.takipno_arama, @t) > 0 OR instr(f.sfis_urunserino1_arama, @t) > 0)
         ORDER BY f.sfis_acilistarih DESC, f.sfis_id DESC`,
      )
      .pluck()
      .all({ t: folded, g: gsmPart });

  // Some texts are here for their form: "SN" is shorter than a trigram, so a trigram index alone
  // cannot answer it, the double quote in a"b has a meaning of its own in SQLite's full-text query
  // syntax, "ltd. ş" holds a dot and a space, and "zzz" tests an empty answer.
  it.each(["KARADENİZ", "tekstil", "ŞTİ", "250", "555111", "ltd. ş", "SN", 'a"b', "zzz"])(
    "find for %j what reading every row finds (fewer than the limit, so through the indexes)",
    (text) => {
      const ids = (searchRecords(shop, text, { part: text }, 100) as { sfis_id: number }[]).map((row) => row.sfis_id);
      expect(ids).toEqual(readRowByRow(searchFold(text), text));
    },
  );

  it("follow a customer and a record as they are written and deleted", () => {
    const customerId = insertCustomer(shop, newCustomer("Yepyeni Makine", "bilgi@yepyeni.com"));
    const { id } = openRecord(shop, newRecord(customerId, "", "QX-9912"));
    const found = (text: string) =>
      (searchRecords(shop, text, { part: text }, 100) as { sfis_id: number }[]).map((r) => r.sfis_id);
    expect(found("yepyeni")).toEqual([id]);
    expect(found("qx-99")).toEqual([id]);
    expect(searchCustomers(shop, "@yepyeni", { part: "@yepyeni" }, 100)).toHaveLength(1);
    updateCustomer(shop, customerId, { name: "Eskimiş Makine", mail: "", gsm: "5327778899", address: null });
    updateDeviceData(shop, id, customerId, { brandId: null, model: "", serialNo: "QZ-1", complaint: "" });
    // The old texts must stop matching as soon as they are replaced. An index that only added the
    // new trigrams would still return this record for "yepyeni".
    expect(found("yepyeni")).toEqual([]);
    expect(found("qx-99")).toEqual([]);
    expect(found("eskimiş")).toEqual([id]);
    expect(found("7778899")).toEqual([id]);
    expect(searchCustomers(shop, "@yepyeni", { part: "@yepyeni" }, 100)).toEqual([]);
    deleteCustomer(shop, customerId);
    // The index tables are counted directly by rowid, because a search that joins them to the
    // deleted rows could not show an entry left behind.
    expect(db.prepare("SELECT COUNT(*) FROM musteriler_ara WHERE rowid = ?").pluck().get(customerId)).toBe(0);
    expect(db.prepare("SELECT COUNT(*) FROM servis_fisleri_ara WHERE rowid = ?").pluck().get(id)).toBe(0);
  });
});

/** What reading every customer of the shop finds, by name: the answer each way of searching must give. */
function customersRowByRow(db: Database, folded: string, gsm: GsmMatch, limit: number): unknown[] {
  return db
    .prepare(
      `SELECT musteri_id FROM musteriler WHERE dukkan_id = 1 AND (instr(musteri_adi_arama, @folded) > 0
         OR instr(musteri_mail_arama, @folded) > 0
         OR CASE WHEN @whole IS NULL THEN instr(musteri_gsm, @part) > 0 ELSE musteri_gsm = @whole END)
       ORDER BY musteri_adi_arama, musteri_id LIMIT @limit`,
    )
    .pluck()
    .all({ folded, limit, part: "part" in gsm ? gsm.part : null, whole: "whole" in gsm ? gsm.whole : null });
}

describe("the customer search in a shop of more customers of a trigram than it reads", () => {
  let db: Database;
  let shop: ShopScope;
  beforeAll(() => {
    db = demoDatabase(loadSettings({}));
    shop = new ShopScope(db, 1);
    // Sorted by name: 150 "Ahmet Işık" first, then 2,000 others, then 60 "Zeki Işık"; "müşteri 2…" come after the
    // 1,111 names of "müşteri 1…", past the first thousand customers of "müş".
    addCustomers(db, 1, 150, "Ahmet IŞIK", 5320000000);
    addCustomers(db, 1, 2000, "Müşteri", 5330000000);
    addCustomers(db, 1, 60, "Zeki Işık", 5340000000);
  });
  afterAll(() => db.close());

  const readRowByRow = (folded: string, gsm: GsmMatch, limit: number) => customersRowByRow(db, folded, gsm, limit);

  // The last two values are the limit and the number of customers expected. "ışık" gives 150 + 60
  // = 210 under a limit of 300, but 100 under a limit of 100. "müşteri 2" fits 2, 20 to 29, 200 to
  // 299 and 2000, so 112 names are cut to 100. The nine digits kept whole equal no ten-digit
  // number; their 9 hits come through the mails, which contain the numbers ending in 1 to 9.
  it.each<[string, string, GsmMatch, number, number]>([
    ["found often among the first names", "IŞIK", { part: "IŞIK" }, 100, 100],
    ["found among the first names and beyond", "ışık", { part: "ışık" }, 300, 210],
    ["found only beyond the first names", "zeki", { part: "zeki" }, 100, 60],
    ["found nowhere", "qqq", { part: "qqq" }, 100, 0],
    ["short", "ze", { part: "ze" }, 100, 62],
    ["a part of GSM numbers", "53200001", { part: "53200001" }, 100, 51],
    ["a part of GSM numbers beyond the first names", "53400000", { part: "53400000" }, 100, 60],
    ["a whole GSM number beyond the first names", "5340000007", { whole: "5340000007" }, 100, 1],
    ["a part of a GSM number kept whole", "534000000", { whole: "534000000" }, 100, 9],
    ["in mails", "musteri533", { part: "musteri533" }, 100, 100],
    ["found once past the customers read of its trigram", "müşteri 1999", { part: "müşteri 1999" }, 100, 1],
    ["found often past the customers read of its trigram", "müşteri 2", { part: "müşteri 2" }, 100, 100],
    ["a GSM number as typed", "0534 000 0007", { part: "5340000007" }, 100, 1],
    ["a GSM number as typed, kept whole", "0534 000 0007", { whole: "5340000007" }, 100, 1],
  ])("finds a text %s, %j, as reading every customer finds it", (_case, text, gsm, limit, found) => {
    const ids = (searchCustomers(shop, text, gsm, limit) as { musteri_id: number }[]).map((row) => row.musteri_id);
    // The count is checked on its own as well, so a reference query that wrongly found nothing
    // could not make an equally empty search pass.
    expect(ids).toHaveLength(found);
    expect(ids).toEqual(readRowByRow(searchFold(text), gsm, limit));
  });
});

describe("migration 012 on a database written before it", () => {
  it("gives the customers written before it the trigrams a search walks", () => {
    const db = databaseBefore(12);
    db.exec("INSERT INTO dukkanlar (dukkan_id, dk_adi) VALUES (1, 'Dükkan'), (2, 'Öteki')");
    addCustomers(db, 1, 1200, "Ahmet IŞIK", 5320000000);
    // The second shop has the same names and numbers, so a search in shop 1 that strayed into its
    // trigrams would return extra ids.
    addCustomers(db, 2, 50, "Ahmet Işık", 5320000000);
    migrate(db);
    const shop = new ShopScope(db, 1);
    // Texts on both sides of their limit: "ahmet ışık 11" fits 11, 110 to 119 and 1100 to 1199,
    // 111 names for a limit of 100, while "musteri5320001" fits the 201 mails from 5320001000 to
    // 5320001200, below its limit of 300. They are already in folded form, so the reference query
    // takes them as they are.
    for (const [text, limit] of [
      ["ışık", 100],
      ["ahmet ışık 11", 100],
      ["53200011", 100],
      ["musteri5320001", 300],
    ] as const) {
      const ids = (searchCustomers(shop, text, { part: text }, limit) as { musteri_id: number }[]).map(
        (row) => row.musteri_id,
      );
      expect(ids.length).toBeGreaterThan(0);
      expect(ids).toEqual(customersRowByRow(db, text, { part: text }, limit));
    }
    db.close();
  });
});

describe("the customer search while the shop's customers change between searches", () => {
  let db: Database;
  afterEach(() => db.close());

  // Each trigram's customers follow every write; the answer is what reading every customer finds.
  it("answers as reading every customer does after the shop grows past what it reads of a trigram, and shrinks", () => {
    db = demoDatabase(loadSettings({}));
    const shop = new ShopScope(db, 1);
    const ids = (text: string, limit = 100) =>
      (searchCustomers(shop, text, { part: text }, limit) as { musteri_id: number }[]).map((row) => row.musteri_id);
    const expectAsRowByRow = (text: string, limit = 100) =>
      expect(ids(text, limit)).toEqual(customersRowByRow(db, searchFold(text), { part: text }, limit));

    // Searched once before the shop grows, so that anything remembered from this first answer
    // would show as an outdated result in the next ones.
    expectAsRowByRow("ışık");
    addCustomers(db, 1, 2000, "Ahmet Işık", 5320000000);
    addCustomers(db, 1, 300, "Zeki Işık", 5340000000);
    expectAsRowByRow("ışık");
    expectAsRowByRow("zeki");
    // The rows are removed with plain SQL and not through deleteCustomer, so the trigrams have to
    // follow the table itself. With the 2,000 names in front gone, the search must reach the later
    // ones again.
    db.exec("DELETE FROM musteriler WHERE musteri_adi LIKE 'Ahmet Işık %'");
    expectAsRowByRow("ışık", 300);
    // Renames Zeki Işık 1, 10 to 19 and 100 to 199, which moves 111 customers from the end of the
    // name order to its start. The next search has to show the new order as well as the new text.
    db.exec("UPDATE musteriler SET musteri_adi = 'Aaa ' || musteri_adi WHERE musteri_adi LIKE 'Zeki Işık 1%'");
    expectAsRowByRow("ışık", 300);
    expectAsRowByRow("aaa zeki");
  });
});
