/*
 * Asks the running app for pictures with a w parameter and checks the smaller copies it answers:
 * their size, format and turning, how they are kept and renewed, and who may have them. A test
 * first puts a real picture where a row's path points, then logs in and requests it, because the
 * row, the file and the session all take part in the answer. Kept copies live under the uploads
 * folder at a place worked out from path and width, which lets the tests look at, replace or miss
 * them on disk. Bad widths, missing pictures and refused access all answer 404.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { describe, expect } from "vitest";
import { parsePicturePath, pictureLocation, thumbnailLocation } from "../../src/pictures/uploads.ts";
import { ASSETS_DIR } from "../../src/shared/paths.ts";
import { insertRecordPhoto } from "../../src/store/photos.ts";
import { ShopScope } from "../../src/store/scope.ts";
import { loginCustomer, loginStaff, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

const DEMO = join(ASSETS_DIR, "demo");
const LANDING = join(ASSETS_DIR, "mobilbaglanti", "resimler");

/** The stored file of a picture path. */
function fileOf(shop: TestShop, path: string): string {
  const picture = parsePicturePath(path);
  if (!picture) throw new Error(`not a picture path: ${path}`);
  return pictureLocation(shop.settings.uploads, picture);
}

/**
 * Works out the path alone and does not say whether the file is there, so it also serves to show
 * that no thumbnail was made.
 */
function thumbOf(shop: TestShop, path: string, width: number): string {
  const picture = parsePicturePath(path);
  if (!picture) throw new Error(`not a picture path: ${path}`);
  return thumbnailLocation(shop.settings.uploads, picture, width);
}

/** Puts a real picture where its path says, as an upload would. */
function place(shop: TestShop, path: string, source: string): void {
  const file = fileOf(shop, path);
  mkdirSync(dirname(file), { recursive: true });
  copyFileSync(source, file);
}

/**
 * String turns a numeric id into text, and a query without a row gives the text "undefined"
 * instead of an error.
 */
const one = (shop: TestShop, sql: string) => String(shop.db.prepare(sql).pluck().get());
/**
 * The fixed order makes repeated calls name the same photo, which tests rely on when they place
 * it, request it and look for its thumbnail in separate calls.
 */
const photo = (shop: TestShop) =>
  one(shop, "SELECT resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = 1 ORDER BY id LIMIT 1");
const logo = (shop: TestShop) => one(shop, "SELECT logo FROM musteriler WHERE musteri_gsm = '5551112233'");
const otherShopPhoto = (shop: TestShop) =>
  one(shop, "SELECT resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = 2 LIMIT 1");

/** A photo of another format on the first record of the shop, made from `source`. */
async function photoOfFormat(shop: TestShop, format: "png" | "webp", source: string): Promise<string> {
  // The row and the file must use the same path: the row ties the photo to a record, the file
  // supplies the bytes.
  const path = `uploads/1/fis/etiket.${format}`;
  const record = Number(one(shop, "SELECT sfis_id FROM servis_fisleri WHERE dukkan_id = 1 ORDER BY sfis_id LIMIT 1"));
  insertRecordPhoto(new ShopScope(shop.db, 1), record, path, "2025-09-15 10:00:00");
  mkdirSync(dirname(fileOf(shop, path)), { recursive: true });
  await sharp(source).toFormat(format).toFile(fileOf(shop, path));
  return path;
}
const pngPhoto = (shop: TestShop) => photoOfFormat(shop, "png", join(LANDING, "firma1.png"));
const webpPhoto = (shop: TestShop) => photoOfFormat(shop, "webp", join(DEMO, "fis2.jpg"));

/**
 * The path may carry its own query string. With no cookie given, no cookie header is sent.
 */
const get = (shop: TestShop, path: string, cookie?: string) =>
  shop.app.inject({ url: `/servisv2/${path}`, headers: cookie ? { cookie } : {} });

const customerCookie = (shop: TestShop) => loginCustomer(shop);

/**
 * Places the file before handing back its path, so the caller can read or request it at once.
 */
