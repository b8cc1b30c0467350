/*
 * Drives the advanced search in a browser and checks both ends of it: the fields the page sends,
 * taken from the recorder, and what it draws from the reply. Expected ids, names and counts are
 * mostly read from the shop's own database, so they follow the demo data. Each test logs in and
 * opens the form through the menu before it searches. The last one puts prepared replies in front
 * of the server to see how the page takes a refusal or a reply it cannot read.
 */
import { decodeId, fieldOrder, OPERATIONS } from "@orvani/protocol";
import type { Page } from "@playwright/test";
import { ANY_RECORD } from "../server/test/support/searchCriteria.ts";
import { expect, field, test } from "./fixtures.ts";
import { cardLines } from "./support/cards.ts";
import { loginAs } from "./support/flows.ts";
import { readForm } from "./support/forms.ts";
import { fakeReply, routeOperation } from "./support/replies.ts";
import type { Shop } from "./support/shop.ts";

/**
 * Stands for the form itself: the tests take it as visible when the form is open and hidden once
 * the results cover it.
 */
const heading = (page: Page) => page.getByRole("heading", { name: "Gelişmiş Fiş Arama" });
const resultCards = (page: Page) => page.locator(".gelisarama-sonuc .fis-kart");
const messageBar = (page: Page) => page.getByRole("status");
/**
 * Exact, because a name otherwise matches as a part, and "Ara" is also the start of "Arama".
 */
const search = (page: Page) => page.getByRole("button", { name: "Ara", exact: true });
const stageBox = (page: Page) => page.getByRole("combobox", { name: "Tamir Aşaması" });
const warrantyBox = (page: Page) => page.getByRole("combobox", { name: "Garanti" });

async function openSearch(page: Page): Promise<void> {
  await loginAs(page);
  await page.getByRole("button", { name: "Menü" }).click();
  await page.getByRole("navigation", { name: "Menü" }).getByRole("button", { name: "Gelişmiş Arama" }).click();
  await expect(heading(page)).toBeVisible();
}

/** Picks the customer whose name starts with `name` in the customer picker. */
async function pickCustomer(page: Page, name: string): Promise<void> {
  await page.getByLabel("Müşteri", { exact: true }).click();
  await page.getByLabel("Müşteri Arama").fill(name);
  await page.locator(".secim-kart", { hasText: name }).first().click();
}

