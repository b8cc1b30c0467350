/*
 * Sends the advanced search to a test shop's server and compares the answered ids with ids read
 * straight from the shop's database. Each request is ANY_RECORD with a few members overridden, so
 * a test names just what it narrows by. The helper found goes through search and fails on a
 * refusal, so tests of refusals, of the empty-list marker and of other members call search
 * themselves. Tests that need special models or appointments write them to the database before
 * they search.
 */
import { OPERATIONS, type Reply } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { loggedIn, type Member, type TestShop } from "../support/helpers.ts";
import { ANY_RECORD, type SearchCriteria } from "../support/searchCriteria.ts";
import { test } from "../support/shopTest.ts";

/**
 * The third argument, when given, is the member who sends the request; the first then only fills
 * its place.
 */
const search = (mehmet: Member, criteria: Partial<SearchCriteria>, member = mehmet) =>
  member.call(OPERATIONS.gelismisarama, { ...ANY_RECORD, ...criteria });
/**
 * Ids become numbers so that they compare with those from the database. The empty-list marker
 * would come out as [0], since Number of an empty text is 0, and not as an empty list.
 */
const found = async (mehmet: Member, criteria: Partial<SearchCriteria>) => {
  const { body } = await search(mehmet, criteria);
  expect(body.success).toBe(1);
  return (body.fisler as Reply[]).map((record) => Number(record.sfis_id));
};

/** The shop's record ids that meet a condition, newest first, as the search must answer them. */
const expected = (shop: TestShop, where: string, ...params: unknown[]) =>
  shop.db
    .prepare(
      `SELECT sfis_id FROM servis_fisleri WHERE dukkan_id = 1 AND (${where})
       ORDER BY sfis_acilistarih DESC, sfis_id DESC`,
    )
    .pluck()
    .all(...params) as number[];
const one = (shop: TestShop, sql: string) => shop.db.prepare(sql).pluck().get();

