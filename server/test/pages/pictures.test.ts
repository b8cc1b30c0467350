/*
 * Checks who may fetch which picture under servisv2, and that landing pictures are open to anyone.
 * A picture needs both a database row and a file, so tests read the path from the seeded rows and
 * write the file with place before asking. Refusals are answered 404, the same as for a picture
 * that doesn't exist. The landing pictures come from the assets folder and need no login.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { describe, expect } from "vitest";
import { parsePicturePath, pictureLocation } from "../../src/pictures/uploads.ts";
import { ASSETS_DIR } from "../../src/shared/paths.ts";
import { insertRecordPhoto } from "../../src/store/photos.ts";
import { ShopScope } from "../../src/store/scope.ts";
import { deleteCustomerSessions } from "../../src/store/sessions.ts";
import { loginCustomer, loginStaff, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

/** Puts a picture file where its path says, as an upload would. */
function place(shop: TestShop, path: string): Buffer {
  const picture = parsePicturePath(path);
  // A path the server's own parser refuses is an error in the test, so it stops here and doesn't
  // pass later as an expected 404.
  if (!picture) throw new Error(`not a picture path: ${path}`);
  // The bytes contain the path, so a response that served another picture would not equal them.
  // They are no real JPEG.
  const data = Buffer.from(`resim ${path}`);
  const file = pictureLocation(shop.settings.uploads, picture);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return data;
}

/**
 * pluck makes get return the first column instead of a row object. With no matching row the result
 * is undefined despite the cast to string.
 */
const one = (shop: TestShop, sql: string, ...params: unknown[]) =>
  shop.db
    .prepare(sql)
    .pluck()
    .get(...params) as string;
const staffPicture = (shop: TestShop) => one(shop, "SELECT picture FROM personel WHERE username = '5550000001'");
const logo = (shop: TestShop) => one(shop, "SELECT logo FROM musteriler WHERE musteri_gsm = '5551112233'");
/**
 * Ordered by id so that repeated calls within a test name the same photo.
 */
const ownPhoto = (shop: TestShop) =>
  one(shop, "SELECT resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = 1 ORDER BY id LIMIT 1");
const otherShopPhoto = (shop: TestShop) =>
  one(shop, "SELECT resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = 2 LIMIT 1");

const get = (shop: TestShop, path: string, cookie?: string) =>
  shop.app.inject({ url: `/servisv2/${path}`, headers: cookie ? { cookie } : {} });

const customerCookie = (shop: TestShop) => loginCustomer(shop);

describe("servisv2 pictures for staff", () => {
  test("serves a picture of the member's own shop", async ({ shop }) => {
    const data = place(shop, ownPhoto(shop));
    const response = await get(shop, ownPhoto(shop), await loginStaff(shop, "5550000001"));
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/jpeg");
    expect(response.rawPayload).toEqual(data);
  });

  test("answers 404 for another shop's picture, which exists", async ({ shop }) => {
    place(shop, otherShopPhoto(shop));
    expect((await get(shop, otherShopPhoto(shop), await loginStaff(shop, "5550000001"))).statusCode).toBe(404);
    // The other shop's member gets the same picture, which proves that the file is there and that
    // the 404 above comes from the shop check.
    expect((await get(shop, otherShopPhoto(shop), await loginStaff(shop, "5559990001"))).statusCode).toBe(200);
  });

  test("answers 404 without a cookie", async ({ shop }) => {
    // The file is put in place first, so the missing cookie is the one reason left for the 404.
    place(shop, staffPicture(shop));
    expect((await get(shop, staffPicture(shop))).statusCode).toBe(404);
  });

  test("answers 404 for a picture whose file is missing", async ({ shop }) => {
    // The row exists and the member may see it, but place was not called.
    expect((await get(shop, ownPhoto(shop), await loginStaff(shop, "5550000001"))).statusCode).toBe(404);
  });

  // Covers climbing out with plain and encoded dots and slashes, a null byte, and spellings that
  // differ slightly from a valid path: a leading zero, a hidden file, an upper-case ending, an
  // unknown kind and an empty name. The first one resolves to uploads/2/fis/demo-fis-1.jpg, which
  // lies under another shop.
  test.for([
    ["uploads/1/fis/../../2/fis/demo-fis-1.jpg"],
    ["uploads/1/fis/%2e%2e/%2e%2e/2/fis/demo-fis-1.jpg"],
    ["uploads/1/fis/..%2F..%2F2%2Ffis%2Fdemo-fis-1.jpg"],
    ["uploads/1/../../../package.json"],
    ["..%2F..%2Fpackage.json"],
    ["uploads/1/fis/demo-fis-1.jpg%00.png"],
    ["uploads/01/fis/demo-fis-1.jpg"],
    ["uploads/1/fis/.demo-fis-1.jpg"],
    ["uploads/1/fis/demo-fis-1.JPG"],
    ["uploads/1/diger/demo-fis-1.jpg"],
    ["uploads/1/fis/"],
  ] as const)("answers 404 for the path %s", async ([path], { shop }) => {
    // Photos of both shops are on disk, so a path that slipped through to one of them would be
    // answered 200.
    place(shop, ownPhoto(shop));
    place(shop, otherShopPhoto(shop));
    const response = await get(shop, path, await loginStaff(shop, "5550000001"));
    expect(response.statusCode).toBe(404);
  });
});

