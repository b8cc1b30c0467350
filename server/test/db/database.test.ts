/*
 * Checks how a database file is opened, how migrations are applied and what the demo seed puts in.
 * Each test gets its own temporary folder, which the first two groups fill with database or
 * migration files. The seed group instead builds one in-memory database and shares it among its
 * tests, so a test there has to leave the data as it found it. Most of its checks count rows
 * through `count`; the picture checks follow stored paths into the upload folder.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { migrate } from "../../src/db/migrate.ts";
import { openDatabase } from "../../src/db/open.ts";
import { seedDemoShop } from "../../src/db/seed.ts";
import { parsePicturePath, pictureLocation } from "../../src/pictures/uploads.ts";
import { loadSettings, type Settings } from "../../src/settings.ts";
import { ASSETS_DIR, MIGRATIONS_DIR } from "../../src/shared/paths.ts";
import { findStaffByUsername } from "../../src/store/staff.ts";

/** The number of the newest migration, which a migrated database carries. */
const LATEST = Math.max(...readdirSync(MIGRATIONS_DIR).map((name) => Number.parseInt(name, 10)));

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "orvani-db-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("openDatabase", () => {
  it("creates the folder and opens the file migrated, in WAL mode with foreign keys on", () => {
    // Neither "alt" nor "klasor" exists yet, so opening has to create both levels; SQLite itself
    // creates only the file.
    const file = join(folder, "alt", "klasor", "orvani.sqlite");
    const db = openDatabase(file);
    expect(existsSync(file)).toBe(true);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    // SQLite keeps this setting per connection, not in the file, so each opening has to switch it
    // on.
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(db.pragma("user_version", { simple: true })).toBe(LATEST);
    db.close();
    // A second opening finds the version already at the newest number and has nothing left to
    // apply.
    const again = openDatabase(file);
    expect(again.pragma("user_version", { simple: true })).toBe(LATEST);
    again.close();
  });

  it("opens a private in-memory database", () => {
    const db = openDatabase(":memory:");
    // The query works only if the migrations ran, and the zero shows that opening alone puts in no
    // demo data.
    expect(db.prepare("SELECT COUNT(*) FROM dukkanlar").pluck().get()).toBe(0);
    db.close();
  });
});

describe("migrate", () => {
  it("applies only the migrations above the database's version, in number order", () => {
    writeFileSync(join(folder, "002_b.sql"), "CREATE TABLE b (x);");
    writeFileSync(join(folder, "001_a.sql"), "CREATE TABLE a (x);");
    writeFileSync(join(folder, "notlar.txt"), "not SQL");
    const db = openDatabase(":memory:");
    // Opening has already applied the real migrations. Setting the version back to 0 makes the
    // files of the test folder count as new; the real tables remain, so the test files need table
    // names of their own.
    db.pragma("user_version = 0");
    migrate(db, folder);
    expect(db.pragma("user_version", { simple: true })).toBe(2);
    // Numbers may have gaps: 10 follows 2. The second run would fail on "CREATE TABLE a" if it
    // applied the first file again, so its success shows that the older files were skipped.
    writeFileSync(join(folder, "010_c.sql"), "CREATE TABLE c (x);");
    migrate(db, folder);
    expect(db.pragma("user_version", { simple: true })).toBe(10);
    db.close();
  });

  it.each([
    ["a .sql file not named by the numbering", ["001_a.sql", "yeni_tablo.sql"], /"yeni_tablo\.sql".*named like/],
    ["a name with blanks", ["001_a.sql", "002 yeni tablo.sql"], /"002 yeni tablo\.sql"/],
    ["two files of one number", ["001_a.sql", "002_b.sql", "002_c.sql"], /same number 2/],
    ["two spellings of one number", ["1_a.sql", "001_b.sql"], /same number 1/],
  ])("refuses a folder with %s and applies none of it", (_case, files, message) => {
    // The position in the list names the table, so the files of one case make t0, t1 and t2.
    for (const file of files) writeFileSync(join(folder, file), `CREATE TABLE t${files.indexOf(file)} (x);`);
    const db = openDatabase(":memory:");
    db.pragma("user_version = 0");
    expect(() => migrate(db, folder)).toThrow(message);
    expect(db.pragma("user_version", { simple: true })).toBe(0);
    // In LIKE, "_" stands for exactly one character, so 't_' finds t0 to t2. Each case but the
    // last starts with a well-named file, and even its table must be missing: the whole folder is
    // judged before the first file runs.
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name LIKE 't_'").pluck().get()).toBe(0);
    db.close();
  });

  it("leaves a failing migration undone, version and all", () => {
    // The first statement is valid and the second breaks off. Unless both ran in one transaction
    // with the version change, table `a` would stay behind and a corrected file would later fail
    // on it.
    writeFileSync(join(folder, "001_a.sql"), "CREATE TABLE a (x); CREATE TABLE yarim (");
    const db = openDatabase(":memory:");
    db.pragma("user_version = 0");
    expect(() => migrate(db, folder)).toThrow();
    expect(db.pragma("user_version", { simple: true })).toBe(0);
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'a'").pluck().get()).toBe(0);
    db.close();
  });
});

