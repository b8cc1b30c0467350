/*
 * Drives the list, upload and delete of a record's photos through the running app and checks the
 * answer, the table rows and the files on disk together. Small helpers send the requests as a
 * given member and read the state back, so a test mostly notes the state, makes a call and
 * compares. Refusals are read from success 0 in the answer body, and the upload and delete
 * refusals also check that rows or files were left as they were. The delete tests build on the
 * upload: they store a photo through it first and then try to remove it.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { OPERATIONS } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { parsePicturePath, pictureLocation, thumbnailLocation } from "../../src/pictures/uploads.ts";
import { ASSETS_DIR } from "../../src/shared/paths.ts";
import { DEMO_RECORDS, encoded, type Member, postMultipart, type TestShop } from "../support/helpers.ts";
import { NOT_QUITE_PICTURES, PNG, WEBP } from "../support/pictureFiles.ts";
import { test } from "../support/shopTest.ts";

const { MEHMETS, EMRES, OTHER_SHOPS } = DEMO_RECORDS;

/**
 * A real picture, so its bytes pass the server's content check and can be compared with the stored
 * file one for one.
 */
const JPEG = readFileSync(join(ASSETS_DIR, "demo", "fis1.jpg"));
/**
 * Sorted by id, so the last row is the newest upload; tests below take it with at(-1) or the last
 * index and would pick a wrong photo without the order.
 */
const photoRows = (shop: TestShop, recordId: number) =>
  shop.db
    .prepare("SELECT id, resim_yolu, yuklenme_tarihi FROM servis_fis_resimleri WHERE fis_id = ? ORDER BY id")
    .all(recordId) as { id: number; resim_yolu: string; yuklenme_tarihi: string }[];
/**
 * Reads the whole table across shops, so a row written under a wrong record or shop also breaks a
 * before and after comparison.
 */
const allPhotos = (shop: TestShop) => shop.db.prepare("SELECT * FROM servis_fis_resimleri ORDER BY id").all();
const fileOf = (shop: TestShop, path: string) => {
  const picture = parsePicturePath(path);
  if (!picture) throw new Error(`not a picture path: ${path}`);
  return pictureLocation(shop.settings.uploads, picture);
};
/**
 * The tmp folder may not exist before an upload has run, and a missing one holds no leftovers, so
 * both cases give an empty list.
 */
const tmpFiles = (shop: TestShop) => {
  const folder = join(shop.settings.uploads, "tmp");
  return existsSync(folder) ? readdirSync(folder) : [];
};
/** A record of Mehmet's shop that has photos. */
const recordWithPhotos = (shop: TestShop) =>
  shop.db.prepare("SELECT fis_id FROM servis_fis_resimleri WHERE dukkan_id = 1 LIMIT 1").pluck().get() as number;

/**
 * The shop id sent is the member's own, whatever record is named. A refusal for a foreign record
 * therefore comes from the record and not from a mismatched shop field. Name and type default to a
 * JPEG, even when the data is something else.
 */
const upload = (
  shop: TestShop,
  member: Member,
  fisId: number,
  data: Buffer,
  filename = "foto.jpg",
  type = "image/jpeg",
) =>
  postMultipart(
    shop.app,
    `/${OPERATIONS.resim_yukle.path}`,
    [
      ["resim_yukle", "ok"],
      ["fis_id", String(fisId)],
      ["dukkan_id", encoded(shop.settings, member.shopId)],
      { field: "resim", filename, type, data },
    ],
    member.cookie,
  );
const list = (member: Member, fisId: number) => member.call(OPERATIONS.resim_listele, { fis_id: fisId });
const remove = (member: Member, fisId: number, id: number) => member.call(OPERATIONS.resim_sil, { fis_id: fisId, id });