describe("the advanced search", () => {
  test("answers every record of the shop, newest first, as the lists give them, when no criterion is changed", async ({
    shop,
    mehmet,
  }) => {
    const { body } = await search(mehmet, {});
    const records = body.fisler as Reply[];
    // The ids are compared unconverted here, so they must arrive as numbers. The condition 1 holds
    // for every row and leaves the shop as the only limit.
    expect(records.map((record) => record.sfis_id)).toEqual(expected(shop, "1"));
    expect(records.every((record) => record.dukkan_id === 1)).toBe(true);
    const listed = (
      await mehmet.call(OPERATIONS.servisfislerinicek, { sfis_tamirasama: "1", orderby: "ASC", limit: "1" })
    ).body.fisler as Reply[];
    expect(Object.keys(records[0]).sort()).toEqual(Object.keys(listed[0]).sort());
  });

  // Criteria and wanted ids are functions because the shop and the member exist only once a test
  // runs. Category, brand and repair status are taken from record 3 on both sides, so no id of
  // theirs is written down here.
  test.for<
    [string, (shop: TestShop, mehmet: Member) => Partial<SearchCriteria>, (shop: TestShop, mehmet: Member) => number[]]
  >([
    ["a stage", () => ({ setamirasama: "5" }), (shop: TestShop) => expected(shop, "sfis_tamirasama = 5")],
    [
      "a stage of new records",
      () => ({ setamirasama: "0" }),
      (shop: TestShop) => expected(shop, "sfis_tamirasama = 0"),
    ],
    [
      "records with warranty",
      () => ({ segaranti: "1" }),
      (shop: TestShop) => expected(shop, "sfis_garanti_tarih IS NOT NULL"),
    ],
    [
      "records without warranty",
      () => ({ segaranti: "0" }),
      (shop: TestShop) => expected(shop, "sfis_garanti_tarih IS NULL"),
    ],
    [
      "a category",
      (shop: TestShop) => ({
        sekategori: String(one(shop, "SELECT ukategori_id FROM servis_fisleri WHERE sfis_id = 3")),
      }),
      (shop: TestShop) => expected(shop, "ukategori_id = (SELECT ukategori_id FROM servis_fisleri WHERE sfis_id = 3)"),
    ],
    [
      "a brand",
      (shop: TestShop) => ({ semarka: String(one(shop, "SELECT marka_id FROM servis_fisleri WHERE sfis_id = 3")) }),
      (shop: TestShop) => expected(shop, "marka_id = (SELECT marka_id FROM servis_fisleri WHERE sfis_id = 3)"),
    ],
    ["a customer by his id", () => ({ semusadi: "1" }), (shop: TestShop) => expected(shop, "musteri_id = 1")],
    [
      "the staff member assigned",
      (_shop: TestShop, mehmet: Member) => ({ sepersonel: String(mehmet.id) }),
      (shop: TestShop, mehmet: Member) => expected(shop, "sfis_teknisyen_id = ?", mehmet.id),
    ],
    [
      "a repair status",
      (shop: TestShop) => ({
        setamirdurum: String(one(shop, "SELECT tamirdurum_id FROM servis_fisleri WHERE sfis_id = 3")),
      }),
      (shop: TestShop) =>
        expected(shop, "tamirdurum_id = (SELECT tamirdurum_id FROM servis_fisleri WHERE sfis_id = 3)"),
    ],
    [
      "part of the model, in any case",
      () => ({ semodel: "vt-37" }),
      (shop: TestShop) => expected(shop, "sfis_model LIKE '%VT-37%'"),
    ],
    [
      "part of the serial number, in any case",
      () => ({ setserinos: "vt37-21" }),
      (shop: TestShop) => expected(shop, "sfis_urunserino1 LIKE '%VT37-21%'"),
    ],
  ])("narrows to %s", async ([_case, criteria, ids], { shop, mehmet }) => {
    const want = ids(shop, mehmet);
    // The wanted list must be neither empty nor the whole shop; otherwise a server that ignored
    // the criterion could still pass.
    expect(want.length).toBeGreaterThan(0);
    expect(want.length).toBeLessThan(expected(shop, "1").length);
    expect(await found(mehmet, criteria(shop, mehmet))).toEqual(want);
  });

  test("finds a model by Turkish lower case", async ({ shop, mehmet }) => {
    shop.db.prepare("UPDATE servis_fisleri SET sfis_model = 'IŞIK DİZEL 500' WHERE sfis_id = 3").run();
    expect(await found(mehmet, { semodel: "ışık dizel" })).toEqual([3]);
  });

  test("combines every criterion given", async ({ shop, mehmet }) => {
    const criteria = { semusadi: "1", segaranti: "1", setamirasama: "2" };
    const want = expected(shop, "musteri_id = 1 AND sfis_garanti_tarih IS NOT NULL AND sfis_tamirasama = 2");
    expect(want.length).toBeGreaterThan(0);
    // A search by the customer alone would answer more records than these, so warranty and stage
    // must narrow it further.
    expect(want.length).toBeLessThan(expected(shop, "musteri_id = 1").length);
    expect(await found(mehmet, criteria)).toEqual(want);
  });

  describe("by the appointment's days and times", () => {
    test.beforeEach(({ shop }) => {
      const set = shop.db.prepare("UPDATE servis_fisleri SET randevu_zamani = ? WHERE sfis_id = ?");
      // This must run before the four updates, or it would wipe them. Records without an
      // appointment fall out of a search with a readable bound, which leaves ids 1 to 4 to be
      // found.
      shop.db.prepare("UPDATE servis_fisleri SET randevu_zamani = NULL WHERE dukkan_id = 1").run();
      // The times sit at the edges of 5 March 2030: the second before it, its first second, an
      // evening time and the first second of the next day.
      set.run("2030-03-04 23:59:59", 1);
      set.run("2030-03-05 00:00:00", 2);
      set.run("2030-03-05 18:30:00", 3);
      set.run("2030-03-06 00:00:00", 4);
    });

    // Days are sent as day.month.year, leading zeros optional, and a time may follow. From
    // 5.3.2030 0:01 to 18:30, record 2 at 00:00:00 is too early and record 3 at 18:30:00 still
    // counts, which gives [3]. An unreadable bound is dropped alone and the other holds: 24:00
    // read as the next midnight would leave nothing up to 5 March, yet [1, 2, 3] is wanted.
    test.for<[string, Partial<SearchCriteria>, number[]]>([
      ["one day, from its start to its end", { sekayittarih1: "05.03.2030", sekayittarih2: "05.03.2030" }, [2, 3]],
      ["a range of days", { sekayittarih1: "04.03.2030", sekayittarih2: "05.03.2030" }, [1, 2, 3]],
      ["a first day only", { sekayittarih1: "05.03.2030" }, [2, 3, 4]],
      ["a last day only", { sekayittarih2: "5.3.2030" }, [1, 2, 3]],
      [
        "an unreadable first day, which is left out",
        { sekayittarih1: "31.02.2030", sekayittarih2: "05.03.2030" },
        [1, 2, 3],
      ],
      [
        "a date written otherwise, which is left out",
        { sekayittarih1: "2030-03-05", sekayittarih2: "04.03.2030" },
        [1],
      ],
      [
        "a time of day, the last to the end of its minute",
        { sekayittarih1: "5.3.2030 0:01", sekayittarih2: "05.03.2030 18:30" },
        [3],
      ],
      ["a last time before the day's later appointment", { sekayittarih2: "05.03.2030 18:29" }, [1, 2]],
      [
        "a time that is none, which leaves its bound out",
        { sekayittarih1: "05.03.2030 24:00", sekayittarih2: "05.03.2030" },
        [1, 2, 3],
      ],
    ])("bound %s", async ([_case, criteria, ids], { mehmet }) => {
      // The search answers by opening date, so the ids are sorted first. The default sort compares
      // as text, which suits one-digit ids but would put 10 before 2.
      expect((await found(mehmet, criteria)).sort()).toEqual(ids);
    });

    test("leave every record in, those without an appointment too, when neither can be read", async ({
      shop,
      mehmet,
    }) => {
      expect(await found(mehmet, { sekayittarih1: "yarın", sekayittarih2: "99.99.9999" })).toEqual(expected(shop, "1"));
    });
  });

  test.for<[string, (shop: TestShop) => Partial<SearchCriteria>]>([
    ["criteria nothing meets", () => ({ semodel: "böyle bir model yok" })],
    [
      "another shop's customer",
      (shop: TestShop) => ({ semusadi: String(one(shop, "SELECT musteri_id FROM musteriler WHERE dukkan_id = 2")) }),
    ],
    ["an empty day", () => ({ sekayittarih1: "01.01.1990", sekayittarih2: "01.01.1990" })],
  ])("answers the empty-list marker for %s", async ([_case, criteria], { shop, mehmet }) => {
    // Finding nothing is a success whose list holds one record with an empty id. Another shop's
    // customer id gets this same answer and no refusal.
    expect((await search(mehmet, criteria(shop))).body).toEqual({ success: 1, fisler: [{ sfis_id: "" }] });
  });

  test("answers another shop's member his own shop's records", async ({ shop, mehmet }) => {
    const burak = await loggedIn(shop, "5559990001");
    const records = (await search(mehmet, {}, burak)).body.fisler as Reply[];
    expect(records.length).toBe(one(shop, "SELECT COUNT(*) FROM servis_fisleri WHERE dukkan_id = 2"));
    expect(records.every((record) => record.dukkan_id === 2)).toBe(true);
  });

  test("leaves out what the restricted member's codes hide", async ({ shop, mehmet }) => {
    const emre = await loggedIn(shop, "5550000003");
    const [record] = (await search(mehmet, {}, emre)).body.fisler as Reply[];
    for (const hidden of ["musteri_gsm", "musteri_adres", "kurulum_adresi"]) expect(record).not.toHaveProperty(hidden);
  });

  test.for<[string, Partial<SearchCriteria>]>([
    ["a stage that is none", { setamirasama: "4" }],
    ["a warranty code that is none", { segaranti: "3" }],
    ["an id that is no number", { semarka: "1 OR 1=1" }],
  ])("refuses %s", async ([_case, criteria], { mehmet }) => {
    // The whole body is compared, so a refusal carries no list. An id followed by other text is
    // refused and not read as its leading 1.
    expect((await search(mehmet, criteria)).body).toEqual({ success: 0, hata: "Eksik ya da hatalı bilgi gönderildi." });
  });
});
