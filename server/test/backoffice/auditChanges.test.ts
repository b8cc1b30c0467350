/*
 * Tests that the audit list tells which values a change altered, as they were and as they became.
 * Each table row sends one change through the back-office API, then reads the newest audit row and
 * compares its two texts. The tests share one shop and one login, and they must run in the order
 * written, because later ones build on what earlier ones saved.
 */
import type { Reply } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { MAIN_SHOP } from "../../src/db/demo/people.ts";
import { backofficeLogin, callApi, type Method } from "../support/backofficeClient.ts";
import { memberId, type TestShop } from "../support/helpers.ts";
import { fileTest } from "../support/shopTest.ts";

let owner: string;
// One login serves the whole file, so its cookie must stay valid through all the changes. None of
// them touches this manager's own rights.
fileTest.beforeAll(async ({ shop }) => {
  owner = await backofficeLogin(shop.app, "5550000001");
});

/** The newest audit row, as "Kayıtlar" reads it. */
async function newestAudit(shop: TestShop): Promise<Reply> {
  const page = (await callApi(shop.app, "GET", "/kayitlar", { cookie: owner })).body;
  // The list comes newest first, so the first row belongs to the change just made, provided no
  // other was sent in between.
  return (page.satirlar as Reply[])[0];
}

/** The demo shop's details as "Dükkan" sends them back, its delivery text and switchboard changed. */
const SHOP = {
  ad: MAIN_SHOP.name,
  telefon: MAIN_SHOP.telephone,
  gsm: MAIN_SHOP.gsm,
  mail: MAIN_SHOP.mail,
  adres: MAIN_SHOP.address,
  fisYazisi: "Eksiksiz teslim aldım.",
  santral: "",
};

/**
 * A function of the shop, since member and status ids can be read only once the database exists.
 */
type Change = (shop: TestShop) => [method: Method, path: string, body: unknown];

/** Each change and what Kayıtlar tells of it: only the values it altered, as they were and as they became. */
const statusOfStage = (shop: TestShop, stage: number) =>
  shop.db
    .prepare("SELECT tamirdurum_id FROM tamir_durumlari WHERE dukkan_id = 1 AND tamirasama = ?")
    .pluck()
    .get(stage);

/**
 * A null "before" stands for something newly added. Fields sent but left as they were are not
 * reported: the first row sends yonetici as false, and neither text mentions it. The GSM row fills
 * the other fields from the database so that the number alone differs, and 0532 111 00 44 appears
 * as 5321110044. The row for the template's text takes the highest id, so it must follow the row
 * that adds the template.
 */
const CHANGES: [name: string, change: Change, before: string | null, after: string][] = [
  [
    "a member's restriction codes and staff permission",
    (shop) => [
      "PUT",
      `/personel/${memberId(shop, "5550000003")}/yetkiler`,
      { personelizni: false, yonetici: false, kodlar: ["3", "28"] },
    ],
    "Personel izni: var\n" +
      "Kısıtlamalar: 3 – Müşteri adreslerini ve kurulum adreslerini gizler. " +
      "4 – GSM numaralarını, arama, SMS, WhatsApp ve santral arama düğmelerini gizler. " +
      "27 – Yalnızca kendisine yönlendirilen servis kayıtlarını açabilir. " +
      "28 – Servis kayıtlarının aşamasını değiştirmeyi engeller.",
    "Personel izni: yok\n" +
      "Kısıtlamalar: 3 – Müşteri adreslerini ve kurulum adreslerini gizler. " +
      "28 – Servis kayıtlarının aşamasını değiştirmeyi engeller.",
  ],
  [
    "the back-office right given",
    (shop) => [
      "PUT",
      `/personel/${memberId(shop, "5550000004")}/yetkiler`,
      { personelizni: true, yonetici: true, kodlar: [] },
    ],
    "Yönetici: yok",
    "Yönetici: var",
  ],
  [
    "a member's GSM number",
    (shop) => [
      "PUT",
      `/personel/${memberId(shop, "5550000004")}`,
      {
        ...(shop.db
          .prepare("SELECT fname AS ad, lname AS soyad, email AS mail, user_adres AS adres FROM personel WHERE id = ?")
          .get(memberId(shop, "5550000004")) as object),
        gsm: "0532 111 00 44",
      },
    ],
    "GSM: 5550000004",
    "GSM: 5321110044",
  ],
  [
    "the delivery form's text and the switchboard",
    () => ["PUT", "/dukkan", SHOP],
    `Teslim formunun orta yazısı: ${MAIN_SHOP.deliveryFormText}\nAktif santral: Netgsm`,
    "Teslim formunun orta yazısı: Eksiksiz teslim aldım.\nAktif santral: Yok",
  ],
  [
    "an SMS template added",
    () => ["POST", "/tanimlar/sms", { metin: "Cihazınız hazır." }],
    null,
    "Mesaj: Cihazınız hazır.",
  ],
  [
    "that template's text",
    (shop) => [
      "PUT",
      `/tanimlar/sms/${shop.db.prepare("SELECT max(id) FROM sms_sablonlari").pluck().get()}`,
      { metin: "Cihazınız teslime hazır." },
    ],
    "Mesaj: Cihazınız hazır.",
    "Mesaj: Cihazınız teslime hazır.",
  ],
  [
    "a status's stage taken away",
    (shop) => ["PUT", `/tanimlar/tamirdurumu/${statusOfStage(shop, 3)}`, { ad: "İptal edildi", asama: null }],
    "Aşama: İptal",
    "Aşama: Aşamasız",
  ],
];

describe("Kayıtlar tells what a change found and what it left", () => {
  fileTest.for(CHANGES)("%s", async ([_name, change, before, after], { shop }) => {
    const [method, path, body] = change(shop);
    const answer = await callApi(shop.app, method, path, { cookie: owner, body });
    // Without this, a refused change would leave the newest row to an earlier test and the
    // comparison would mislead.
    expect(answer.status).toBe(200);
    const row = await newestAudit(shop);
    expect({ before: row.before, after: row.after }).toEqual({ before, after });
  });

  fileTest("names no value of a change that has none, nor of a save that altered nothing", async ({ shop }) => {
    // The table above has already saved these same details, so this save alters nothing. It is
    // still recorded, with both texts null.
    await callApi(shop.app, "PUT", "/dukkan", { cookie: owner, body: SHOP });
    expect(await newestAudit(shop)).toMatchObject({
      action: "Dükkan bilgileri değiştirildi",
      before: null,
      after: null,
    });
    // Stage 2 still has its status here, because the table took away stage 3 alone.
    const id = statusOfStage(shop, 2);
    await callApi(shop.app, "PUT", `/tanimlar/tamirdurumu/${id}/kaldir`, { cookie: owner, body: { kaldir: true } });
    expect(await newestAudit(shop)).toMatchObject({ action: "Tamir durumu kaldırıldı", before: null, after: null });
  });
});