describe("the photo list", () => {
  test("answers the record's photos with every member as text, and their count", async ({ shop, mehmet }) => {
    const recordId = recordWithPhotos(shop);
    const rows = photoRows(shop, recordId);
    const { body } = await list(mehmet, recordId);
    // Ids become text while the count stays a number. toEqual also fails on an extra key, so a new
    // column leaking into the answer shows up here.
    expect(body).toEqual({
      success: 1,
      veriler: rows.map((row) => ({ ...row, id: String(row.id) })),
      yukluresimsayisi: rows.length,
    });
  });

  test("answers the photos in upload order past the tenth, not by their ids as text", async ({ shop, mehmet }) => {
    const insert = shop.db.prepare(
      "INSERT INTO servis_fis_resimleri (id, dukkan_id, fis_id, resim_yolu, yuklenme_tarihi) VALUES (?, 1, ?, ?, '2025-09-15 10:00:00')",
    );
    // Clears the record's own photos first, so the expected list holds just the four inserted
    // below.
    shop.db.prepare("DELETE FROM servis_fis_resimleri WHERE fis_id = ?").run(MEHMETS);
    // The ids tell the possible orders apart: sorted as text they give 10, 100, 11, 9, in
    // insertion order 9, 10, 100, 11, and as numbers 9, 10, 11, 100. The upload time is the same
    // for the four rows, so it cannot settle the order.
    for (const id of [9, 10, 100, 11]) insert.run(id, MEHMETS, `uploads/1/fis/p${id}.jpg`);
    const { body } = await list(mehmet, MEHMETS);
    expect((body.veriler as { id: string }[]).map((row) => row.id)).toEqual(["9", "10", "11", "100"]);
  });

  test("answers an empty list and a count of 0 for a record without photos", async ({ shop, mehmet }) => {
    shop.db.prepare("DELETE FROM servis_fis_resimleri WHERE fis_id = ?").run(MEHMETS);
    expect((await list(mehmet, MEHMETS)).body).toEqual({ success: 1, veriler: [], yukluresimsayisi: 0 });
  });

  // The rows hold functions because the members exist only once the fixtures have run; each
  // function picks the member it needs.
  test.for([
    ["another shop's record", (mehmet: Member) => list(mehmet, OTHER_SHOPS)],
    ["a record that does not exist", (mehmet: Member) => list(mehmet, 99999)],
    ["a code-27 member, for a record not redirected to him", (_mehmet: Member, emre: Member) => list(emre, MEHMETS)],
  ] as const)("is refused for %s", async ([_case, call], { mehmet, emre }) => {
    expect((await call(mehmet, emre)).body.success).toBe(0);
  });

  test("is open to a code-27 member for his own job", async ({ emre }) => {
    // The counterpart of the refusal above: without it, a server that turned this member away
    // everywhere would pass.
    expect((await list(emre, EMRES)).body.success).toBe(1);
  });
});

