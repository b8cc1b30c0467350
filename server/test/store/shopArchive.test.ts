/*
 * Checks a shop's backup from download to restore. One source shop gets its photo files, its
 * archive is downloaded once, and each restore test loads that file into a new server of its own.
 * The archive is opened directly to prove that it holds this shop's rows and photos and no
 * other's; restores are judged by appView, which gathers what a logged-in member sees on either
 * server so that the two can be compared. The schema test ties the lists of archived and
 * unarchived tables to the real database, and the last cases check that a refused file leaves
 * nothing behind.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { OPERATIONS, type Reply } from "@orvani/protocol";
import BetterSqlite3, { type Database } from "better-sqlite3";
import sharp from "sharp";
import tar from "tar-stream";
import { afterAll, afterEach, describe, expect } from "vitest";
import { buildApp } from "../../src/app.ts";
import { openSetup } from "../../src/backoffice/kurulum/setupCode.ts";
import { CommandError, runCommand } from "../../src/cli/commands.ts";
import { openDatabase } from "../../src/db/open.ts";
import { loadSettings } from "../../src/settings.ts";
import { ARCHIVED_TABLES, UNARCHIVED_TABLES } from "../../src/store/shopArchive.ts";
import { API, backofficeLogin, callApi } from "../support/backofficeClient.ts";
import { loggedIn, loginCustomer, type Member, TestClock, type TestShop } from "../support/helpers.ts";
import { pdfText } from "../support/pdfText.ts";
import { fileTest } from "../support/shopTest.ts";

const folders: string[] = [];
function folder(prefix: string): string {
  const made = mkdtempSync(join(tmpdir(), prefix));
  // Each folder made is noted here and removed after the last test, so files shared between tests,
  // such as the downloaded archive, stay readable until then.
  folders.push(made);
  return made;
}
afterAll(() => {
  for (const made of folders) rmSync(made, { recursive: true, force: true });
});

/** A server on an empty database, as a new machine starts it. */
async function emptyServer(): Promise<TestShop> {
  const data = folder("orvani-geri-yukle-");
  const settings = loadSettings({
    ORVANI_DB: ":memory:",
    ORVANI_DEMO: "0",
    ORVANI_UPLOADS: join(data, "uploads"),
    ORVANI_CLIENT_DIR: join(data, "no-client"),
  });
  const db = openDatabase(":memory:");
  const clock = new TestClock();
  const app = await buildApp(settings, db, { now: clock.now });
  return {
    app,
    db,
    settings,
    clock,
    async close() {
      // The app is closed before the database it works on, so nothing it does while shutting down
      // meets a closed connection.
      await app.close();
      db.close();
    },
  };
}

async function entriesOf(archive: Buffer): Promise<Map<string, Buffer>> {
  const entries = new Map<string, Buffer>();
  const extract = tar.extract();
  // The handlers are attached before the archive is piped in. Each entry has to be read to its end
  // and next called, or the extraction stops at that entry and the promise never settles.
  extract.on("entry", (header, stream, next) => {
    const chunks: Buffer[] = [];
    stream.on("data", (chunk) => chunks.push(chunk as Buffer));
    stream.on("end", () => {
      entries.set(header.name, Buffer.concat(chunks));
      next();
    });
  });
  await new Promise<void>((resolve, reject) => {
    extract.on("finish", resolve);
    extract.on("error", reject);
    Readable.from([archive]).pipe(extract);
  });
  return entries;
}