describe("servisv2 pictures for a customer", () => {
  test("serves his logo and the photos of his records", async ({ shop }) => {
    place(shop, logo(shop));
    place(shop, ownPhoto(shop));
    const cookie = await customerCookie(shop);
    expect((await get(shop, logo(shop), cookie)).statusCode).toBe(200);
    expect((await get(shop, ownPhoto(shop), cookie)).statusCode).toBe(200);
  });

  test("answers 404 for another customer's photo and for staff pictures of his own shop", async ({ shop }) => {
    // Picks a record in the same shop but of a different customer, so the shop alone can't explain
    // the refusal.
    const otherRecord = one(
      shop,
      "SELECT f.sfis_id FROM servis_fisleri f JOIN musteriler m USING (musteri_id) WHERE f.dukkan_id = 1 AND m.musteri_gsm <> '5551112233' LIMIT 1",
    );
    const path = "uploads/1/fis/baska-musteri.jpg";
    // The photo gets a proper row under shop 1 as well as a file. What keeps this customer from it
    // is that the record isn't his.
    insertRecordPhoto(new ShopScope(shop.db, 1), Number(otherRecord), path, "2025-09-15 10:00:00");
    place(shop, path);
    place(shop, staffPicture(shop));
    const cookie = await customerCookie(shop);
    expect((await get(shop, path, cookie)).statusCode).toBe(404);
    expect((await get(shop, staffPicture(shop), cookie)).statusCode).toBe(404);
  });

  // Each case brings its own way of withdrawing access, taking the shop and the customer's id. One
  // ends the sessions, the other leaves them and clears the password hash.
  test.for([
    ["all his sessions are ended", (shop: TestShop, id: number) => deleteCustomerSessions(shop.db, id)],
    [
      "the shop takes his panel password away",
      (shop: TestShop, id: number) =>
        shop.db.prepare("UPDATE musteriler SET panel_password_hash = NULL WHERE musteri_id = ?").run(id),
    ],
  ] as const)("answers 404 to his cookie once %s", async ([_case, withdraw], { shop }) => {
    place(shop, logo(shop));
    const cookie = await customerCookie(shop);
    // The same cookie must work before the withdrawal, or the 404 afterwards would prove nothing.
    expect((await get(shop, logo(shop), cookie)).statusCode).toBe(200);
    withdraw(shop, Number(one(shop, "SELECT musteri_id FROM musteriler WHERE musteri_gsm = '5551112233'")));
    expect((await get(shop, logo(shop), cookie)).statusCode).toBe(404);
  });
});

describe("landing pictures", () => {
  // Besides an unknown name and an unknown ending, two names use %2F, which decodes to a slash and
  // would climb out of the picture folder.
  test.for([["yok.png"], ["..%2F..%2Fpackage.json"], ["firma1.png%2F..%2F..%2Fpackage.json"], ["firma1.gif"]] as const)(
    "answer 404 for %s",
    async ([name], { shop }) => {
      expect((await shop.app.inject({ url: `/mobilbaglanti/resimler/${name}` })).statusCode).toBe(404);
    },
  );

  test.for([["firma1.png"], ["firma6.png"], ["girissayfasireklam.png"]] as const)(
    "serve %s to anyone",
    async ([name], { shop }) => {
      const response = await shop.app.inject({ url: `/mobilbaglanti/resimler/${name}` });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("image/png");
      // Compares with the file in the assets folder byte for byte, so a changed picture needs no
      // change here.
      expect(response.rawPayload).toEqual(readFileSync(join(ASSETS_DIR, "mobilbaglanti", "resimler", name)));
    },
  );
});

describe("picture paths", () => {
  test("place a picture under its shop and kind in the uploads folder", () => {
    expect(pictureLocation("/veri/yuklemeler", { shopId: 3, kind: "fis", file: "a1.jpg" })).toBe(
      join("/veri/yuklemeler", "3", "fis", "a1.jpg"),
    );
  });
});