/** Settles once the page has read its next search reply and drawn what that reply does. */
async function nextSearchReplyDrawn(page: Page): Promise<void> {
  // The field that marks a request as a search; requests without it, or without a readable form,
  // are passed over.
  const flag = OPERATIONS.gelismisarama.flag.name;
  // This event comes once the reply's body has arrived, not merely its headers. The wait has to
  // begin before the click, or a quick reply could finish unnoticed.
  await page.waitForEvent("requestfinished", (request) => !!readForm(request)?.fields.some(([name]) => name === flag));
  // A callback for the next frame runs before that frame is painted, so a second one is asked for
  // from inside it: by then the page has had a whole frame to draw the reply.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Gives the first row only, so a query's ORDER BY decides which one. The type T is asserted by the
 * caller, not checked.
 */
const one = <T>(shop: Shop, sql: string, ...params: unknown[]) => shop.db.prepare(sql).get(...params) as T;

test("sends every criterion at its start value, then the picked ids and chosen codes", async ({
  page,
  recorder,
  shop,
}) => {
  await openSearch(page);
  // The first option doubles as the box's label and is the one selected before anything is chosen.
  await expect(stageBox(page).locator("option:checked")).toHaveText("Tamir Aşaması");
  await expect(warrantyBox(page).locator("option:checked")).toHaveText("Garanti");
  await expect(stageBox(page).locator("option")).toHaveText([
    "Tamir Aşaması",
    "Yeni Gelenler(Bekleyenler)",
    "İşlemde",
    "Tamamlandı",
    "İptal",
    "Parça Bekliyor",
  ]);
  await expect(warrantyBox(page).locator("option")).toHaveText(["Garanti", "Yok", "Var"]);

  await search(page).click();
  const first = await recorder.next(OPERATIONS.gelismisarama);
  expect(first.path).toBe("/mobilbaglanti/fisler.php");
  // Names are compared as a list because their order matters here; the object comparison below
  // ignores order.
  expect(first.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.gelismisarama));
  // The first and last fields are cut off, and toEqual then allows no criterion beyond the
  // expected ones.
  expect(Object.fromEntries(first.fields.slice(1, -1))).toEqual({ gelismisarama: "veri", ...ANY_RECORD });
  // The shop's id travels encoded with the shop's own M and C, so it is decoded before comparing.
  // Shop 1 is also the one the queries below read.
  expect(decodeId(field(first, "dukkanid") ?? "", shop.settings.M, shop.settings.C)).toBe("1");
  await expect(resultCards(page).first()).toBeVisible();
  await page.getByRole("button", { name: "Geri" }).click();
  await expect(heading(page)).toBeVisible();

  // Descending order picks the category with the highest id.
  const category = one<{ id: number; name: string }>(
    shop,
    "SELECT ukategori_id AS id, ukategori_adi AS name FROM urun_kategorileri WHERE dukkan_id = 1 ORDER BY ukategori_id DESC",
  );
  const brand = one<{ id: number }>(
    shop,
    "SELECT marka_id AS id FROM markalar WHERE dukkan_id = 1 AND marka_adi = 'Orvani'",
  );
  // The query matches by prefix but returns the full name, which the picker and the field are
  // later compared with.
  const customer = one<{ id: number; name: string }>(
    shop,
    "SELECT musteri_id AS id, musteri_adi AS name FROM musteriler WHERE dukkan_id = 1 AND musteri_adi LIKE 'Güneş Gıda%'",
  );
  const staff = one<{ id: number; name: string }>(
    shop,
    "SELECT id, fname || ' ' || lname AS name FROM personel WHERE dukkan_id = 1 AND username = '5550000003'",
  );
  const status = one<{ id: number; name: string }>(
    shop,
    "SELECT tamirdurum_id AS id, tmrdurum_adi AS name FROM tamir_durumlari WHERE dukkan_id = 1 ORDER BY tamirdurum_id DESC",
  );

  await page.getByLabel("Kategori", { exact: true }).click();
  await page.getByRole("button", { name: category.name, exact: true }).click();
  await page.getByLabel("Marka", { exact: true }).click();
  await page.getByPlaceholder("Marka adını yazınız").fill("Or");
  await page.getByRole("button", { name: "Orvani", exact: true }).click();
  await page.getByLabel("Model", { exact: true }).fill("OR-30");
  await pickCustomer(page, customer.name);
  await page.getByLabel("Görevli Personel", { exact: true }).click();
  await page.getByRole("button", { name: staff.name, exact: true }).click();
  await page.getByLabel("Seri No", { exact: true }).fill("OR30-25");
  await page.getByLabel("işlem Durumu", { exact: true }).click();
  await page.getByRole("button", { name: status.name, exact: true }).click();
  await stageBox(page).selectOption({ label: "Parça Bekliyor" });
  await warrantyBox(page).selectOption({ label: "Var" });
  await page.getByLabel("Tarih 1", { exact: true }).fill("01.12.2026");
  await page.getByLabel("Tarih 2", { exact: true }).fill("31.12.2026 18:00");

  // Back from a picker without a tap changes nothing.
  await page.getByLabel("Kategori", { exact: true }).click();
  // Waiting for the picker makes sure that Back closes the picker; pressed too early, it would act
  // on the search form.
  await expect(page.getByRole("heading", { name: "Kategori Listesi" })).toBeVisible();
  await page.getByRole("button", { name: "Geri" }).click();

  // The fields show names, while the request checked below carries ids. Kategori is among them,
  // which proves that leaving its picker kept the earlier choice.
  for (const [label, shown] of [
    ["Kategori", category.name],
    ["Marka", "Orvani"],
    ["Müşteri", customer.name],
    ["Görevli Personel", staff.name],
    ["işlem Durumu", status.name],
  ])
    await expect(page.getByLabel(label, { exact: true })).toHaveValue(shown);

  await search(page).click();
  // The second search of this test; the first one carried the start values.
  const chosen = await recorder.next(OPERATIONS.gelismisarama, 2);
  expect(chosen.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.gelismisarama));
  // "Parça Bekliyor" is the fifth stage after the label and goes out as "5"; "Var" goes out as
  // "1". Both dates are sent as typed, with or without a time.
  expect(Object.fromEntries(chosen.fields.slice(1, -1))).toEqual({
    gelismisarama: "veri",
    sekategori: String(category.id),
    semarka: String(brand.id),
    semodel: "OR-30",
    semusadi: String(customer.id),
    sepersonel: String(staff.id),
    segaranti: "1",
    sekayittarih1: "01.12.2026",
    sekayittarih2: "31.12.2026 18:00",
    setamirasama: "5",
    setamirdurum: String(status.id),
    setserinos: "OR30-25",
  });
});