describe("the photo upload", () => {
  test.for([
    ["JPEG", JPEG, "jpg"],
    ["PNG", PNG, "png"],
    ["WebP", WEBP, "webp"],
  ] as const)(
    "keeps a %s photo under a name the server makes, with its row",
    async ([_type, data, ext], { shop, mehmet }) => {
      const before = photoRows(shop, MEHMETS).length;
      // The client's name climbs out of the folder, has a space and a Turkish letter, and says
      // .jpg even for PNG and WebP data. Nothing of it may reach the stored path.
      const { body } = await upload(shop, mehmet, MEHMETS, data, "../../../kaçak resim.jpg");
      expect(body).toEqual({ success: 1 });
      const rows = photoRows(shop, MEHMETS);
      expect(rows).toHaveLength(before + 1);
      const added = rows[rows.length - 1];
      // The 36 characters are the length of a UUID in text form. The extension follows the bytes:
      // PNG data sent as .jpg must end in .png.
      expect(added.resim_yolu).toMatch(new RegExp(`^uploads/1/fis/[0-9a-f-]{36}\\.${ext}$`));
      // An exact time can be expected here only while the test shop runs at a fixed time.
      expect(added.yuklenme_tarihi).toBe("2025-09-15 10:30:00");
      // The photo is stored byte for byte, neither re-encoded nor cut short.
      expect(readFileSync(fileOf(shop, added.resim_yolu))).toEqual(data);
      expect(tmpFiles(shop)).toEqual([]);
    },
  );

  test("gives each upload its own name, and the list shows it", async ({ shop, mehmet }) => {
    await upload(shop, mehmet, MEHMETS, JPEG);
    await upload(shop, mehmet, MEHMETS, JPEG);
    const paths = photoRows(shop, MEHMETS).map((row) => row.resim_yolu);
    // A set drops duplicates, so equal sizes mean no two rows share a path. Sending the same bytes
    // twice rules out names made from the content alone.
    expect(new Set(paths).size).toBe(paths.length);
    const { body } = await list(mehmet, MEHMETS);
    expect((body.veriler as { resim_yolu: string }[]).map((row) => row.resim_yolu)).toEqual(paths);
  });

  test("serves the uploaded photo to the shop's staff", async ({ shop, mehmet }) => {
    await upload(shop, mehmet, MEHMETS, JPEG);
    // Should the upload have stored nothing, the optional chaining would give undefined and the
    // request below would fail on its status.
    const path = photoRows(shop, MEHMETS).at(-1)?.resim_yolu;
    const response = await shop.app.inject({ url: `/servisv2/${path}`, headers: { cookie: mehmet.cookie } });
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload).toEqual(JPEG);
  });

  // Each row has its own ground for refusal. The GIF is a genuine signature of a format not
  // accepted, and the RIFF file starts like a WebP but names WAVE at byte 8. The last begins with
  // a real JPEG followed by 5 MB of zeros, so its size and not its signature must stop it.
  test.for([
    ["text named as a JPEG", Buffer.from("bu bir resim değil"), "foto.jpg", "image/jpeg"],
    ["a GIF", Buffer.from("GIF89a\x01\x00\x01\x00"), "foto.gif", "image/gif"],
    ["a RIFF file that is no WebP", Buffer.from("RIFF\x20\x00\x00\x00WAVEfmt "), "foto.webp", "image/webp"],
    ["an empty file", Buffer.alloc(0), "foto.jpg", "image/jpeg"],
    ["a photo too large", Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), "foto.jpg", "image/jpeg"],
  ] as const)("refuses %s and keeps nothing", async ([_case, data, filename, type], { shop, mehmet }) => {
    const before = allPhotos(shop);
    expect((await upload(shop, mehmet, MEHMETS, data, filename, type)).body.success).toBe(0);
    expect(allPhotos(shop)).toEqual(before);
    // A refused file may already have been partly written to tmp, so the folder is checked as well
    // as the table.
    expect(tmpFiles(shop)).toEqual([]);
  });

  // These go out under the default .jpg name and JPEG type, so the refusal has to come from the
  // content.
  test.for(NOT_QUITE_PICTURES)(
    "refuses %s as no picture, and keeps nothing",
    async ([_case, data], { shop, mehmet }) => {
      const before = allPhotos(shop);
      // The exact message matters here: it shows the content check refused the file, where success
      // 0 alone could have come from another check.
      expect((await upload(shop, mehmet, MEHMETS, data)).body).toEqual({
        success: 0,
        hata: "Yalnızca JPEG, PNG ya da WebP resim yüklenebilir.",
      });
      expect(allPhotos(shop)).toEqual(before);
      expect(tmpFiles(shop)).toEqual([]);
    },
  );

  test.for([
    ["another shop's record", (shop: TestShop, mehmet: Member) => upload(shop, mehmet, OTHER_SHOPS, JPEG)],
    ["a record that does not exist", (shop: TestShop, mehmet: Member) => upload(shop, mehmet, 99999, JPEG)],
    [
      "a code-27 member, for a record not redirected to him",
      (shop: TestShop, _mehmet: Member, emre: Member) => upload(shop, emre, MEHMETS, JPEG),
    ],
  ] as const)("is refused for %s", async ([_case, call], { shop, mehmet, emre }) => {
    const before = allPhotos(shop);
    expect((await call(shop, mehmet, emre)).body.success).toBe(0);
    expect(allPhotos(shop)).toEqual(before);
    expect(tmpFiles(shop)).toEqual([]);
  });

  test("is refused without the file", async ({ shop, mehmet }) => {
    // The fields match those of a good upload, so the absent file part is the one thing left to
    // refuse.
    const { body } = await postMultipart(
      shop.app,
      `/${OPERATIONS.resim_yukle.path}`,
      [
        ["resim_yukle", "ok"],
        ["fis_id", String(MEHMETS)],
        ["dukkan_id", encoded(shop.settings, 1)],
      ],
      mehmet.cookie,
    );
    expect(body.success).toBe(0);
  });
});