describe("the demo shop", () => {
  let db: Database;
  let settings: Settings;
  // `pluck` makes the query return the bare first column, so a COUNT comes back as a number and
  // not as a row object.
  const count = (sql: string, ...params: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...params) as number;

  beforeAll(() => {
    // The process id in the folder's name keeps test runs going on at the same time out of each
    // other's pictures.
    settings = loadSettings({ ORVANI_DB: ":memory:", ORVANI_UPLOADS: join(tmpdir(), `orvani-seed-${process.pid}`) });
    db = openDatabase(":memory:");
    expect(seedDemoShop(db, settings)).toBe(true);
  });
  afterAll(() => {
    db.close();
    rmSync(settings.uploads, { recursive: true, force: true });
  });

  it("gives the main shop 32 records over every stage", () => {
    // COUNT(*) counts all records of a stage, COUNT(randevu_zamani) only those where it is not
    // NULL. The stages add up to the 32 of the test's name: 8 + 8 + 9 + 3 + 4.
    const stages = db
      .prepare(
        `SELECT sfis_tamirasama AS stage, COUNT(*) AS records, COUNT(randevu_zamani) AS appointments
         FROM servis_fisleri WHERE dukkan_id = 1 GROUP BY 1 ORDER BY 1`,
      )
      .all();
    expect(stages).toEqual([
      { stage: 0, records: 8, appointments: 6 },
      { stage: 1, records: 8, appointments: 5 },
      { stage: 2, records: 9, appointments: 6 },
      { stage: 3, records: 3, appointments: 1 },
      { stage: 5, records: 4, appointments: 2 },
    ]);
    for (const column of ["tamamlanma_tarihi", "sfis_garanti_tarih"]) {
      expect(
        count(`SELECT COUNT(*) FROM servis_fisleri WHERE dukkan_id = 1 AND ${column} IS NOT NULL`),
      ).toBeGreaterThan(0);
    }
    // DISTINCT counts records and not rows, since one record may have several debts or parts.
    expect(count("SELECT COUNT(DISTINCT sfis_id) FROM musteri_borc WHERE dukkan_id = 1")).toBeGreaterThan(10);
    expect(count("SELECT COUNT(DISTINCT sfis_id) FROM degistirilen_parcalar WHERE dukkan_id = 1")).toBe(6);
  });

  it("points every record only at its own shop's catalog, staff and devices", () => {
    // Each join gives its table the alias `x`, so the same two counts below fit all five
    // references.
    const references = [
      "LEFT JOIN markalar x ON x.marka_id = f.marka_id WHERE f.marka_id IS NOT NULL",
      "LEFT JOIN urun_kategorileri x ON x.ukategori_id = f.ukategori_id WHERE f.ukategori_id IS NOT NULL",
      "LEFT JOIN tamir_durumlari x ON x.tamirdurum_id = f.tamirdurum_id WHERE f.tamirdurum_id IS NOT NULL",
      "LEFT JOIN personel x ON x.id = f.sfis_teknisyen_id WHERE f.sfis_teknisyen_id IS NOT NULL",
      "LEFT JOIN urunler x ON x.id = f.urun_id WHERE f.urun_id IS NOT NULL",
    ];
    for (const join of references) {
      const sql = `SELECT COUNT(*) FROM servis_fisleri f ${join}`;
      // Without this count, a reference that no record uses would pass the next check for nothing.
      expect(count(sql), join).toBeGreaterThan(0);
      // IS NOT also compares NULL. A reference whose row is missing leaves x.dukkan_id NULL after
      // the LEFT JOIN and counts as wrong, whereas "<>" would quietly skip it.
      expect(count(`${sql} AND x.dukkan_id IS NOT f.dukkan_id`), join).toBe(0);
    }
  });

  it.each([1, 2])("gives shop %i one repair status per stage, and no record another stage's status", (shop) => {
    const stages = db
      .prepare("SELECT tamirasama FROM tamir_durumlari WHERE dukkan_id = ? AND tamirasama IS NOT NULL ORDER BY 1")
      .pluck()
      .all(shop);
    expect(stages).toEqual([0, 1, 2, 3, 5]);
    // A status without a stage of its own fits any record, so the last condition leaves it out.
    expect(
      count(
        `SELECT COUNT(*) FROM servis_fisleri f JOIN tamir_durumlari d USING (tamirdurum_id)
         WHERE f.dukkan_id = ? AND d.tamirasama IS NOT f.sfis_tamirasama AND d.tamirasama IS NOT NULL`,
        shop,
      ),
    ).toBe(0);
  });

  it("refuses a second repair status for a stage, not one without a stage", () => {
    const add = db.prepare("INSERT INTO tamir_durumlari (dukkan_id, tmrdurum_adi, tamirasama) VALUES (1, ?, ?)");
    // SQLite's UNIQUE treats NULLs as different from each other, so a status without a stage can
    // always be added, while stage 1 is already taken in shop 1.
    const { lastInsertRowid } = add.run("Ara durum", null);
    expect(() => add.run("Yeniden işlemde", 1)).toThrow(/UNIQUE/);
    // The database is shared with the other tests, so the added row has to go again.
    db.prepare("DELETE FROM tamir_durumlari WHERE tamirdurum_id = ?").run(lastInsertRowid);
  });

  it("gives it 15 customers, each with a device", () => {
    expect(count("SELECT COUNT(*) FROM musteriler WHERE dukkan_id = 1")).toBe(15);
    expect(
      count(
        "SELECT COUNT(*) FROM musteriler m WHERE dukkan_id = 1 AND NOT EXISTS (SELECT 1 FROM urunler u WHERE u.musteri_id = m.musteri_id)",
      ),
    ).toBe(0);
  });

  it.each([
    ["5550000001", 2],
    ["5550000002", 0],
    ["5550000003", 1],
    ["5550000004", 3],
  ])("redirects open records to %s: %i", (gsm, open) => {
    // Stages 0, 1 and 5 count as open here; records at 2 or 3 are left out even when they name the
    // same technician.
    expect(
      count(
        `SELECT COUNT(*) FROM servis_fisleri f JOIN personel p ON p.id = f.sfis_teknisyen_id
         WHERE p.username = ? AND f.sfis_tamirasama IN (0, 1, 5)`,
        gsm,
      ),
    ).toBe(open);
  });

  // each shop has a manager, so each shop's back office can be tried
  it.each([
    ["5550000001", true, [], true],
    ["5550000002", false, [], false],
    ["5550000003", true, ["3", "4", "27", "28"], false],
    ["5559990001", true, [], true],
  ])(
    "gives %s activation %s, restriction codes %j and the back-office right %s",
    (gsm, activated, restrictions, manager) => {
      // Other fields of the member are ignored, but arrays must match in full: an empty list
      // demands that there are no restriction codes.
      expect(findStaffByUsername(db, gsm)).toMatchObject({
        activated,
        restrictions,
        manager,
        active: true,
        staffPermission: true,
      });
    },
  );

  it("gives the panel customer three devices, each with records, photos and a logo", () => {
    // Records and photos are counted in separate subqueries. Joining both to the device would
    // repeat a record for each of its photos and inflate the first count.
    const devices = db
      .prepare(
        `SELECT u.id, (SELECT COUNT(*) FROM servis_fisleri f WHERE f.urun_id = u.id) AS kayit,
                (SELECT COUNT(*) FROM servis_fis_resimleri r JOIN servis_fisleri f ON f.sfis_id = r.fis_id WHERE f.urun_id = u.id) AS resim
         FROM urunler u JOIN musteriler m USING (musteri_id) WHERE m.musteri_gsm = '5551112233'`,
      )
      .all() as { kayit: number; resim: number }[];
    expect(devices).toHaveLength(3);
    expect(devices.every((d) => d.kayit > 0 && d.resim > 0)).toBe(true);
    expect(count("SELECT COUNT(*) FROM musteriler WHERE musteri_gsm = '5551112233' AND logo <> ''")).toBe(1);
  });

  it("fills every definition list of the main shop", () => {
    for (const table of [
      "markalar",
      "urun_kategorileri",
      "tamir_durumlari",
      "sms_sablonlari",
      "panel_sms_sablonlari",
      "wp_mesaj_sablonlari",
      "santral_cihazlari",
    ]) {
      expect(count(`SELECT COUNT(*) FROM ${table} WHERE dukkan_id = 1`)).toBeGreaterThan(0);
    }
    for (const set of ["servis_turu", "servis_islem_yeri"]) {
      expect(count("SELECT COUNT(*) FROM tanimlar WHERE dukkan_id = 1 AND tanim_adi = ?", set)).toBeGreaterThan(1);
    }
    expect(db.prepare("SELECT aktifsantral FROM dukkanlar WHERE dukkan_id = 1").pluck().get()).toBe("netgsm");
  });

  it("gives the second shop customers and records of its own", () => {
    expect(count("SELECT COUNT(*) FROM musteriler WHERE dukkan_id = 2")).toBeGreaterThan(0);
    expect(count("SELECT COUNT(*) FROM servis_fisleri WHERE dukkan_id = 2")).toBeGreaterThan(0);
    expect(
      count(
        "SELECT COUNT(*) FROM servis_fisleri f JOIN musteriler m USING (musteri_id) WHERE f.dukkan_id <> m.dukkan_id",
      ),
    ).toBe(0);
  });

  it("copies the demo pictures to where their rows point", () => {
    // UNION ALL keeps equal paths, so the minimum of 11 below counts rows that have a picture, not
    // different files.
    const paths = db
      .prepare(
        `SELECT picture FROM personel WHERE picture <> '' UNION ALL SELECT logo FROM musteriler WHERE logo <> ''
         UNION ALL SELECT resim_yolu FROM servis_fis_resimleri`,
      )
      .pluck()
      .all() as string[];
    expect(paths.length).toBeGreaterThanOrEqual(11);
    for (const path of paths) {
      const picture = parsePicturePath(path);
      expect(picture, path).not.toBeNull();
      // The expectation above already fails on null; the `if` is there for TypeScript, which does
      // not narrow the type through `expect`.
      if (picture) expect(existsSync(pictureLocation(settings.uploads, picture)), path).toBe(true);
    }
    const logo = db.prepare("SELECT logo FROM musteriler WHERE logo <> ''").pluck().get() as string;
    // The stored path begins with "uploads/", but `settings.uploads` already is that folder, so
    // the prefix comes off before joining. Comparing the bytes shows that the right picture was
    // copied, not just that a file exists.
    expect(readFileSync(join(settings.uploads, logo.replace(/^uploads\//, "")))).toEqual(
      readFileSync(join(ASSETS_DIR, "demo", "musteri_logo.jpg")),
    );
  });

  it("seeds only an empty database", () => {
    const records = count("SELECT COUNT(*) FROM servis_fisleri");
    // False means that nothing was seeded; the unchanged counts show that no part was added before
    // it gave up.
    expect(seedDemoShop(db, settings)).toBe(false);
    expect(count("SELECT COUNT(*) FROM servis_fisleri")).toBe(records);
    expect(count("SELECT COUNT(*) FROM dukkanlar")).toBe(2);
  });

  it("gives the same data every time", () => {
    const other = openDatabase(":memory:");
    // The second seed gets its own upload folder, so it does not write over the pictures the
    // shared database points to. The dump takes in all columns of the records in a fixed order, so
    // a random value in one of them would show up.
    seedDemoShop(other, { ...settings, uploads: join(folder, "uploads") });
    const dump = (d: Database) => d.prepare("SELECT * FROM servis_fisleri ORDER BY sfis_id").all();
    expect(dump(other)).toEqual(dump(db));
    other.close();
  });

  it("keeps records and customers of one shop together", () => {
    const record = db.prepare("SELECT sfis_id, musteri_id FROM servis_fisleri WHERE dukkan_id = 1 LIMIT 1").get() as {
      sfis_id: number;
      musteri_id: number;
    };
    // Only the shop changes, so the record would be left in shop 2 with a customer of shop 1. The
    // foreign key refuses that pair, and the failed statement leaves the shared row as it was.
    expect(() => db.prepare("UPDATE servis_fisleri SET dukkan_id = 2 WHERE sfis_id = ?").run(record.sfis_id)).toThrow(
      /FOREIGN KEY/,
    );
  });
});
