/*
 * Makes the database commit fail at its last step and checks that picture files on disk still
 * agree with the rows that name them, then checks the sweep that tidies the uploads folder. The
 * failure tests note the row or the folder listing, arm the failure, send a real request through
 * the app and compare what is left. The order matters: the noting and the arming must both come
 * before the request. Rows hold short picture paths, which the server's own path functions turn
 * into places on disk.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { OPERATIONS } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { sweepUploads } from "../../src/pictures/recordPhotos.ts";
import { parsePicturePath, pictureLocation } from "../../src/pictures/uploads.ts";
import { ASSETS_DIR } from "../../src/shared/paths.ts";
import { DEMO_RECORDS, encoded, GENERAL, type Member, postMultipart, type TestShop } from "../support/helpers.ts";
import { JPEG, PNG } from "../support/pictureFiles.ts";
import { test } from "../support/shopTest.ts";

/** Picture files follow their rows: never a row naming a file that is gone, nor a new file left by a rollback. */
const one = (shop: TestShop, sql: string, ...params: unknown[]) =>
  shop.db
    .prepare(sql)
    .pluck()
    .get(...params) as string;
const fileOf = (shop: TestShop, path: string) => {
  const picture = parsePicturePath(path);
  if (!picture) throw new Error(`not a picture path: ${path}`);
  return pictureLocation(shop.settings.uploads, picture);
};
/** Puts the file a row names in place, as the demo seed does on a real start. */
const place = (shop: TestShop, path: string) => {
  const file = fileOf(shop, path);
  // copyFileSync makes no folders, so the parent has to exist first; with recursive set, an
  // existing one is no error.
  mkdirSync(dirname(file), { recursive: true });
  copyFileSync(join(ASSETS_DIR, "demo", "fis1.jpg"), file);
  return file;
};
const filesOf = (shop: TestShop, kind: string) => {
  const folder = join(shop.settings.uploads, "1", kind);
  // readdirSync throws on a missing folder, so a folder not made yet counts as empty, and before
  // and after can still be compared.
  return existsSync(folder) ? readdirSync(folder) : [];
};

/**
 * Makes the commit of any transaction that changes the table fail, as a full disk or a lost lock would: the
 * statement itself passes, and a deferred foreign key breaks only at COMMIT.
 */
function failCommitsOn(shop: TestShop, table: string, event: "UPDATE" | "INSERT" | "DELETE") {
  // The trigger's row points at member -1, an id the table is taken not to hold. Table and event
  // are spliced into the text because SQL cannot bind them, so pass literals.
  shop.db.exec(`
    CREATE TABLE commit_breaker (member INTEGER REFERENCES personel(id) DEFERRABLE INITIALLY DEFERRED);
    CREATE TRIGGER break_commit AFTER ${event} ON ${table} BEGIN INSERT INTO commit_breaker VALUES (-1); END;`);
}

/**
 * The text fields go ahead of the file part, so a reader that takes the body in order knows them
 * by the time the file arrives.
 */
const uploadProfilePicture = (shop: TestShop, mehmet: Member) =>
  postMultipart(
    shop.app,
    GENERAL,
    [
      ["token", "a".repeat(32)],
      ["profilresmiguncelle", "ok"],
      ["userid", encoded(shop.settings, mehmet.id)],
      { field: "user_foto", filename: "p.png", type: "image/png", data: PNG },
    ],
    mehmet.cookie,
  );

describe("a picture change whose commit fails", () => {
  test("keeps the old profile picture and its row, and leaves no new file", async ({ shop, mehmet }) => {
    const before = one(shop, "SELECT picture FROM personel WHERE id = ?", mehmet.id);
    const oldFile = place(shop, before);
    // Taken after the old file is in place, so an equal listing later shows both that it stayed
    // and that nothing joined it.
    const files = filesOf(shop, "personel");
    failCommitsOn(shop, "personel", "UPDATE");
    expect((await uploadProfilePicture(shop, mehmet)).body.success).toBe(0);
    expect(one(shop, "SELECT picture FROM personel WHERE id = ?", mehmet.id)).toBe(before);
    expect(existsSync(oldFile)).toBe(true);
    expect(filesOf(shop, "personel")).toEqual(files);
  });

  test("keeps a photo's file while its row stays", async ({ shop, mehmet }) => {
    const {
      fis_id: recordId,
      id,
      resim_yolu: path,
    } = shop.db
      .prepare("SELECT fis_id, id, resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = 1 LIMIT 1")
      .get() as { fis_id: number; id: number; resim_yolu: string };
    const file = place(shop, path);
    failCommitsOn(shop, "servis_fis_resimleri", "DELETE");
    // A file deleted before the commit could not be brought back by the rollback, and the row
    // would then name nothing.
    expect((await mehmet.call(OPERATIONS.resim_sil, { fis_id: recordId, id })).body.success).toBe(0);
    expect(existsSync(file)).toBe(true);
  });

  test("leaves no file of a new photo whose row never came", async ({ shop, mehmet }) => {
    failCommitsOn(shop, "servis_fis_resimleri", "INSERT");
    // The server picks the new file's name, so a leftover cannot be looked up by path; comparing
    // the whole listing finds it whatever it is called.
    const files = filesOf(shop, "fis");
    const { body } = await postMultipart(
      shop.app,
      `/${OPERATIONS.resim_yukle.path}`,
      [
        ["resim_yukle", "ok"],
        ["fis_id", String(DEMO_RECORDS.MEHMETS)],
        ["dukkan_id", encoded(shop.settings, mehmet.shopId)],
        { field: "resim", filename: "f.jpg", type: "image/jpeg", data: JPEG },
      ],
      mehmet.cookie,
    );
    expect(body.success).toBe(0);
    expect(filesOf(shop, "fis")).toEqual(files);
  });

  test("removes the old profile picture once the change has committed", async ({ shop, mehmet }) => {
    // The old path must be read before the upload, because a successful change overwrites it in
    // the row.
    const oldFile = place(shop, one(shop, "SELECT picture FROM personel WHERE id = ?", mehmet.id));
    const { body } = await uploadProfilePicture(shop, mehmet);
    expect(body.success).toBe(1);
    expect(existsSync(oldFile)).toBe(false);
    expect(existsSync(fileOf(shop, String(body.picture)))).toBe(true);
  });
});

describe("the sweep at start", () => {
  test("empties the temp folder and removes pictures no row names, keeping every named one", ({ shop }) => {
    const tmp = join(shop.settings.uploads, "tmp");
    mkdirSync(tmp, { recursive: true });
    writeFileSync(join(tmp, "0123abcd"), "half an upload");
    const named = place(shop, one(shop, "SELECT resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = 1 LIMIT 1"));
    // Well-formed paths that no row holds, in two shops and two kinds of folder, so a sweep of one
    // shop or one kind would fall short of the count.
    const stray = place(shop, "uploads/1/fis/0b0e1c2d-stray.jpg");
    const strayLogo = place(shop, "uploads/2/musteri/left-behind.png");
    // Three removals: the half upload in tmp, the stray photo and the stray logo. The named photo
    // is not counted.
    expect(sweepUploads(shop.db, shop.settings.uploads)).toBe(3);
    expect(readdirSync(tmp)).toEqual([]);
    expect([existsSync(named), existsSync(stray), existsSync(strayLogo)]).toEqual([true, false, false]);
  });
});