const jpegPhoto = (shop: TestShop) => {
  place(shop, photo(shop), join(DEMO, "fis1.jpg"));
  return photo(shop);
};
const jpegLogo = (shop: TestShop) => {
  place(shop, logo(shop), join(DEMO, "musteri_logo.jpg"));
  return logo(shop);
};

/** Width and height of a picture as shown, turned as its orientation says. */
async function shownSize(data: Buffer | string) {
  // Plain width and height describe the pixels as stored; autoOrient holds them after the turn, so
  // it must overwrite nothing but the size while the format is kept beside it.
  const { autoOrient, format } = await sharp(data).metadata();
  return { format, ...autoOrient };
}

describe("thumbnails", () => {
  // The last column says whether the source is narrower than the width asked for, which decides
  // between shrinking and leaving the size alone.
  test.for([
    ["a record's JPEG photo", 160, jpegPhoto, "image/jpeg", false],
    ["a record's JPEG photo", 320, jpegPhoto, "image/jpeg", false],
    ["a record's JPEG photo", 640, jpegPhoto, "image/jpeg", false],
    ["a PNG photo", 160, pngPhoto, "image/png", false],
    ["a PNG photo narrower than asked", 640, pngPhoto, "image/png", true],
    ["a WebP photo", 320, webpPhoto, "image/webp", false],
    ["a logo narrower than asked", 640, jpegLogo, "image/jpeg", true],
  ] as const)(
    "of %s at w=%i keep its aspect and format, never upscaled",
    async ([_case, width, picture, type, narrower], { shop }) => {
      const path = await picture(shop);
      const full = await shownSize(fileOf(shop, path));
      // The pictures may be redrawn: each row keeps its meaning, or says it lost it.
      expect(full.width < width).toBe(narrower);
      const response = await get(shop, `${path}?w=${width}`, await loginStaff(shop, "5550000001"));
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe(type);
      // The pictures depend on who is logged in, so the browser may keep them for an hour but a
      // shared cache may not.
      expect(response.headers["cache-control"]).toBe("private, max-age=3600");
      // A source 1000 by 750 asked for at 320 gives 320 by 240, as 750 * 320 / 1000 = 240. A
      // source 400 wide asked for at 640 stays 400 wide, since the smaller number wins.
      const shown = Math.min(width, full.width);
      expect(await shownSize(response.rawPayload)).toEqual({
        format: full.format,
        width: shown,
        height: Math.round((full.height * shown) / full.width),
      });
    },
  );

  test("are turned as the photo says it was taken", async ({ shop }) => {
    const file = fileOf(shop, photo(shop));
    mkdirSync(dirname(file), { recursive: true });
    // Stored wide, to be shown turned a quarter: tall.
    await sharp(join(DEMO, "fis1.jpg")).withMetadata({ orientation: 6 }).toFile(file);
    const full = await shownSize(file);
    // Checks the premise: a photo that is not tall once turned would not tell a turned thumbnail
    // from an unturned one.
    expect(full.height).toBeGreaterThan(full.width);
    const response = await get(shop, `${photo(shop)}?w=320`, await loginStaff(shop, "5550000001"));
    const made = await sharp(response.rawPayload).metadata();
    // The orientation must be gone because the pixels themselves are turned; a viewer obeying a
    // leftover tag would turn them again.
    expect({ width: made.width, height: made.height, orientation: made.orientation }).toEqual({
      width: 320,
      height: Math.round((full.height * 320) / full.width),
      orientation: undefined,
    });
  });

  test("are a fraction of the full photo's bytes", async ({ shop }) => {
    // jpegPhoto runs first as the inner call, so the file is on disk by the time its size is read.
    const full = statSync(fileOf(shop, jpegPhoto(shop))).size;
    const response = await get(shop, `${photo(shop)}?w=320`, await loginStaff(shop, "5550000001"));
    expect(response.rawPayload.length).toBeLessThan(full / 3);
  });

  test("are made once, kept under the uploads folder, and made again for a newer picture", async ({ shop }) => {
    place(shop, photo(shop), join(DEMO, "fis1.jpg"));
    const cookie = await loginStaff(shop, "5550000001");
    const first = await get(shop, `${photo(shop)}?w=320`, cookie);
    const kept = thumbOf(shop, photo(shop), 320);
    expect(kept.startsWith(join(shop.settings.uploads, "thumbs"))).toBe(true);
    expect(readFileSync(kept)).toEqual(first.rawPayload);

    // What is kept is what is sent, not made anew.
    writeFileSync(kept, "kept");
    // Replacing the kept file with plain text tells a reused copy from a fresh one: a thumbnail
    // made anew could not come back as "kept".
    expect((await get(shop, `${photo(shop)}?w=320`, cookie)).body).toBe("kept");

    // Dates the picture a minute ahead, so it is newer than the kept copy without waiting for the
    // clock. The bytes stay the same, so the file time alone must cause the renewal.
    const later = new Date(Date.now() + 60_000);
    utimesSync(fileOf(shop, photo(shop)), later, later);
    const again = await get(shop, `${photo(shop)}?w=320`, cookie);
    expect((await sharp(again.rawPayload).metadata()).width).toBe(320);
    // The text written above must have been replaced on disk too, or the next request would answer
    // it again.
    expect(readFileSync(kept)).toEqual(again.rawPayload);
  });

  test("asked for at once are sent whole to each, the same picture", async ({ shop }) => {
    place(shop, photo(shop), join(DEMO, "fis1.jpg"));
    const cookie = await loginStaff(shop, "5550000001");
    // Six requests start before a thumbnail exists. One that read the file while another was still
    // writing it would get a cut-off picture.
    const answers = await Promise.all(Array.from({ length: 6 }, () => get(shop, `${photo(shop)}?w=640`, cookie)));
    for (const answer of answers) expect(answer.rawPayload).toEqual(readFileSync(thumbOf(shop, photo(shop), 640)));
  });

  test("leave the full photo at the plain address", async ({ shop }) => {
    place(shop, photo(shop), join(DEMO, "fis1.jpg"));
    const response = await get(shop, photo(shop), await loginStaff(shop, "5550000001"));
    expect(response.rawPayload).toEqual(readFileSync(join(DEMO, "fis1.jpg")));
  });

  // Several of these would slip through a number conversion: "0320" and "320.0" both become 320,
  // and parseInt reads "320px" as 320. The width has to match as written. An empty w is refused
  // too and does not fall back to the full photo.
  test.for([["100"], ["0"], ["1024"], ["0320"], ["320.0"], ["+320"], ["320px"], [""], ["abc"]] as const)(
    "answer 404 for w=%s, a width the server does not make",
    async ([w], { shop }) => {
      place(shop, photo(shop), join(DEMO, "fis1.jpg"));
      expect((await get(shop, `${photo(shop)}?w=${w}`, await loginStaff(shop, "5550000001"))).statusCode).toBe(404);
    },
  );

  test("answer 404 for two widths at once", async ({ shop }) => {
    place(shop, photo(shop), join(DEMO, "fis1.jpg"));
    // Both widths are good ones alone, so the repetition is what gets refused.
    expect((await get(shop, `${photo(shop)}?w=160&w=320`, await loginStaff(shop, "5550000001"))).statusCode).toBe(404);
  });

  test("answer 404 once the picture is gone, though its thumbnail is kept", async ({ shop }) => {
    place(shop, photo(shop), join(DEMO, "fis1.jpg"));
    const cookie = await loginStaff(shop, "5550000001");
    // Makes the thumbnail first, so the 404 below is given although a ready copy is on disk.
    expect((await get(shop, `${photo(shop)}?w=160`, cookie)).statusCode).toBe(200);
    rmSync(fileOf(shop, photo(shop)));
    expect((await get(shop, `${photo(shop)}?w=160`, cookie)).statusCode).toBe(404);
  });

  test("answer 404 for a file that is no picture, and the server goes on", async ({ shop }) => {
    const file = fileOf(shop, photo(shop));
    mkdirSync(dirname(file), { recursive: true });
    // Text under a .jpg name: the path and the row are in order, and reading it as a picture is
    // what fails.
    writeFileSync(file, "bozuk");
    const cookie = await loginStaff(shop, "5550000001");
    expect((await get(shop, `${photo(shop)}?w=160`, cookie)).statusCode).toBe(404);
    // The full address sends the bytes without reading them as a picture, so it still answers 200,
    // which also shows the server survived the failure before.
    expect((await get(shop, photo(shop), cookie)).statusCode).toBe(200);
  });

  test.for([
    ["thumbs/320/1/fis/demo-fis-1.jpg"],
    ["uploads/thumbs/320/1/fis/demo-fis-1.jpg"],
    ["uploads/1/../thumbs/320/1/fis/demo-fis-1.jpg"],
  ] as const)("are never served by their own path %s", async ([path], { shop }) => {
    place(shop, photo(shop), join(DEMO, "fis1.jpg"));
    const cookie = await loginStaff(shop, "5550000001");
    // This request has to succeed first, so that a thumbnail has been made by the time its own
    // path is tried.
    expect((await get(shop, `${photo(shop)}?w=320`, cookie)).statusCode).toBe(200);
    expect((await get(shop, path, cookie)).statusCode).toBe(404);
  });
});

