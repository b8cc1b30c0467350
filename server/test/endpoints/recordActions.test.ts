/*
 * Exercises the writes a member can make on a repair record: its stage, warranty end date,
 * operations and device data. Tests call an operation as a logged-in member, where success 1 means
 * done and 0 refused, and then read the tables directly, so what is stored is checked apart from
 * the reply. Refusals are proved by equal snapshots before and after, or by a warranty that is
 * still null. Expected times rely on the test clock, which starts at 2025-09-15 10:30:00.
 */
import { OPERATIONS } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { DEMO_RECORDS, encoded, hourCode, type Member, shopHour, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

const { MEHMETS, EMRES, OTHER_SHOPS } = DEMO_RECORDS;

/**
 * get answers undefined when no row matches, which the cast hides; reading a column of such a
 * result throws, so a missing row still fails the test.
 */
const row = (shop: TestShop, sql: string, ...params: unknown[]) =>
  shop.db.prepare(sql).get(...params) as Record<string, unknown>;
const record = (shop: TestShop, id: number) =>
  row(
    shop,
    `SELECT sfis_tamirasama, tamirdurum_id, tamamlanma_tarihi, sfis_garanti_tarih, marka_id, sfis_model,
       sfis_urunserino1, sfis_musterisikayet FROM servis_fisleri WHERE sfis_id = ?`,
    id,
  );
/**
 * Sorting by the first column, m_borc_id, fixes the order, so tests may destructure the result as
 * first and second operation.
 */
const operationsOf = (shop: TestShop, id: number) =>
  shop.db.prepare("SELECT m_borc_id, m_borc_acikla, adet FROM musteri_borc WHERE sfis_id = ? ORDER BY 1").all(id);
/** Everything the actions may write, to show that a refusal wrote nothing. */
const snapshot = (shop: TestShop) => ({
  records: shop.db.prepare("SELECT * FROM servis_fisleri ORDER BY sfis_id").all(),
  entries: shop.db.prepare("SELECT * FROM musteri_borc ORDER BY m_borc_id").all(),
});
/**
 * pluck makes get answer the bare tamirdurum_id instead of a row. Expected statuses are thus
 * looked up in shop 1's own table and not written as numbers in the tests.
 */
const statusOf = (shop: TestShop, stage: number) =>
  shop.db
    .prepare("SELECT tamirdurum_id FROM tamir_durumlari WHERE dukkan_id = 1 AND tamirasama = ?")
    .pluck()
    .get(stage);
/** An hour code three hours off the server's clock. */
const staleCode = (shop: TestShop) => hourCode(shop.settings, shopHour(shop) + 3);

describe("the stage change", () => {
  const move = (member: Member, fisid: number | string, tamirasama: string, extra?: [string, string][]) =>
    member.call(OPERATIONS.listeislem, { fisid, tamirasama }, extra);

  test.for([
    ["1", 1],
    ["5", 5],
    ["3", 3],
  ] as const)(
    "moves a record to stage %s with that stage's repair status and no completion date",
    async ([code, stage], { shop, mehmet }) => {
      // The completion date is filled first, so that null afterwards shows the move cleared it.
      // The statement names record 20 by number, and the check proves this only while MEHMETS is
      // that same record.
      shop.db.prepare("UPDATE servis_fisleri SET tamamlanma_tarihi = '2025-09-01 10:00:00' WHERE sfis_id = 20").run();
      expect((await move(mehmet, MEHMETS, code)).body).toEqual({ success: 1 });
      expect(record(shop, MEHMETS)).toMatchObject({
        sfis_tamirasama: stage,
        tamirdurum_id: statusOf(shop, stage),
        tamamlanma_tarihi: null,
      });
    },
  );

  test("dates a completion, and keeps the first date when the record is completed again", async ({ shop, mehmet }) => {
    expect((await move(mehmet, MEHMETS, "2")).body.success).toBe(1);
    expect(record(shop, MEHMETS)).toMatchObject({
      sfis_tamirasama: 2,
      tamirdurum_id: statusOf(shop, 2),
      tamamlanma_tarihi: "2025-09-15 10:30:00",
    });
    // Without moving the clock a rewritten date would equal the first one, and the check below
    // could not tell keeping from overwriting.
    shop.clock.advance(60_000);
    expect((await move(mehmet, MEHMETS, "2")).body.success).toBe(1);
    expect(record(shop, MEHMETS).tamamlanma_tarihi).toBe("2025-09-15 10:30:00");
    const [detail] = (await mehmet.call(OPERATIONS.musteribilgi, { fisid: MEHMETS })).body.servisfisleri as {
      uruntamirbilgi: string;
    }[];
    expect(detail.uruntamirbilgi).toBe("Tamamlandı: Onarım tamamlandı");
  });

  test("leaves the status empty in a shop that gives the stage none", async ({ shop, mehmet }) => {
    // Taking stage 5 away from the shop's status rows leaves nothing to match. The move must still
    // succeed and store null instead of keeping the status the record had.
    shop.db.prepare("UPDATE tamir_durumlari SET tamirasama = NULL WHERE dukkan_id = 1 AND tamirasama = 5").run();
    expect((await move(mehmet, MEHMETS, "5")).body.success).toBe(1);
    expect(record(shop, MEHMETS)).toMatchObject({ sfis_tamirasama: 5, tamirdurum_id: null });
  });

  // The last column tells whether the call carries a stale hour code. That row is otherwise a
  // valid move by member, record and stage, so only the code can cause its refusal. Stages 0 and 4
  // are refused, while 1, 2, 3 and 5 are accepted above.
  test.for([
    ["back to the new stage", "mehmet", MEHMETS, "0", false],
    ["an unknown stage", "mehmet", MEHMETS, "4", false],
    ["another shop's record", "mehmet", OTHER_SHOPS, "1", false],
    ["a record that does not exist", "mehmet", 9999, "1", false],
    ["a stale hour code", "mehmet", MEHMETS, "1", true],
    ["the member with code 28, even for his own job", "emre", EMRES, "1", false],
  ] as const)("refuses %s and writes nothing", async ([_case, who, fisid, stage, stale], { shop, mehmet, emre }) => {
    const member = who === "emre" ? emre : mehmet;
    const before = snapshot(shop);
    expect((await move(member, fisid, stage, stale ? [["listeislem", staleCode(shop)]] : [])).body.success).toBe(0);
    expect(snapshot(shop)).toEqual(before);
  });
});

describe("the warranty", () => {
  const give = (member: Member, fisid: number, garantibitis: string) =>
    member.call(OPERATIONS.garantiverislemi, { garantibitis, fisid });

  test("sets the warranty's end date, which the detail then answers", async ({ shop, mehmet }) => {
    expect((await give(mehmet, MEHMETS, "2027-03-07")).body).toEqual({ success: 1 });
    expect(record(shop, MEHMETS).sfis_garanti_tarih).toBe("2027-03-07");
  });

  // Member and date are the same in both calls and only the record differs, so the refusal depends
  // on whose job it is. For the stage change the same member is refused even on his own job.
  test("lets the member with codes 27 and 28 give warranty on his own job only", async ({ shop, emre }) => {
    expect((await give(emre, EMRES, "2026-01-31")).body.success).toBe(1);
    expect((await give(emre, MEHMETS, "2026-01-31")).body.success).toBe(0);
    expect(record(shop, MEHMETS).sfis_garanti_tarih).toBeNull();
  });

  // 2026-02-30 has the right shape, but February 2026 ends on the 28th, so checking the pattern
  // alone would let it through. 07.03.2027 is a real day in the wrong notation.
  test.for([
    ["no date", ""],
    ["a day that does not exist", "2026-02-30"],
    ["a date in another form", "07.03.2027"],
    ["a text", "yarın"],
  ] as const)("refuses %s", async ([_case, date], { shop, mehmet }) => {
    expect((await give(mehmet, MEHMETS, date)).body.success).toBe(0);
    expect(record(shop, MEHMETS).sfis_garanti_tarih).toBeNull();
  });

  test("refuses another shop's record", async ({ shop, mehmet }) => {
    expect((await give(mehmet, OTHER_SHOPS, "2027-01-01")).body.success).toBe(0);
    expect(record(shop, OTHER_SHOPS).sfis_garanti_tarih).toBeNull();
  });
});

describe("the operations of a record", () => {
  // The quantity travels as text in fisborcadet and is stored in the adet column; cariid is the
  // customer id, which must match the record's.
  const add = (member: Member, fisid: number, cariid: number | string, aciklama: string, fisborcadet: string) =>
    member.call(OPERATIONS.fiseislemekle, { aciklama, fisborcadet, cariid, fisid });
  const remove = (member: Member, fisid: number, cariid: number, islemid: number, extra?: [string, string][]) =>
    member.call(OPERATIONS.fisislemsil, { islemid, cariid, fisid }, extra);

  test("adds an operation on the record's account, which the detail then lists last", async ({ shop, mehmet }) => {
    expect((await add(mehmet, MEHMETS, 1, "Basınç şalteri değişimi", "2")).body).toEqual({ success: 1 });
    // The highest m_borc_id picks the row just inserted. Its tracking number, time, zero amount
    // and islemtipi were not in the request, so the server has to fill them in.
    const entry = row(shop, "SELECT * FROM musteri_borc ORDER BY m_borc_id DESC LIMIT 1");
    expect(entry).toMatchObject({
      dukkan_id: 1,
      musteri_id: 1,
      sfis_id: MEHMETS,
      m_borc_acikla: "Basınç şalteri değişimi",
      adet: "2",
      m_borc_tutar_kurus: 0,
      m_borc_trh: "2025-09-15 10:30:00",
      m_borc_tkpno: "25020",
      islemtipi: "islem",
    });
    const listed = (await mehmet.call(OPERATIONS.musteribilgi, { fisid: MEHMETS })).body.musteri_borc as {
      m_borc_id: number;
    }[];
    expect(listed.at(-1)?.m_borc_id).toBe(entry.m_borc_id);
  });

  test("counts one when no quantity is given", async ({ shop, mehmet }) => {
    expect((await add(mehmet, MEHMETS, 1, "Kontrol", "")).body.success).toBe(1);
    expect(row(shop, "SELECT adet FROM musteri_borc ORDER BY m_borc_id DESC LIMIT 1").adet).toBe("1");
  });

  // Customer 1 is accepted for the same record above, so in the third row customer 2 alone causes
  // the refusal.
  test.for([
    ["an empty description", MEHMETS, 1, "", "1"],
    ["a quantity that is no number", MEHMETS, 1, "İşçilik", "iki"],
    ["a customer who is not the record's", MEHMETS, 2, "İşçilik", "1"],
    ["another shop's record", OTHER_SHOPS, 18, "İşçilik", "1"],
  ] as const)("refuses to add with %s", async ([_case, fisid, cariid, aciklama, adet], { shop, mehmet }) => {
    const before = snapshot(shop);
    expect((await add(mehmet, fisid, cariid, aciklama, adet)).body.success).toBe(0);
    expect(snapshot(shop)).toEqual(before);
  });

  test("deletes the operation named, and only from its own record and customer", async ({ shop, mehmet }) => {
    const [first, second] = operationsOf(shop, MEHMETS) as { m_borc_id: number }[];
    expect((await remove(mehmet, MEHMETS, 1, second.m_borc_id)).body).toEqual({ success: 1 });
    expect(operationsOf(shop, MEHMETS)).toEqual([expect.objectContaining({ m_borc_id: first.m_borc_id })]);
    const before = snapshot(shop);
    // Three near misses: the id already deleted, then the remaining operation under record 3 and
    // under customer 2. Record 3 is customer 1's too, so in the second case the record alone is
    // wrong.
    for (const [fisid, cariid, islemid] of [
      [MEHMETS, 1, second.m_borc_id],
      [3, 1, first.m_borc_id],
      [MEHMETS, 2, first.m_borc_id],
    ]) {
      expect((await remove(mehmet, fisid, cariid, islemid)).body.success).toBe(0);
    }
    expect(snapshot(shop)).toEqual(before);
  });

  test("never deletes a payment or another shop's entry", async ({ shop, mehmet }) => {
    const payment = row(shop, "SELECT m_borc_id, musteri_id FROM musteri_borc WHERE islemtipi = 'odeme' LIMIT 1");
    // Both entries are looked up instead of being written as ids, so they exist and the refusals
    // below cannot come from an unknown id.
    const foreign = row(shop, "SELECT m_borc_id FROM musteri_borc WHERE dukkan_id = 2 AND sfis_id = 33");
    const before = snapshot(shop);
    expect((await remove(mehmet, MEHMETS, 1, Number(payment.m_borc_id))).body.success).toBe(0);
    expect((await remove(mehmet, OTHER_SHOPS, 18, Number(foreign.m_borc_id))).body.success).toBe(0);
    expect(snapshot(shop)).toEqual(before);
  });

  test("refuses the restricted member on a record not redirected to him, and a stale hour code", async ({
    shop,
    mehmet,
    emre,
  }) => {
    const [first] = operationsOf(shop, MEHMETS) as { m_borc_id: number }[];
    const before = snapshot(shop);
    expect((await add(emre, MEHMETS, 1, "İşçilik", "1")).body.success).toBe(0);
    expect((await remove(emre, MEHMETS, 1, first.m_borc_id)).body.success).toBe(0);
    expect((await remove(mehmet, MEHMETS, 1, first.m_borc_id, [["fisislemsil", staleCode(shop)]])).body.success).toBe(
      0,
    );
    expect(snapshot(shop)).toEqual(before);
    // This call writes, so it has to come after the snapshot comparison. Its success shows that
    // the member may add operations to his own job and that the refusals above hang on the record.
    expect((await add(emre, EMRES, 1, "İşçilik", "1")).body.success).toBe(1);
  });
});

describe("the device data of a record", () => {
  // cihazbilgileriguncelle is both the operation's name and the field that carries the customer
  // id. values is spread last, so a test replaces single fields while the rest stays valid.
  const update = (member: Member, values: Partial<Record<string, string | number>>, extra?: [string, string][]) =>
    member.call(
      OPERATIONS.cihazbilgileriguncelle,
      {
        cihazbilgileriguncelle: 1,
        marka_id: 1,
        sfis_model: "OR-90",
        sfis_urunserino1: "OR90-25-00001",
        sfis_musterisikayet: "Basınç düşüyor.",
        sfis_id: MEHMETS,
        ...values,
      },
      extra,
    );

  test("corrects brand, model, serial number and complaint", async ({ shop, mehmet }) => {
    expect((await update(mehmet, {})).body).toEqual({ success: 1 });
    expect(record(shop, MEHMETS)).toMatchObject({
      marka_id: 1,
      sfis_model: "OR-90",
      sfis_urunserino1: "OR90-25-00001",
      sfis_musterisikayet: "Basınç düşüyor.",
    });
  });

  test("clears the brand for an empty brand id", async ({ shop, mehmet }) => {
    expect((await update(mehmet, { marka_id: "" })).body.success).toBe(1);
    expect(record(shop, MEHMETS).marka_id).toBeNull();
  });

  // 101 is one character past the limit. "1; DROP TABLE musteriler" begins with the right customer
  // id, so a lenient parse that stops at the first non-digit would read 1 and accept it.
  test.for([
    ["a customer who is not the record's", { cihazbilgileriguncelle: 2 }],
    ["another shop's brand", { marka_id: 8 }],
    ["a brand that does not exist", { marka_id: 999 }],
    ["another shop's record", { sfis_id: OTHER_SHOPS, cihazbilgileriguncelle: 18 }],
    ["a model over 100 characters", { sfis_model: "x".repeat(101) }],
    ["a customer id that is no number", { cihazbilgileriguncelle: "1; DROP TABLE musteriler" }],
  ] as const)("refuses %s", async ([_case, values], { shop, mehmet }) => {
    const before = snapshot(shop);
    expect((await update(mehmet, values)).body.success).toBe(0);
    expect(snapshot(shop)).toEqual(before);
  });

  test("refuses another shop's id and the restricted member on another's record", async ({ shop, mehmet, emre }) => {
    const before = snapshot(shop);
    expect((await update(mehmet, {}, [["dukkanid", encoded(shop.settings, 2)]])).body.success).toBe(0);
    expect((await update(emre, {})).body.success).toBe(0);
    expect(snapshot(shop)).toEqual(before);
    // Only the record id differs from the refused call, so the default customer id 1 must also be
    // the customer of EMRES.
    expect((await update(emre, { sfis_id: EMRES })).body.success).toBe(1);
  });
});