test("finds the demo shop's records: the customer's address on each card, a tap opens the record", async ({
  page,
  recorder,
  shop,
}) => {
  const customer = one<{ id: number; name: string; address: string }>(
    shop,
    "SELECT musteri_id AS id, musteri_adi AS name, musteri_adres AS address FROM musteriler WHERE dukkan_id = 1 AND musteri_adi LIKE 'Güneş Gıda%'",
  );
  // A function, so each use reads the table again. The query sets no order, and the card checks
  // below rely only on how many records there are.
  const records = () =>
    shop.db
      .prepare("SELECT sfis_id, sfis_tamirasama FROM servis_fisleri WHERE dukkan_id = 1 AND musteri_id = ?")
      .all(customer.id) as { sfis_id: number; sfis_tamirasama: number }[];
  // With a single record, narrowing the search to one card later would prove nothing.
  expect(records().length).toBeGreaterThan(1);
  // The lists show where a device is installed; the search shows where the customer is.
  shop.db
    .prepare(
      "UPDATE servis_fisleri SET kurulum_adresi = 'Şantiye deposu, Hadımköy' WHERE dukkan_id = 1 AND musteri_id = ?",
    )
    .run(customer.id);

  await openSearch(page);
  await pickCustomer(page, customer.name);
  await expect(page.getByLabel("Müşteri", { exact: true })).toHaveValue(customer.name);
  await search(page).click();
  // This waits for the cards to be drawn. It has to come before the lines are read, because all()
  // takes whatever is there at that moment and does not wait.
  await expect(resultCards(page)).toHaveCount(records().length);
  await expect(heading(page)).toBeHidden();
  const lines = await Promise.all((await resultCards(page).all()).map(cardLines));
  // Cards are numbered from 1 in the order shown, so the first begins "1-) Randevu Tarihi:".
  expect(lines.map((card) => card[0][0])).toEqual(records().map((_, n) => `${n + 1}-) Randevu Tarihi:`));
  expect(lines.map((card) => card[1][0])).toEqual(records().map(() => `Müş: ${customer.name}`));
  // The update above gave each of these records a different installation address, so a card
  // showing that one would fail here.
  expect(lines.map((card) => card[2][0])).toEqual(records().map(() => customer.address));

  // The criteria stay: back and a narrower search find that customer's record waiting for parts.
  await page.getByRole("button", { name: "Geri" }).click();
  // Checked before the stage is added, so the next search combines the kept customer with the new
  // criterion.
  await expect(page.getByLabel("Müşteri", { exact: true })).toHaveValue(customer.name);
  await stageBox(page).selectOption({ label: "Parça Bekliyor" });
  await search(page).click();
  const waiting = records().filter((record) => record.sfis_tamirasama === 5);
  // Holds the demo data to exactly one such record, as the card count and the tap below depend on
  // it.
  expect(waiting).toHaveLength(1);
  await expect(resultCards(page)).toHaveCount(1);
  // The customer still goes out with the second search, so the narrowing is not the stage's work
  // alone.
  expect(field(await recorder.next(OPERATIONS.gelismisarama, 2), "semusadi")).toBe(String(customer.id));

  await resultCards(page).first().click();
  const detail = await recorder.next(OPERATIONS.musteribilgi);
  // Ties the opened record to the tapped card by its id in the database.
  expect(field(detail, "fisid")).toBe(String(waiting[0].sfis_id));
  await expect(resultCards(page)).toBeHidden();
});

test("nothing found says so over an empty results screen; back keeps the criteria", async ({ page, recorder }) => {
  await openSearch(page);
  await page.getByLabel("Seri No", { exact: true }).fill("BOYLE-BIR-SERI-YOK");
  await search(page).click();
  await expect(messageBar(page)).toHaveText("Veri Bulunamadı");
  // An empty result still leaves the form for the results screen, unlike the refusal in the next
  // test, which stays on the form.
  await expect(heading(page)).toBeHidden();
  await expect(page.locator(".gelisarama-sonuc")).toBeVisible();
  await expect(resultCards(page)).toHaveCount(0);
  expect(field(await recorder.next(OPERATIONS.gelismisarama), "setserinos")).toBe("BOYLE-BIR-SERI-YOK");
  await page.getByRole("button", { name: "Geri" }).click();
  await expect(page.getByLabel("Seri No", { exact: true })).toHaveValue("BOYLE-BIR-SERI-YOK");
});

test("a refusal says nothing was found and opens no results; an unreadable reply shows nothing", async ({ page }) => {
  // One reply per search, in this order: a page that is not JSON, a success without a list, and a
  // refusal that does carry a record. The last shows that success decides, not the presence of a
  // list.
  const replies: unknown[] = ["<html>Bakımdayız</html>", { success: 1 }, { success: 0, fisler: [{ sfis_id: 1 }] }];
  // Each search takes one reply off the list. From the fourth on the list is empty, and fallback
  // passes the request on to be answered as usual.
  await routeOperation(page, OPERATIONS.gelismisarama, (route) =>
    replies.length > 0 ? fakeReply(route, replies.shift()) : route.fallback(),
  );
  await openSearch(page);

  // Two rounds, for the two unreadable replies at the head of the list; the refusal is left for
  // the search after the loop.
  for (let n = 0; n < 2; n++) {
    // Started before the click and awaited after it, so the reply cannot slip past.
    const drawn = nextSearchReplyDrawn(page);
    await search(page).click();
    await drawn;
    // The bar is empty before the reply too, so without the wait above this would pass before the
    // page had handled anything.
    await expect(messageBar(page)).toBeEmpty();
  }
  await search(page).click();
  await expect(messageBar(page)).toHaveText("Veri Bulunamadı");
  // The refused search leaves the form open, so the next one can start from it directly.
  await expect(heading(page)).toBeVisible();

  // The shop's own answer opens the one results screen; back leads straight to the form.
  await search(page).click();
  await expect(resultCards(page).first()).toBeVisible();
  await page.getByRole("button", { name: "Geri" }).click();
  await expect(heading(page)).toBeVisible();
  // Counts elements instead of testing visibility: after one Back no results screen may remain,
  // not even a hidden one left by the earlier replies.
  await expect(page.locator(".gelisarama-sonuc")).toHaveCount(0);
});