describe("the photo delete", () => {
  /** A photo of Mehmet's record, its file and a thumbnail on disk. */
  async function storedPhoto(shop: TestShop, mehmet: Member) {
    // Goes through the real upload, so the row and the file are those the server makes itself.
    await upload(shop, mehmet, MEHMETS, JPEG);
    const row = photoRows(shop, MEHMETS).at(-1);
    if (!row) throw new Error("no photo");
    const picture = parsePicturePath(row.resim_yolu);
    if (!picture) throw new Error("not a picture path");
    // The thumbnail is written by hand at the place the server would keep it. Its text content is
    // no picture, which does not matter, since the delete has to find it by path and not by
    // reading it.
    const thumb = thumbnailLocation(shop.settings.uploads, picture, 160);
    mkdirSync(dirname(thumb), { recursive: true });
    writeFileSync(thumb, "küçük");
    return { ...row, file: fileOf(shop, row.resim_yolu), thumb };
  }

  test("removes the row, the file and its thumbnails together", async ({ shop, mehmet }) => {
    const photo = await storedPhoto(shop, mehmet);
    expect((await remove(mehmet, MEHMETS, photo.id)).body).toEqual({ success: 1 });
    expect(photoRows(shop, MEHMETS).map((row) => row.id)).not.toContain(photo.id);
    expect(existsSync(photo.file)).toBe(false);
    // A thumbnail left behind would outlive its photo, as no row names it directly.
    expect(existsSync(photo.thumb)).toBe(false);
  });

  test("removes the row of a photo whose file is already gone, and refuses it the second time", async ({
    shop,
    mehmet,
  }) => {
    const photo = await storedPhoto(shop, mehmet);
    // A file already gone must not block the delete, or its row could not be cleared from the
    // list.
    rmSync(photo.file);
    expect((await remove(mehmet, MEHMETS, photo.id)).body.success).toBe(1);
    expect(photoRows(shop, MEHMETS).map((row) => row.id)).not.toContain(photo.id);
    // The row is gone by now, so the same call no longer finds a photo and is refused instead of
    // repeating its success.
    expect((await remove(mehmet, MEHMETS, photo.id)).body.success).toBe(0);
  });

  // The photo id is real in each case. The first row stays within the member's own shop, which
  // shows that the id must also belong to the record named beside it.
  test.for([
    ["under another record of the shop", (mehmet: Member, _emre: Member, id: number) => remove(mehmet, EMRES, id)],
    ["under another shop's record", (mehmet: Member, _emre: Member, id: number) => remove(mehmet, OTHER_SHOPS, id)],
    [
      "by a code-27 member, for a record not redirected to him",
      (_mehmet: Member, emre: Member, id: number) => remove(emre, MEHMETS, id),
    ],
  ] as const)("is refused %s, and keeps row and file", async ([_case, call], { shop, mehmet, emre }) => {
    const photo = await storedPhoto(shop, mehmet);
    expect((await call(mehmet, emre, photo.id)).body.success).toBe(0);
    expect(photoRows(shop, MEHMETS).map((row) => row.id)).toContain(photo.id);
    expect(existsSync(photo.file)).toBe(true);
  });

  test("leaves another shop's photo alone", async ({ shop, mehmet }) => {
    // Record and photo belong together here, unlike in the mismatched pairs above, so the shop is
    // what has to stop the delete.
    const other = shop.db
      .prepare("SELECT id, fis_id, resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = 2 LIMIT 1")
      .get() as { id: number; fis_id: number };
    expect((await remove(mehmet, other.fis_id, other.id)).body.success).toBe(0);
    // get gives undefined when no row matches, so a defined result means the row is still there.
    expect(shop.db.prepare("SELECT 1 FROM servis_fis_resimleri WHERE id = ?").get(other.id)).toBeDefined();
  });
});
