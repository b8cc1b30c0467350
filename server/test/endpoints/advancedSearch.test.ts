import { OPERATIONS, type Reply } from "@orvani/protocol";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loggedIn, type Member, startShop, type TestShop } from "../support/helpers.ts";
import { ANY_RECORD, type SearchCriteria } from "../support/searchCriteria.ts";

let shop: TestShop;
let mehmet: Member;
beforeEach(async () => {
  shop = await startShop();
  mehmet = await loggedIn(shop, "5550000001");
});
afterEach(() => shop.close());

const search = (criteria: Partial<SearchCriteria>, member = mehmet) =>
  member.call(OPERATIONS.gelismisarama, { ...ANY_RECORD, ...criteria });
const found = async (criteria: Partial<SearchCriteria>) => {
  const { body } = await search(criteria);
  expect(body.success).toBe(1);
  return (body.fisler as Reply[]).map((record) => Number(record.sfis_id));
};

/** The shop's record ids that meet a condition, newest first, as the search must answer them. */
const expected = (where: string, ...params: unknown[]) =>
  shop.db
    .prepare(
      `SELECT sfis_id FROM servis_fisleri WHERE dukkan_id = 1 AND (${where})
       ORDER BY sfis_acilistarih DESC, sfis_id DESC`,
    )
    .pluck()
    .all(...params) as number[];
const one = (sql: string) => shop.db.prepare(sql).pluck().get();

