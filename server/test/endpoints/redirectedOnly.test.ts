/*
 * Checks what a member with code "27" gets to see of records that are not redirected to him,
 * against his own records and against a member without the code. Whether a record is his follows
 * from sfis_teknisyen_id, which several tests rewrite directly in the database. The groups go
 * through the lists and searches, a device's history, the opening of a record, and the photo files
 * served over HTTP.
 */
import { copyFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { MOST_REDIRECTED_JOBS, OPERATIONS, type Reply } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { parsePicturePath, pictureLocation } from "../../src/pictures/uploads.ts";
import { ASSETS_DIR } from "../../src/shared/paths.ts";
import { DEMO_RECORDS, loggedIn, type Member, type TestShop } from "../support/helpers.ts";
import { ANY_RECORD } from "../support/searchCriteria.ts";
import { test } from "../support/shopTest.ts";

/** A member with code "27" sees of the records not redirected to him only what their cards show. */
const { MEHMETS, EMRES } = DEMO_RECORDS;

/**
 * Kept in alphabetical order, because a row's sorted keys are compared with it as it stands; a new
 * field must go in at its sorted place.
 */
const CARD = [
  "marka_adi",
  "musteri_adi",
  "randevu_zamani",
  "servis_turu",
  "sfis_id",
  "sfis_model",
  // codes "3" and "4" of the same member leave out the addresses and the GSM number
];

const stageOf = (shop: TestShop, recordId: number) =>
  String(shop.db.prepare("SELECT sfis_tamirasama FROM servis_fisleri WHERE sfis_id = ?").pluck().get(recordId));

/**
 * Each entry pairs a name for the test title with a function of the same shape, so the tests below
 * run against all three lists. The stage list takes its stage from the record itself, so that the
 * record falls within it.
 */
const LISTS: [string, (shop: TestShop, member: Member) => Promise<{ body: Reply }>][] = [
  ["the dashboard's search", (_shop, member) => member.call(OPERATIONS.fisarama, { fisarama: "karadeniz" })],
  ["the advanced search", (_shop, member) => member.call(OPERATIONS.gelismisarama, ANY_RECORD)],
  [
    "the stage list",
    (shop, member) =>
      member.call(OPERATIONS.servisfislerinicek, {
        sfis_tamirasama: stageOf(shop, MEHMETS),
        orderby: "ASC",
        limit: "500",
      }),
  ],
];

const rowOf = (body: Reply, recordId: number) => (body.fisler as Reply[]).find((row) => row.sfis_id === recordId);

describe('list and search rows for a member with "27"', () => {
  test.for(LISTS)("%s gives only the card of a record not his", async ([_case, list], { shop, emre }) => {
    const row = rowOf((await list(shop, emre)).body, MEHMETS);
    // A row that is not found turns into an empty key list, which differs from CARD, so a list
    // that omits the record fails too.
    expect(Object.keys(row ?? {}).sort()).toEqual(CARD);
  });

  test.for(LISTS)(
    "%s gives his own record uncut, and every record uncut to a member without the code",
    async ([_case, list], { shop, emre }) => {
      // The record now belongs to this member, so the full row that the other one gets further
      // down does not depend on being its technician.
      shop.db.prepare("UPDATE servis_fisleri SET sfis_teknisyen_id = ? WHERE sfis_id = ?").run(emre.id, MEHMETS);
      const own = rowOf((await list(shop, emre)).body, MEHMETS);
      expect(own).toHaveProperty("takipno");
      expect(own).toHaveProperty("sfis_teknisyen_id", emre.id);
      const mehmet = await loggedIn(shop, "5550000001");
      expect(rowOf((await list(shop, mehmet)).body, MEHMETS)).toHaveProperty("musteri_gsm");
    },
  );
});

describe('a device\'s history for a member with "27"', () => {
  const historyOf = async (shop: TestShop, member: Member, recordId: number) => {
    const device = shop.db.prepare("SELECT urun_id FROM servis_fisleri WHERE sfis_id = ?").pluck().get(recordId);
    const { body } = await member.call(OPERATIONS.cihaz_servisleri, { cihaz_id: Number(device) });
    return (body.servisler as Reply[]).find((row) => row.sfis_id === recordId);
  };

  // "27" guards opening a record; the history shows every member the tracking number, date, stage and charge.
  test("gives a record not his as whole as to a member without the code", async ({ shop, emre }) => {
    const record = await historyOf(shop, emre, MEHMETS);
    expect(record).toEqual(await historyOf(shop, await loggedIn(shop, "5550000001"), MEHMETS));
    // Two rows that were not found would be equal as undefined. This loop rules that out, since
    // each field then falls back to null and fails.
    for (const member of ["takipno", "sfis_acilistarih", "sfis_tamirasama", "sfis_ucret"]) {
      expect(record?.[member] ?? null).not.toBeNull();
    }
  });
});

describe('a record redirected to a member with "27"', () => {
  test.for([
    ["Tamamlandı", 2],
    ["İptal", 3],
  ] as const)("stays his once it is %s", async ([_stage, stage], { shop, emre }) => {
    shop.db.prepare("UPDATE servis_fisleri SET sfis_tamirasama = ? WHERE sfis_id = ?").run(stage, EMRES);
    expect((await emre.call(OPERATIONS.musteribilgi, { fisid: EMRES })).body.success).toBe(1);
    expect((await emre.call(OPERATIONS.resim_listele, { fis_id: EMRES })).body.success).toBe(1);
  });

  test("opens for him past the jobs the dashboard's reply holds, his newest among them", async ({ shop, emre }) => {
    // Copies of his record, opened before every other, fill the dashboard's reply with older jobs.
    const copy = shop.db.prepare(
      `INSERT INTO servis_fisleri (dukkan_id, musteri_id, sfis_teknisyen_id, takipno, sfis_tamirasama, sfis_acilistarih)
       SELECT dukkan_id, musteri_id, sfis_teknisyen_id, 'k' || @n, sfis_tamirasama, date('2000-01-01', '+' || @n || ' days')
       FROM servis_fisleri WHERE sfis_id = @record`,
    );
    shop.db.transaction(() => {
      for (let n = 0; n < MOST_REDIRECTED_JOBS; n++) copy.run({ n: String(n), record: EMRES });
    })();
    const jobs = (await emre.call(OPERATIONS.yonlendirilmisisler, {})).body.fisler as Reply[];
    expect(jobs).toHaveLength(MOST_REDIRECTED_JOBS);
    // With his original record he has at least one job more than the reply holds, and the copies,
    // opened earlier, take all the places. The next call shows that access must not be decided by
    // that list.
    expect(jobs.map((job) => job.sfis_id)).not.toContain(EMRES);
    expect((await emre.call(OPERATIONS.musteribilgi, { fisid: EMRES })).body.success).toBe(1);
    expect((await emre.call(OPERATIONS.musteribilgi, { fisid: MEHMETS })).body.success).toBe(0);
  });

  test("is not his once it is redirected to another", async ({ shop, emre }) => {
    // NULL leaves the record with no technician at all, which is enough to end his access.
    shop.db.prepare("UPDATE servis_fisleri SET sfis_teknisyen_id = NULL WHERE sfis_id = ?").run(EMRES);
    expect((await emre.call(OPERATIONS.musteribilgi, { fisid: EMRES })).body.success).toBe(0);
  });
});

describe('record photos for a member with "27"', () => {
  /** The record's first photo, its file put in place as an upload would. */
  const photoOf = (shop: TestShop, recordId: number) => {
    const path = shop.db
      .prepare("SELECT resim_yolu FROM servis_fis_resimleri WHERE fis_id = ? LIMIT 1")
      .pluck()
      .get(recordId) as string;
    const picture = parsePicturePath(path);
    if (!picture) throw new Error(`not a picture path: ${path}`);
    const file = pictureLocation(shop.settings.uploads, picture);
    mkdirSync(dirname(file), { recursive: true });
    copyFileSync(join(ASSETS_DIR, "demo", "fis1.jpg"), file);
    return path;
  };
  const status = async (shop: TestShop, member: Member, path: string, query = "") =>
    (await shop.app.inject({ url: `/servisv2/${path}${query}`, headers: { cookie: member.cookie } })).statusCode;
  // Only EMRES is excluded, so the 404 cases need demo data in which the record picked here does
  // not have this member as its technician.
  const photosRecord = (shop: TestShop) =>
    shop.db
      .prepare("SELECT fis_id FROM servis_fis_resimleri WHERE dukkan_id = 1 AND fis_id <> ? LIMIT 1")
      .pluck()
      .get(EMRES) as number;

  test.for([
    ["the photo", ""],
    ["its thumbnail", "?w=160"],
  ] as const)(
    "answers %s of a record not his 404, as to a member without the code 200",
    async ([_case, query], { shop, emre }) => {
      const path = photoOf(shop, photosRecord(shop));
      expect(await status(shop, emre, path, query)).toBe(404);
      // The same path answers 200 here, so the file is in place and the 404 above comes from the
      // member, not from an absent picture.
      expect(await status(shop, await loggedIn(shop, "5550000001"), path, query)).toBe(200);
    },
  );

  test("answers the photo of his own job", async ({ shop, emre }) => {
    const recordId = photosRecord(shop);
    // Assigning the record to him is what differs from the refused photo above, so the answer
    // turns from 404 to 200 through the technician column alone.
    shop.db.prepare("UPDATE servis_fisleri SET sfis_teknisyen_id = ? WHERE sfis_id = ?").run(emre.id, recordId);
    expect(await status(shop, emre, photoOf(shop, recordId))).toBe(200);
  });
});
