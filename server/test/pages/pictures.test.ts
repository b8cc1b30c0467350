import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parsePicturePath, pictureLocation } from "../../src/pictures/uploads.ts";
import { ASSETS_DIR } from "../../src/shared/paths.ts";
import { insertRecordPhoto } from "../../src/store/photos.ts";
import { ShopScope } from "../../src/store/scope.ts";
import { deleteCustomerSessions } from "../../src/store/sessions.ts";
import { loginCustomer, loginStaff, startShop, type TestShop } from "../support/helpers.ts";

let shop: TestShop;
beforeEach(async () => {
  shop = await startShop();
});
afterEach(() => shop.close());

/** Puts a picture file where its path says, as an upload would. */
function place(path: string): Buffer {
  const picture = parsePicturePath(path);
  if (!picture) throw new Error(`not a picture path: ${path}`);
  const data = Buffer.from(`resim ${path}`);
  const file = pictureLocation(shop.settings.uploads, picture);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return data;
}

const one = (sql: string, ...params: unknown[]) =>
  shop.db
    .prepare(sql)
    .pluck()
    .get(...params) as string;
const staffPicture = () => one("SELECT picture FROM personel WHERE username = '5550000001'");
const logo = () => one("SELECT logo FROM musteriler WHERE musteri_gsm = '5551112233'");
const ownPhoto = () => one("SELECT resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = 1 ORDER BY id LIMIT 1");
const otherShopPhoto = () => one("SELECT resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = 2 LIMIT 1");

const get = (path: string, cookie?: string) =>
  shop.app.inject({ url: `/servisv2/${path}`, headers: cookie ? { cookie } : {} });

const customerCookie = () => loginCustomer(shop);

describe("servisv2 pictures for staff", () => {
  it("serves a picture of the member's own shop", async () => {
    const data = place(ownPhoto());
    const response = await get(ownPhoto(), await loginStaff(shop, "5550000001"));
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/jpeg");
    expect(response.rawPayload).toEqual(data);
  });

  it("answers 404 for another shop's picture, which exists", async () => {
    place(otherShopPhoto());
    expect((await get(otherShopPhoto(), await loginStaff(shop, "5550000001"))).statusCode).toBe(404);
    expect((await get(otherShopPhoto(), await loginStaff(shop, "5559990001"))).statusCode).toBe(200);
  });

  it("answers 404 without a cookie", async () => {
    place(staffPicture());
    expect((await get(staffPicture())).statusCode).toBe(404);
  });

  it("answers 404 for a picture whose file is missing", async () => {
    expect((await get(ownPhoto(), await loginStaff(shop, "5550000001"))).statusCode).toBe(404);
  });

  it.each([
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
  ])("answers 404 for the path %s", async (path) => {
    place(ownPhoto());
    place(otherShopPhoto());
    const response = await get(path, await loginStaff(shop, "5550000001"));
    expect(response.statusCode).toBe(404);
  });
});

describe("servisv2 pictures for a customer", () => {
  it("serves his logo and the photos of his records", async () => {
    place(logo());
    place(ownPhoto());
    const cookie = await customerCookie();
    expect((await get(logo(), cookie)).statusCode).toBe(200);
    expect((await get(ownPhoto(), cookie)).statusCode).toBe(200);
  });

  it("answers 404 for another customer's photo and for staff pictures of his own shop", async () => {
    const otherRecord = one(
      "SELECT f.sfis_id FROM servis_fisleri f JOIN musteriler m USING (musteri_id) WHERE f.dukkan_id = 1 AND m.musteri_gsm <> '5551112233' LIMIT 1",
    );
    const path = "uploads/1/fis/baska-musteri.jpg";
    insertRecordPhoto(new ShopScope(shop.db, 1), Number(otherRecord), path, "2025-09-15 10:00:00");
    place(path);
    place(staffPicture());
    const cookie = await customerCookie();
    expect((await get(path, cookie)).statusCode).toBe(404);
    expect((await get(staffPicture(), cookie)).statusCode).toBe(404);
  });

  it.each([
    ["all his sessions are ended", (id: number) => deleteCustomerSessions(shop.db, id)],
    [
      "the shop takes his panel password away",
      (id: number) => shop.db.prepare("UPDATE musteriler SET panel_password_hash = NULL WHERE musteri_id = ?").run(id),
    ],
  ])("answers 404 to his cookie once %s", async (_case, withdraw) => {
    place(logo());
    const cookie = await customerCookie();
    expect((await get(logo(), cookie)).statusCode).toBe(200);
    withdraw(Number(one("SELECT musteri_id FROM musteriler WHERE musteri_gsm = '5551112233'")));
    expect((await get(logo(), cookie)).statusCode).toBe(404);
  });
});

describe("landing pictures", () => {
  it.each([["yok.png"], ["..%2F..%2Fpackage.json"], ["firma1.png%2F..%2F..%2Fpackage.json"], ["firma1.gif"]])(
    "answer 404 for %s",
    async (name) => {
      expect((await shop.app.inject({ url: `/mobilbaglanti/resimler/${name}` })).statusCode).toBe(404);
    },
  );

  it.each([["firma1.png"], ["firma6.png"], ["girissayfasireklam.png"]])("serve %s to anyone", async (name) => {
    const response = await shop.app.inject({ url: `/mobilbaglanti/resimler/${name}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/png");
    expect(response.rawPayload).toEqual(readFileSync(join(ASSETS_DIR, "mobilbaglanti", "resimler", name)));
  });
});

describe("picture paths", () => {
  it("place a picture under its shop and kind in the uploads folder", () => {
    expect(pictureLocation("/veri/yuklemeler", { shopId: 3, kind: "fis", file: "a1.jpg" })).toBe(
      join("/veri/yuklemeler", "3", "fis", "a1.jpg"),
    );
  });
});