describe("the advanced search", () => {
  it("answers every record of the shop, newest first, as the lists give them, when no criterion is changed", async () => {
    const { body } = await search({});
    const records = body.fisler as Reply[];
    expect(records.map((record) => record.sfis_id)).toEqual(expected("1"));
    expect(records.every((record) => record.dukkan_id === 1)).toBe(true);
    const listed = (
      await mehmet.call(OPERATIONS.servisfislerinicek, { sfis_tamirasama: "1", orderby: "ASC", limit: "1" })
    ).body.fisler as Reply[];
    expect(Object.keys(records[0]).sort()).toEqual(Object.keys(listed[0]).sort());
  });

  it.each<[string, () => Partial<SearchCriteria>, () => number[]]>([
    ["a stage", () => ({ setamirasama: "5" }), () => expected("sfis_tamirasama = 5")],
    ["a stage of new records", () => ({ setamirasama: "0" }), () => expected("sfis_tamirasama = 0")],
    ["records with warranty", () => ({ segaranti: "1" }), () => expected("sfis_garanti_tarih IS NOT NULL")],
    ["records without warranty", () => ({ segaranti: "0" }), () => expected("sfis_garanti_tarih IS NULL")],
    [
      "a category",
      () => ({ sekategori: String(one("SELECT ukategori_id FROM servis_fisleri WHERE sfis_id = 3")) }),
      () => expected("ukategori_id = (SELECT ukategori_id FROM servis_fisleri WHERE sfis_id = 3)"),
    ],
    [
      "a brand",
      () => ({ semarka: String(one("SELECT marka_id FROM servis_fisleri WHERE sfis_id = 3")) }),
      () => expected("marka_id = (SELECT marka_id FROM servis_fisleri WHERE sfis_id = 3)"),
    ],
    ["a customer by his id", () => ({ semusadi: "1" }), () => expected("musteri_id = 1")],
    [
      "the staff member assigned",
      () => ({ sepersonel: String(mehmet.id) }),
      () => expected("sfis_teknisyen_id = ?", mehmet.id),
    ],
    [
      "a repair status",
      () => ({ setamirdurum: String(one("SELECT tamirdurum_id FROM servis_fisleri WHERE sfis_id = 3")) }),
      () => expected("tamirdurum_id = (SELECT tamirdurum_id FROM servis_fisleri WHERE sfis_id = 3)"),
    ],
    ["part of the model, in any case", () => ({ semodel: "vt-37" }), () => expected("sfis_model LIKE '%VT-37%'")],
    [
      "part of the serial number, in any case",
      () => ({ setserinos: "vt37-21" }),
      () => expected("sfis_urunserino1 LIKE '%VT37-21%'"),
    ],
  ])("narrows to %s", async (_case, criteria, ids) => {
    const want = ids();
    expect(want.length).toBeGreaterThan(0);
    expect(want.length).toBeLessThan(expected("1").length);
    expect(await found(criteria())).toEqual(want);
  });

  it("finds a model by Turkish lower case", async () => {
    shop.db.prepare("UPDATE servis_fisleri SET sfis_model = 'IŞIK DİZEL 500' WHERE sfis_id = 3").run();
    expect(await found({ semodel: "ışık dizel" })).toEqual([3]);
  });

  it("combines every criterion given", async () => {
    const criteria = { semusadi: "1", segaranti: "1", setamirasama: "2" };
    const want = expected("musteri_id = 1 AND sfis_garanti_tarih IS NOT NULL AND sfis_tamirasama = 2");
    expect(want.length).toBeGreaterThan(0);
    expect(want.length).toBeLessThan(expected("musteri_id = 1").length);
    expect(await found(criteria)).toEqual(want);
  });

  describe("by the appointment's days and times", () => {
    beforeEach(() => {
      const set = shop.db.prepare("UPDATE servis_fisleri SET randevu_zamani = ? WHERE sfis_id = ?");
      shop.db.prepare("UPDATE servis_fisleri SET randevu_zamani = NULL WHERE dukkan_id = 1").run();
      set.run("2030-03-04 23:59:59", 1);
      set.run("2030-03-05 00:00:00", 2);
      set.run("2030-03-05 18:30:00", 3);
      set.run("2030-03-06 00:00:00", 4);
    });

    it.each<[string, Partial<SearchCriteria>, number[]]>([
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
    ])("bound %s", async (_case, criteria, ids) => {
      expect((await found(criteria)).sort()).toEqual(ids);
    });

    it("leave every record in, those without an appointment too, when neither can be read", async () => {
      expect(await found({ sekayittarih1: "yarın", sekayittarih2: "99.99.9999" })).toEqual(expected("1"));
    });
  });

  it.each<[string, () => Partial<SearchCriteria>]>([
    ["criteria nothing meets", () => ({ semodel: "böyle bir model yok" })],
    [
      "another shop's customer",
      () => ({ semusadi: String(one("SELECT musteri_id FROM musteriler WHERE dukkan_id = 2")) }),
    ],
    ["an empty day", () => ({ sekayittarih1: "01.01.1990", sekayittarih2: "01.01.1990" })],
  ])("answers the empty-list marker for %s", async (_case, criteria) => {
    expect((await search(criteria())).body).toEqual({ success: 1, fisler: [{ sfis_id: "" }] });
  });

  it("answers another shop's member his own shop's records", async () => {
    const burak = await loggedIn(shop, "5559990001");
    const records = (await search({}, burak)).body.fisler as Reply[];
    expect(records.length).toBe(one("SELECT COUNT(*) FROM servis_fisleri WHERE dukkan_id = 2"));
    expect(records.every((record) => record.dukkan_id === 2)).toBe(true);
  });

  it("leaves out what the restricted member's codes hide", async () => {
    const emre = await loggedIn(shop, "5550000003");
    const [record] = (await search({}, emre)).body.fisler as Reply[];
    for (const hidden of ["musteri_gsm", "musteri_adres", "kurulum_adresi"]) expect(record).not.toHaveProperty(hidden);
  });

  it.each<[string, Partial<SearchCriteria>]>([
    ["a stage that is none", { setamirasama: "4" }],
    ["a warranty code that is none", { segaranti: "3" }],
    ["an id that is no number", { semarka: "1 OR 1=1" }],
  ])("refuses %s", async (_case, criteria) => {
    expect((await search(criteria)).body).toEqual({ success: 0, hata: "Eksik ya da hatalı bilgi gönderildi." });
  });
});