/** Every photo the rows name, written as a distinct picture, so a photo served from its restore can be told apart. */
async function photoFiles(shop: TestShop): Promise<void> {
  const paths = shop.db.prepare("SELECT resim_yolu FROM servis_fis_resimleri ORDER BY id").pluck().all() as string[];
  for (const [index, path] of paths.entries()) {
    // The stored path already begins with "uploads/", which is the folder that settings.uploads
    // names, so the prefix is removed to avoid doubling it.
    const file = join(shop.settings.uploads, path.replace(/^uploads\//, ""));
    mkdirSync(join(file, ".."), { recursive: true });
    // The colour follows from the position: photo 1 gets (37, 91, 120) and photo 7 gets (3, 125,
    // 120) after the remainder. As 37 is odd, the red value does not repeat within 256 photos.
    const background = { r: (index * 37) % 256, g: (index * 91) % 256, b: 120 };
    writeFileSync(
      file,
      await sharp({ create: { width: 8, height: 8, channels: 3, background } })
        .jpeg()
        .toBuffer(),
    );
  }
}

/** The shop's archive as "Yedek" downloads it, saved as a file. */
async function downloadedArchive(shop: TestShop, gsm: string): Promise<{ file: string; bytes: Buffer }> {
  const cookie = await backofficeLogin(shop.app, gsm);
  const response = await shop.app.inject({ method: "GET", url: `${API}/yedek`, headers: { cookie } });
  expect(response.statusCode).toBe(200);
  expect(response.headers["content-disposition"]).toMatch(/attachment; filename="orvani-yedek-.*\.tar"/);
  const file = join(folder("orvani-arsiv-"), "orvani-yedek.tar");
  // rawPayload is the reply as bytes. The text form of the payload would damage a binary archive.
  writeFileSync(file, response.rawPayload);
  return { file, bytes: response.rawPayload };
}

async function restore(shop: TestShop, file: string): Promise<string[]> {
  const lines: string[] = [];
  await runCommand(
    {
      db: shop.db,
      settings: shop.settings,
      print: (line) => lines.push(line),
      // Answers null if the command asks for a secret, so a restore in these tests runs without
      // anything being typed.
      askSecret: async () => null,
      now: () => new Date(),
    },
    ["geri-yukle", file],
  );
  return lines;
}

/** What the app shows a member of the shop: its customers, its records by stage, a record's detail and photos. */
async function appView(shop: TestShop, member: Member, trackingNo: string) {
  const customers = (await member.call(OPERATIONS.tum_musteriler_listesi, {})).body;
  const stages: Reply[] = [];
  for (const stage of ["0", "1", "2", "3", "5"]) {
    const listed = await member.call(OPERATIONS.servisfislerinicek, {
      sfis_tamirasama: stage,
      orderby: "",
      limit: "500",
    });
    stages.push(listed.body);
  }
  // The record is looked up by its tracking number, since that survives a restore while the ids
  // may be given anew. The ids found here are then used for the calls to this same server.
  const { recordId, customerId } = shop.db
    .prepare(
      "SELECT sfis_id AS recordId, musteri_id AS customerId FROM servis_fisleri WHERE dukkan_id = ? AND takipno = ?",
    )
    .get(member.shopId, trackingNo) as { recordId: number; customerId: number };
  const detail = (await member.call(OPERATIONS.musteribilgi, { fisid: recordId })).body;
  const photos = (await member.call(OPERATIONS.resim_listele, { fis_id: recordId })).body.veriler as Reply[];
  const pictures: Buffer[] = [];
  for (const photo of photos) {
    // Photos are fetched over HTTP with the member's cookie, which covers the path in the row, the
    // file on disk and the right to see it in one step.
    const picture = await shop.app.inject({ url: `/servisv2/${photo.resim_yolu}`, headers: { cookie: member.cookie } });
    expect(picture.statusCode).toBe(200);
    pictures.push(picture.rawPayload);
  }
  const pdf = await shop.app.inject({
    url: `/servisv2/urunteslim_pdf.php?dukkan_id=${member.shopId}&musteri_id=${customerId}&fis_id=${recordId}&kisi_id=${member.id}`,
    headers: { cookie: member.cookie },
  });
  expect(pdf.statusCode).toBe(200);
  return { customers, stages, detail, photoCount: photos.length, pictures, pdf: pdfText(pdf.rawPayload) };
}

/** A reply with the ids a restore gives anew left out: what the shop sees, not where the server keeps it. */
function withoutIds(value: unknown): unknown {
  // Goes through arrays and nested objects and drops members by name, so {fis_id: 7, takipno: "A"}
  // becomes {takipno: "A"}. resim_yolu goes too, because the path contains the shop's number. Null
  // has to be returned early: typeof calls it an object, but Object.entries would throw on it.
  if (Array.isArray(value)) return value.map(withoutIds);
  if (value === null || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([name]) => !/(^|_)id$|^userid$|^resim_yolu$|^fisid$|^sfis_id$/.test(name))
      .map(([name, member]) => [name, withoutIds(member)]),
  );
}

describe("the tables a shop's archive carries", () => {
  fileTest("names every table of the schema, and every reference of an archived row to another", () => {
    const db = openDatabase(":memory:");
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .pluck()
      .all() as string[];
    // SQLite keeps a full-text table in several helper tables named after it with an underscore
    // and a suffix. They are recognised by the index name in front, so the lists need to name only
    // the index itself.
    const fts = [...UNARCHIVED_TABLES.derived].filter((name) => name.endsWith("_ara"));
    const known = new Set<string>([
      ...ARCHIVED_TABLES.map((table) => table.name),
      ...UNARCHIVED_TABLES.server,
      ...UNARCHIVED_TABLES.derived,
    ]);
    const unnamed = tables.filter((name) => !known.has(name) && !fts.some((index) => name.startsWith(`${index}_`)));
    // A table added to the schema has to be put in one of the lists, or it is reported here by
    // name. That forces a decision on whether an archive carries it.
    expect(unnamed).toEqual([]);
    const order = ARCHIVED_TABLES.map((table) => table.name);
    for (const table of ARCHIVED_TABLES) {
      const references = db.pragma(`foreign_key_list(${table.name})`) as { table: string; from: string }[];
      for (const reference of references) {
        // Each foreign key of an archived table needs an entry in refs, since a restore that gives
        // new ids must know which columns hold them.
        expect(table.refs, `${table.name}.${reference.from}`).toHaveProperty(reference.from);
        const target = table.refs[reference.from];
        // a row is written after the rows it names
        expect(order.indexOf(target), `${table.name}.${reference.from}`).toBeLessThan(order.indexOf(table.name));
      }
    }
    db.close();
  });
});

describe("Yedek on a server of several shops", () => {
  // The demo shop of the file is the archive's source; each test restores it on a server of its own.
  let archive: { file: string; bytes: Buffer };
  // The photos must be written before the download, because the demo rows name files and the
  // archive has to contain them. The tests only read the archive, so one download serves them all.
  fileTest.beforeAll(async ({ shop }) => {
    await photoFiles(shop);
    archive = await downloadedArchive(shop, "5550000001");
  });

  let target: TestShop | undefined;
  afterEach(async () => {
    // A test that opens no server leaves target undefined, and clearing it keeps a server from
    // being closed twice.
    await target?.close();
    target = undefined;
  });

  fileTest(
    "holds a database of the shop's rows alone, of the server's schema, and the shop's own photos",
    async ({ shop: source }) => {
      const entries = await entriesOf(archive.bytes);
      const copy = join(folder("orvani-arsiv-acik-"), "orvani.sqlite");
      // If the archive had no database entry, an empty file would be written. It holds no tables,
      // so the checks below fail.
      writeFileSync(copy, entries.get("orvani.sqlite") ?? Buffer.alloc(0));
      const archived: Database = new BetterSqlite3(copy, { readonly: true });
      try {
        expect(archived.pragma("integrity_check", { simple: true })).toBe("ok");
        expect(archived.pragma("user_version", { simple: true })).toBe(
          source.db.pragma("user_version", { simple: true }),
        );
        expect(archived.prepare("SELECT dukkan_id, dk_adi FROM dukkanlar").all()).toEqual([
          { dukkan_id: 1, dk_adi: "Orvani Kompresör" },
        ]);
        for (const table of ARCHIVED_TABLES) {
          // The owner column holds either the shop's number or the id of a staff member. In the
          // second case the shop's rows are found through personel, because comparing a staff id
          // with 1 would count the wrong rows.
          const column = table.refs[table.owner] === "personel" ? "owner" : table.owner;
          const own =
            column === "owner"
              ? `SELECT count(*) FROM ${table.name} WHERE ${table.owner} IN (SELECT id FROM personel WHERE dukkan_id = 1)`
              : `SELECT count(*) FROM ${table.name} WHERE ${table.owner} = 1`;
          const all = archived.prepare(`SELECT count(*) FROM ${table.name}`).pluck().get();
          // Equality works both ways: a higher count would mean rows of another shop, a lower one
          // rows lost from the backup.
          expect(all, table.name).toBe(source.db.prepare(own).pluck().get());
        }
        // These tables exist in the copy because it has the server's whole schema, but they must
        // be empty.
        for (const table of UNARCHIVED_TABLES.server) {
          expect(archived.prepare(`SELECT count(*) FROM ${table}`).pluck().get(), table).toBe(0);
        }
        // what the triggers keep is there, rebuilt from the rows
        expect(archived.prepare("SELECT sum(m_cari_borc_kurus) FROM musteriler").pluck().get()).toBe(
          source.db.prepare("SELECT sum(m_cari_borc_kurus) FROM musteriler WHERE dukkan_id = 1").pluck().get(),
        );
        expect(archived.prepare("SELECT count(*) FROM musteriler_ara").pluck().get()).toBe(
          archived.prepare("SELECT count(*) FROM musteriler").pluck().get(),
        );
      } finally {
        archived.close();
      }
      const photos = source.db
        .prepare("SELECT resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = 1")
        .pluck()
        .all() as string[];
      expect(photos.length).toBeGreaterThan(0);
      const uploads = [...entries.keys()].filter((name) => name !== "orvani.sqlite");
      // Comparing the filtered list with an empty one makes a failure print the stray names. The
      // next check is the other half: every photo named by a row is present.
      expect(uploads.filter((name) => !name.startsWith("uploads/1/"))).toEqual([]);
      expect(uploads).toEqual(expect.arrayContaining(photos));
      // nothing of the other shop: its name, its staff's logins, its photos
      const text = archive.bytes.toString("latin1");
      expect(text).not.toContain("5559990001");
      expect(text).not.toContain("uploads/2/");
    },
  );

  fileTest(
    "restores on an empty server: the app shows the same customers, records, photos and forms",
    async ({ shop: source }) => {
      target = await emptyServer();
      const printed = await restore(target, archive.file);
      expect(printed.join("\n")).toContain('"Orvani Kompresör" geri yüklendi');
      // Takes a record that has a photo, so that appView has pictures to compare.
      const trackingNo = String(
        source.db
          .prepare(
            "SELECT takipno FROM servis_fisleri WHERE sfis_id = (SELECT fis_id FROM servis_fis_resimleri WHERE dukkan_id = 1 LIMIT 1)",
          )
          .pluck()
          .get(),
      );
      const before = await appView(source, await loggedIn(source, "5550000001"), trackingNo);
      const after = await appView(target, await loggedIn(target, "5550000001"), trackingNo);
      expect(before.photoCount).toBeGreaterThan(0);
      // Compared without withoutIds: on an empty server even the ids and photo paths must come out
      // as they were.
      expect(after).toEqual(before);
      expect(after.pdf).toContain("ÜRÜN TESLİM FORMU");

      // the customer's panel opens with his own password
      expect(await loginCustomer(target)).toMatch(/^orvani_musteri=/);
      // the restored shop's messages waiting on the old server are not sent from this one
      expect(target.db.prepare("SELECT count(*) FROM outbox WHERE state IN ('waiting', 'sending')").pluck().get()).toBe(
        0,
      );
      expect(target.db.prepare("SELECT action FROM audit_log ORDER BY id DESC LIMIT 1").pluck().get()).toBe(
        "Yedek geri yüklendi",
      );
    },
  );

  fileTest(
    "restores beside another shop with new ids and the same logins, and refuses a login already taken",
    async ({ shop: source }) => {
      target = await emptyServer();
      // The setup creates a shop first, which takes number 1, so the restored shop cannot keep its
      // own number and has to become 2.
      const code = openSetup(target.db, new Date(), target.settings.timeZone);
      const setup = await callApi(target.app, "POST", "/kurulum", {
        body: {
          kod: code,
          dukkan: { ad: "Kaya Kompresör", telefon: "", gsm: "", mail: "", adres: "", fisYazisi: "" },
          sahip: {
            ad: "Hasan",
            soyad: "Kaya",
            gsm: "5324445566",
            mail: "",
            parola: "gizli-parola",
            parolaTekrar: "gizli-parola",
          },
        },
      });
      expect(setup.status).toBe(200);
      await restore(target, archive.file);

      const mehmet = await loggedIn(target, "5550000001");
      expect(mehmet.shopId).toBe(2);
      const trackingNo = String(
        source.db
          .prepare(
            "SELECT takipno FROM servis_fisleri WHERE sfis_id = (SELECT fis_id FROM servis_fis_resimleri WHERE dukkan_id = 1 LIMIT 1)",
          )
          .pluck()
          .get(),
      );
      const before = await appView(source, await loggedIn(source, "5550000001"), trackingNo);
      const after = await appView(target, mehmet, trackingNo);
      // The ids differ on purpose here, so they are left out of the comparison while the rest must
      // still agree. The pictures are then compared again as they are, byte for byte.
      expect(withoutIds(after)).toEqual(withoutIds(before));
      expect(after.pictures).toEqual(before.pictures);
      const paths = target.db
        .prepare("SELECT resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = 2")
        .pluck()
        .all() as string[];
      // The paths in the rows must follow the new number: what the archive holds under uploads/1/
      // belongs under uploads/2/ here. The first file is then read from disk to show that it moved
      // along with its row.
      expect(paths.every((path) => path.startsWith("uploads/2/fis/"))).toBe(true);
      expect(readFileSync(join(target.settings.uploads, paths[0].replace(/^uploads\//, ""))).length).toBeGreaterThan(0);
      // the shop already there keeps only its own
      expect(target.db.prepare("SELECT count(*) FROM musteriler WHERE dukkan_id = 1").pluck().get()).toBe(0);

      const shops = () => target?.db.prepare("SELECT count(*) FROM dukkanlar").pluck().get();
      // The promise is kept and checked twice, for its class and for its message, so the command
      // runs only once. The login 5550000001 is taken by the restore above, and the count of 2
      // shops afterwards shows that the refusal came without a third being written.
      const again = restore(target, archive.file);
      await expect(again).rejects.toThrow(CommandError);
      await expect(again).rejects.toThrow(/5550000001.*yedek geri yüklenmedi/);
      expect(shops()).toBe(2);
    },
  );

  fileTest.for([
    ["a file that is no archive", () => Buffer.from("düz metin")],
    [
      "an archive with a way out of its folder",
      async () => {
        // A name starting with "../" would land beside the target folder if it were unpacked as
        // written. The pack has to be finalized, or the loop reading it would wait forever for
        // more.
        const pack = tar.pack();
        pack.entry({ name: "../disari.txt" }, "x");
        pack.finalize();
        const chunks: Buffer[] = [];
        for await (const chunk of pack) chunks.push(chunk as Buffer);
        return Buffer.concat(chunks);
      },
    ],
  ] as const)("refuses %s, writing nothing", async ([_case, bytes]) => {
    target = await emptyServer();
    const file = join(folder("orvani-bozuk-"), "yedek.tar");
    // The one case returns a buffer and the other a promise of one, and await takes both.
    writeFileSync(file, await bytes());
    await expect(restore(target, file)).rejects.toThrow(CommandError);
    expect(target.db.prepare("SELECT count(*) FROM dukkanlar").pluck().get()).toBe(0);
  });
});
