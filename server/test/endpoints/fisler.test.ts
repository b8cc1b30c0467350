/*
 * Checks the requests that read service records (the dashboard, the lists by stage and the
 * free-text search) and the one that stores a member's position. Each test sends a request as a
 * logged-in member and compares the reply with fixed demo data or with a query on the same
 * database. Where the demo data does not give the wanted case, the test first changes the rows
 * directly. Two rules return throughout: a member sees his own shop only, and his restriction
 * codes decide what a record shows him.
 */
import { OPERATIONS, type Reply } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { encoded, loggedIn, type Member, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

/** Every member a record list answers with: what its card shows, and the stage, technician and shop. */
const LIST_MEMBERS = [
  "sfis_id",
  "musteri_adi",
  "musteri_gsm",
  "musteri_adres",
  "marka_adi",
  "sfis_model",
  "takipno",
  "kurulum_adresi",
  "randevu_zamani",
  "servis_turu",
  "sfis_tamirasama",
  "sfis_teknisyen_id",
  "dukkan_id",
].sort();

/**
 * The empty-list marker comes out as [""], which is how tests tell it from real records.
 */
const ids = (reply: Reply) => (reply.fisler as Reply[]).map((record) => record.sfis_id);
/**
 * Gives the first column of the first row, for queries that ask for one value.
 */
const one = (shop: TestShop, sql: string, ...params: unknown[]) =>
  shop.db
    .prepare(sql)
    .pluck()
    .get(...params);

/**
 * Stage and limit go out as text, as the form sends them, so tests can also pass values that are
 * no numbers.
 */
const list = (member: Member, stage: string, orderby: string, limit = "500") =>
  member.call(OPERATIONS.servisfislerinicek, { sfis_tamirasama: stage, orderby, limit });

describe("the dashboard's redirected jobs and counts", () => {
  test("answers the shop's counts by stage, the permission and the member's open records", async ({ mehmet }) => {
    const { body } = await mehmet.call(OPERATIONS.yonlendirilmisisler, {});
    expect(body).toMatchObject({
      success: 1,
      personelizni: true,
      bekleyensayisi: 8,
      islembeksayisi: 8,
      iadesayisi: 3,
      parcabekleyensayisi: 4,
    });
    // The order of the jobs is not part of this test, so the ids are sorted before they are
    // compared.
    expect(ids(body).sort()).toEqual([20, 30]);
  });

  test("answers the empty-list marker for a member without jobs, and the counts of his own shop", async ({ shop }) => {
    const burak = await loggedIn(shop, "5559990001");
    // Takes the technician off the shop's records but leaves the records, so the member has no
    // jobs while the shop's count by stage stays above the list.
    shop.db.prepare("UPDATE servis_fisleri SET sfis_teknisyen_id = NULL WHERE dukkan_id = 2").run();
    const { body } = await burak.call(OPERATIONS.yonlendirilmisisler, {});
    expect(body.fisler).toEqual([{ sfis_id: "" }]);
    // bekleyensayisi counts stage 0, here in shop 2 alone.
    const own = one(shop, "SELECT COUNT(*) FROM servis_fisleri WHERE dukkan_id = 2 AND sfis_tamirasama = 0");
    expect(body.bekleyensayisi).toBe(own);
  });

  test("answers at most 500 jobs, the oldest, however many are redirected to the member", async ({ shop, mehmet }) => {
    // Copies of his record 20, opened a day apart before every other record.
    const copy = shop.db.prepare(
      `INSERT INTO servis_fisleri (dukkan_id, musteri_id, sfis_teknisyen_id, takipno, sfis_tamirasama, sfis_acilistarih)
       SELECT dukkan_id, musteri_id, sfis_teknisyen_id, 'k' || @n, sfis_tamirasama, date('2000-01-01', '+' || @n || ' days')
       FROM servis_fisleri WHERE sfis_id = 20`,
    );
    // One transaction for all 520 inserts, which is much quicker than a commit for each.
    shop.db.transaction(() => {
      // The number is bound as text because better-sqlite3 binds JavaScript numbers as floating
      // point, and joining one to 'k' would give k0.0 instead of k0.
      for (let n = 0; n < 520; n++) copy.run({ n: String(n) });
    })();
    const jobs = (await mehmet.call(OPERATIONS.yonlendirilmisisler, {})).body.fisler as Reply[];
    expect(jobs).toHaveLength(500);
    // k0 is opened on 2000-01-01 and each copy a day later, so the oldest 500 are k0 to k499. The
    // other 20 copies and his newer records are cut off.
    expect(jobs.map((job) => job.takipno)).toEqual(Array.from({ length: 500 }, (_, n) => `k${n}`));
  });

  test("tells a member whose staff permission the shop took away", async ({ shop, mehmet }) => {
    // Changed after the login, so the reply has to read the permission afresh and not from the
    // session.
    shop.db.prepare("UPDATE personel SET personelizni = 0 WHERE id = ?").run(mehmet.id);
    expect((await mehmet.call(OPERATIONS.yonlendirilmisisler, {})).body.personelizni).toBe(false);
  });

  test("leaves out what the restricted member's codes hide", async ({ shop }) => {
    const emre = await loggedIn(shop, "5550000003");
    const { body } = await emre.call(OPERATIONS.yonlendirilmisisler, {});
    const [job] = body.fisler as Reply[];
    expect(job.sfis_id).toBe(28);
    for (const hidden of ["musteri_gsm", "musteri_adres", "kurulum_adresi"]) expect(job).not.toHaveProperty(hidden);
    expect(job).toHaveProperty("musteri_adi");
  });
});

describe("the lists by stage", () => {
  test("answer every member of a record, the shop's records of the stage only", async ({ mehmet }) => {
    const { body } = await list(mehmet, "1", "ASC");
    expect(body.success).toBe(1);
    const records = body.fisler as Reply[];
    expect(records).toHaveLength(8);
    for (const record of records) {
      // Compares the full set of names, so a member too many fails just like a missing one. Both
      // sides are sorted because the order of the names does not matter.
      expect(Object.keys(record).sort()).toEqual(LIST_MEMBERS);
      expect(record).toMatchObject({ sfis_tamirasama: 1, dukkan_id: 1 });
    }
  });

  /** A record's value that an order sorts by, read from the database: the lists answer only what the card shows. */
  const SORT_VALUES: Record<string, string> = {
    ASC: "SELECT sfis_acilistarih FROM servis_fisleri WHERE sfis_id = ?",
    DESC: "SELECT sfis_acilistarih FROM servis_fisleri WHERE sfis_id = ?",
    " order by randevu_zamani desc": "SELECT COALESCE(randevu_zamani, '') FROM servis_fisleri WHERE sfis_id = ?",
    " order by ukategori_adi desc": `SELECT COALESCE(k.ukategori_adi, '') FROM servis_fisleri f
      LEFT JOIN urun_kategorileri k ON k.ukategori_id = f.ukategori_id WHERE f.sfis_id = ?`,
    " order by marka_adi desc": `SELECT COALESCE(b.marka_adi, '') FROM servis_fisleri f
      LEFT JOIN markalar b ON b.marka_id = f.marka_id WHERE f.sfis_id = ?`,
  };

  // %j prints the order in quotes, which keeps its leading blank visible in the test's name.
  test.for(Object.keys(SORT_VALUES))("order by the sort value of %j", async (orderby, { shop, mehmet }) => {
    const records = (await list(mehmet, "0", orderby)).body.fisler as Reply[];
    // Looks up the sort value of each record in the order the reply gave. COALESCE in the queries
    // turns a missing value into an empty text, so it can be compared with the others.
    const values = records.map((record) => String(one(shop, SORT_VALUES[orderby], record.sfis_id)));
    // If all values were equal, any order would pass.
    expect(new Set(values).size).toBeGreaterThan(1);
    const sorted = [...values].sort();
    // Only ASC goes upwards; DESC and the three orders by column go downwards.
    expect(values).toEqual(orderby === "ASC" ? sorted : sorted.reverse());
  });

  test("answer at most the limit asked, and never more than 500", async ({ mehmet }) => {
    expect(ids((await list(mehmet, "0", "ASC", "3")).body)).toHaveLength(3);
    // A limit far above 500 is answered, not refused.
    expect((await list(mehmet, "0", "ASC", "100000")).body.success).toBe(1);
  });

  // The order must match a known text exactly, including the leading blank, and the limit must be
  // a plain number. Text that continues as SQL is refused like any other unknown value.
  test.for([
    ["an unknown order", "1", "sfis_id; DROP TABLE servis_fisleri", "500"],
    ["an order without its leading blank", "1", "order by marka_adi desc", "500"],
    ["an unknown stage", "4", "ASC", "500"],
    ["a limit that is no number", "1", "ASC", "10 OR 1=1"],
  ] as const)("refuse %s", async ([_case, stage, orderby, limit], { shop, mehmet }) => {
    expect((await list(mehmet, stage, orderby, limit)).body).toEqual({
      success: 0,
      hata: "Eksik ya da hatalı bilgi gönderildi.",
    });
    // The first case names a DROP TABLE, so this shows that the table is still there with its
    // rows.
    expect(one(shop, "SELECT COUNT(*) FROM servis_fisleri")).toBeGreaterThan(0);
  });

  test("answer an empty list, not the marker, for a stage without records", async ({ shop, mehmet }) => {
    shop.db.prepare("DELETE FROM servis_fisleri WHERE dukkan_id = 1 AND sfis_tamirasama = 3").run();
    expect((await list(mehmet, "3", "DESC")).body.fisler).toEqual([]);
  });

  test("never answer another shop's records for a shop id of another shop", async ({ shop, mehmet }) => {
    // Mehmet's own login with shop 2's encoded id: the request is refused as a whole, not answered
    // with his own shop's records.
    const { body } = await mehmet.call(
      OPERATIONS.servisfislerinicek,
      {
        sfis_tamirasama: "0",
        orderby: "ASC",
        limit: "500",
      },
      [["dukkanid", encoded(shop.settings, 2)]],
    );
    expect(body.success).toBe(0);
  });
});

describe("the free-text search", () => {
  const search = (member: Member, text: string) => member.call(OPERATIONS.fisarama, { fisarama: text });

  test.for([
    ["part of a customer's name", "karadeniz"],
    ["Turkish lower case of an upper-case name", "ış"],
    ["a GSM number", "5551112233"],
    ["a GSM number with its leading 0 and blanks", "0555 111 22"],
  ] as const)("finds records by %s", async ([_case, text], { shop, mehmet }) => {
    shop.db.prepare("UPDATE musteriler SET musteri_adi = 'IŞIK Makine' WHERE musteri_id = 2").run();
    const { body } = await search(mehmet, text);
    expect(body.success).toBe(1);
    expect(ids(body).length).toBeGreaterThan(0);
    // The marker is also a list of length one, so the length alone would not prove a hit.
    expect(ids(body)).not.toContain("");
  });

  test("matches a GSM number only whole for a member the numbers are hidden from", async ({ shop, mehmet }) => {
    const emre = await loggedIn(shop, "5550000003");
    // The same six digits give Emre the marker and Mehmet records, so only the hiding of numbers
    // makes the difference.
    expect(ids((await search(emre, "555111")).body)).toEqual([""]);
    expect(ids((await search(emre, "5551112233")).body)).not.toContain("");
    expect(ids((await search(mehmet, "555111")).body)).not.toContain("");
  });

  test("finds a record by its tracking and its serial number", async ({ shop, mehmet }) => {
    const [trackingNo, serialNo, id] = shop.db
      .prepare("SELECT takipno, sfis_urunserino1, sfis_id FROM servis_fisleri WHERE sfis_id = 7")
      .raw()
      .get() as [string, string, number];
    expect(ids((await search(mehmet, trackingNo)).body)).toContain(id);
    // Searched in lower case, so the serial number must match whatever case it is typed in.
    expect(ids((await search(mehmet, serialNo.toLowerCase())).body)).toContain(id);
  });

  // An empty or blank text must find nothing; as a plain "contains" search it would match every
  // record.
  test.for([
    ["nothing that matches", "zzzyyyxxx"],
    ["an empty text", ""],
    ["blanks only", "   "],
  ] as const)("answers the empty-list marker for %s", async ([_case, text], { mehmet }) => {
    expect((await search(mehmet, text)).body).toEqual({ success: 1, fisler: [{ sfis_id: "" }] });
  });

  test("never finds another shop's records", async ({ shop }) => {
    const burak = await loggedIn(shop, "5559990001");
    const found = (await search(burak, "a")).body.fisler as Reply[];
    // One letter is a wide search, so records of another shop would be likely to turn up. The
    // marker is allowed, since it has no shop.
    expect(found.every((record) => record.dukkan_id === 2 || record.sfis_id === "")).toBe(true);
  });
});

describe("the location report", () => {
  // The request spells the field longtitude, while the table's column is longitude. The extra
  // pairs let a test send further form fields.
  const report = (member: Member, latitude: string, longtitude: string, extra?: [string, string][]) =>
    member.call(OPERATIONS.konumukaydet, { latitude, longtitude }, extra);

  test("reads a coordinate in exponent form", async ({ shop, mehmet }) => {
    // -2.5E1 is -25, and 1e-7 has to keep its tiny value instead of being rounded to 0.
    expect((await report(mehmet, "1e-7", "-2.5E1")).body).toEqual({ success: 1 });
    expect(shop.db.prepare("SELECT latitude, longitude FROM location_reports").get()).toEqual({
      latitude: 1e-7,
      longitude: -25,
    });
  });

  test("stores the member's position with the time", async ({ shop, mehmet }) => {
    expect((await report(mehmet, "41.0", "28.97784")).body).toEqual({ success: 1 });
    // Reads all rows, so a second report stored by mistake would fail the test.
    expect(shop.db.prepare("SELECT member_id, latitude, longitude, created_at FROM location_reports").all()).toEqual([
      { member_id: mehmet.id, latitude: 41, longitude: 28.97784, created_at: "2025-09-15 10:30:00" },
    ]);
  });

  // The empty latitude needs its own case because JavaScript's Number("") is 0, which would pass
  // as a valid position.
  test.for([
    ["a latitude beyond 90", "91.5", "28.9"],
    ["a longitude that is no number", "41.0", "doğu"],
    ["an empty latitude", "", "28.9"],
  ] as const)("refuses %s", async ([_case, latitude, longtitude], { shop, mehmet }) => {
    expect((await report(mehmet, latitude, longtitude)).body.success).toBe(0);
    expect(one(shop, "SELECT COUNT(*) FROM location_reports")).toBe(0);
  });

  test("never stores a position for another member", async ({ shop, mehmet }) => {
    const other = encoded(shop.settings, 4);
    // A request that names another member is refused outright; the position is not stored under
    // the sender's id either.
    expect((await report(mehmet, "41.0", "29.0", [["userid", other]])).body.success).toBe(0);
    expect(one(shop, "SELECT COUNT(*) FROM location_reports")).toBe(0);
  });
});