describe("thumbnails under the picture's own access", () => {
  // The cookie and path columns are functions, run once the test has its shop. Staff and customer
  // each appear with their rights, so a rule that shut everybody out would fail too.
  test.for([
    ["refused to staff of another shop", (shop: TestShop) => loginStaff(shop, "5559990001"), photo, 404],
    ["sent to staff of the picture's shop", (shop: TestShop) => loginStaff(shop, "5550000001"), photo, 200],
    ["refused without a session", async () => "", photo, 404],
    ["sent to the customer, of his logo", customerCookie, logo, 200],
    ["sent to the customer, of his record's photo", customerCookie, photo, 200],
    ["refused to another shop's staff, of the logo", (shop: TestShop) => loginStaff(shop, "5559990001"), logo, 404],
  ] as const)("are %s", async ([_case, cookie, path, status], { shop }) => {
    // The file is put in place even for the refused cases, so their 404 cannot come from a missing
    // picture.
    place(shop, path(shop), join(DEMO, "fis1.jpg"));
    const response = await get(shop, `${path(shop)}?w=160`, await cookie(shop));
    expect(response.statusCode).toBe(status);
    // A refused request makes nothing.
    expect(existsSync(thumbOf(shop, path(shop), 160))).toBe(status === 200);
  });

  test("answer 404 to a customer for another customer's photo and make nothing", async ({ shop }) => {
    // Picks a record in the same shop but of a customer with another phone number than the one
    // logged in, so the shop alone cannot explain the refusal.
    const record = one(
      shop,
      "SELECT f.sfis_id FROM servis_fisleri f JOIN musteriler m USING (musteri_id) WHERE f.dukkan_id = 1 AND m.musteri_gsm <> '5551112233' LIMIT 1",
    );
    const path = "uploads/1/fis/baska-musteri.jpg";
    insertRecordPhoto(new ShopScope(shop.db, 1), Number(record), path, "2025-09-15 10:00:00");
    place(shop, path, join(DEMO, "fis2.jpg"));
    expect((await get(shop, `${path}?w=320`, await customerCookie(shop))).statusCode).toBe(404);
    expect(existsSync(thumbOf(shop, path, 320))).toBe(false);
    // Comes last because it makes the thumbnail whose absence was just checked. Its 200 proves the
    // photo could be served, so the customer's 404 was about access.
    expect((await get(shop, `${path}?w=320`, await loginStaff(shop, "5550000001"))).statusCode).toBe(200);
  });

  test("answer 404 to staff of the picture's shop asking another shop's photo", async ({ shop }) => {
    place(shop, otherShopPhoto(shop), join(DEMO, "fis3.jpg"));
    expect((await get(shop, `${otherShopPhoto(shop)}?w=160`, await loginStaff(shop, "5550000001"))).statusCode).toBe(
      404,
    );
    // The same address works for the other shop's own staff, so the refusal above was not a
    // missing file or a bad path.
    expect((await get(shop, `${otherShopPhoto(shop)}?w=160`, await loginStaff(shop, "5559990001"))).statusCode).toBe(
      200,
    );
  });
});
