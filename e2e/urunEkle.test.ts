/*
 * Drives the new device form from a record's detail through saving, date calculation and a refused
 * save. Each test enters through `openForm`, which stops the page's clock at `now`, so the dates
 * worked out here match those the form shows. It also consumes the first `musteribilgi` request,
 * which is why a later reload is counted as the second. Saved devices are checked twice, in the
 * request the recorder caught and in the shop's database.
 */
import { decodeId, fieldOrder, OPERATIONS } from "@orvani/protocol";
import type { Page } from "@playwright/test";
import { expect, field, type Recorder, test } from "./fixtures.ts";
import { listCards } from "./support/cards.ts";
import { loginAs } from "./support/flows.ts";
import { fakeReply, routeOperation } from "./support/replies.ts";
import type { Shop } from "./support/shop.ts";

// The phone's clock stands still at noon, so the computed dates are known and no day ends during a test.
const now = new Date();
now.setHours(12, 0, 0, 0);
const two = (n: number) => String(n).padStart(2, "0");
const dateText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
/**
 * Adds calendar days, not blocks of 24 hours, so a clock change cannot shift the result. `Date`
 * carries an overflowing day into the next month: 31 January plus 1 asks for day 32 and gives 1
 * February.
 */
const daysFromNow = (days: number) => dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12));

// The record detail beneath stays mounted with fields of the same names.
const input = (page: Page, label: string) => page.locator(".urun-ekle").getByLabel(label, { exact: true });

/** Opens the first new record's detail and, from its panel, the new device form; answers the record's customer. */
async function openForm(page: Page, recorder: Recorder, shop: Shop): Promise<{ id: number; name: string }> {
  // Set before the login, so the pages that follow already read the fixed time. Only the date
  // stands still; timers keep running, so the app's delays still end.
  await page.clock.setFixedTime(now);
  await loginAs(page);
  await page.locator(".pano-kutucuk", { hasText: "Yeni Kayıtlar" }).click();
  await listCards(page).first().click();
  // The tapped card is whichever comes first, so the record is known only from the id its detail
  // request carried. That id then leads to the customer in the database.
  const fisid = field(await recorder.next(OPERATIONS.musteribilgi), "fisid");
  const customer = shop.db
    .prepare(
      "SELECT m.musteri_id AS id, m.musteri_adi AS name FROM servis_fisleri f JOIN musteriler m USING (dukkan_id, musteri_id) WHERE f.sfis_id = ?",
    )
    .get(fisid) as { id: number; name: string };
  await page.getByRole("button", { name: "İşlem menüsü" }).click();
  await page.getByRole("button", { name: "Yeni Ürün Tanımla" }).click();
  await expect(page.getByText(`Müşteri: ${customer.name}`, { exact: true })).toBeVisible();
  return customer;
}

/**
 * Picks a day in the month the dialog opens on, without paging to another. The exact name matters:
 * without it, "1" would also match "15". Waiting for the dialog to close keeps the next step from
 * acting beneath it.
 */
async function pickDay(page: Page, day: number): Promise<void> {
  const picker = page.getByRole("dialog");
  await picker.getByRole("button", { name: String(day), exact: true }).click();
  await picker.getByRole("button", { name: "Tamam" }).click();
  await expect(picker).toBeHidden();
}

test("registers a device for the record's customer, closes, and the record reloads", async ({
  page,
  recorder,
  shop,
}) => {
  const customer = await openForm(page, recorder, shop);
  await expect(input(page, "Günlük Çalışma Saati")).toHaveValue("6");
  await expect(input(page, "Bakım Aralığı (Saat)")).toHaveValue("2000");
  // The day count is the form's own result for 6 hours a day and a 2000 hour interval, and is more
  // than the plain quotient, about 333. A change to the form's calculation must also change the
  // 429 and 161 expected in these tests.
  await expect(input(page, "Sonraki Bakım Tarihi")).toHaveValue(daysFromNow(429));
  await expect(input(page, "Aktiflik Durumu")).toHaveValue("Aktif");

  // No brand: the field says so and nothing is sent.
  await page.getByRole("button", { name: "Ürünü Kaydet" }).click();
  await expect(page.getByText("Marka seçilmesi zorunludur", { exact: true })).toBeVisible();

  // Back from the brand list leaves the brand as it was; a tapped brand fills it.
  await input(page, "Marka Seçiniz").click();
  await expect(page.getByRole("heading", { name: "Marka Listesi" })).toBeVisible();
  await page.getByRole("button", { name: "Geri" }).click();
  await expect(input(page, "Marka Seçiniz")).toHaveValue("");
  await input(page, "Marka Seçiniz").click();
  await page.getByPlaceholder("Marka adını yazınız").fill("Or");
  await page.getByRole("button", { name: "Orvani", exact: true }).click();
  await expect(input(page, "Marka Seçiniz")).toHaveValue("Orvani");

  for (const [label, value] of [
    ["Model", "OR-30"],
    ["Seri No", "OR30-25-00077"],
    ["Türü", "Vidalı"],
    ["KW", "30"],
    ["Model Yılı", "2025"],
    ["Lokasyonu", "Kompresör odası"],
    ["Güncel Çalışma Saati", "120.5"],
    ["Günlük Çalışma Saati", "8"],
    ["Bakım Aralığı (Saat)", "1000"],
  ]) {
    await input(page, label).fill(value);
  }
  // Filling replaced the defaults: 8 hours a day and a 1000 hour interval bring the date from 429
  // days ahead to 161.
  await expect(input(page, "Sonraki Bakım Tarihi")).toHaveValue(daysFromNow(161));
  await input(page, "Garanti Bitiş Tarihi").click();
  await pickDay(page, 15);
  const warranty = `${now.getFullYear()}-${two(now.getMonth() + 1)}-15`;
  await expect(input(page, "Garanti Bitiş Tarihi")).toHaveValue(warranty);
  await input(page, "Aktiflik Durumu").selectOption("Pasif");

  await page.getByRole("button", { name: "Ürünü Kaydet" }).click();
  const sent = await recorder.next(OPERATIONS.urunekle);
  // One request in all also proves that the earlier save without a brand sent nothing; otherwise
  // there would be two here.
  expect(recorder.sent(OPERATIONS.urunekle)).toHaveLength(1);
  expect(sent.path).toBe("/mobilbaglanti/urun_islemleri.php");
  expect(sent.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.urunekle));
  // The shop's id travels encoded with the shop's `M` and `C` settings, so it is decoded before
  // comparing.
  expect(decodeId(field(sent, "dukkanid") ?? "", shop.settings.M, shop.settings.C)).toBe("1");
  // The form shows the brand's name but sends its id, which is looked up here.
  const brandId = shop.db
    .prepare("SELECT marka_id FROM markalar WHERE dukkan_id = 1 AND marka_adi = 'Orvani'")
    .pluck()
    .get();
  // The first three fields are left out of this comparison; their names and places were covered by
  // the field order check above.
  expect(sent.fields.slice(3)).toEqual([
    ["musteri_id", String(customer.id)],
    ["marka_id", String(brandId)],
    ["sfis_model", "OR-30"],
    ["sfis_urunserino1", "OR30-25-00077"],
    ["urunturu", "Vidalı"],
    ["kw", "30"],
    ["model_yili", "2025"],
    ["lokasyonu", "Kompresör odası"],
    ["guncel_calisma_saati", "120.5"],
    ["gunluk_calisma_saati", "8"],
    ["bakimaraligi", "1000"],
    ["sonraki_bakim_tarihi", daysFromNow(161)],
    ["garanti_bitis_tarihi", warranty],
    ["Aktiflik", "Pasif"],
  ]);

  await expect(page.getByRole("status")).toHaveText("Ürün Başarıyla Tanımlandı !");
  await expect(page.getByRole("button", { name: "Ürünü Kaydet" })).toBeHidden();
  // The first such request was the detail opening in `openForm`; the second is the detail loading
  // again after the save.
  await recorder.next(OPERATIONS.musteribilgi, 2);
  // The highest id is the row just added. Only the columns named below are compared.
  const stored = shop.db.prepare("SELECT * FROM urunler ORDER BY id DESC LIMIT 1").get();
  expect(stored).toMatchObject({
    musteri_id: customer.id,
    model: "OR-30",
    guncel_calisma: "120.5",
    sonraki_bakim_tarihi: daysFromNow(161),
    garanti_bitis_tarihi: warranty,
    aktiflik: "Pasif",
  });
});

test("the next maintenance date follows the hour fields, over a date picked by hand", async ({
  page,
  recorder,
  shop,
}) => {
  await openForm(page, recorder, shop);
  const next = input(page, "Sonraki Bakım Tarihi");
  // The rows run in order on one form, each starting from what the last one left. The fourth
  // restores 6 daily hours, so the empty date in the fifth comes from the cleared interval alone.
  for (const [label, value, expected] of [
    ["Günlük Çalışma Saati", "0", ""],
    ["Günlük Çalışma Saati", "-3", ""],
    // A decimal comma is no number.
    ["Günlük Çalışma Saati", "6,5", ""],
    ["Günlük Çalışma Saati", "6", daysFromNow(429)],
    ["Bakım Aralığı (Saat)", "", ""],
    ["Bakım Aralığı (Saat)", "2000", daysFromNow(429)],
  ]) {
    await input(page, label).fill(value);
    await expect(next).toHaveValue(expected);
  }
  await next.click();
  await pickDay(page, 15);
  // The field held a date 429 days ahead, yet the picked day is expected in the current month.
  await expect(next).toHaveValue(`${now.getFullYear()}-${two(now.getMonth() + 1)}-15`);
  await input(page, "Güncel Çalışma Saati").fill("300");
  // Typing the running hours discards the picked date, but the 300 does not enter the result: it
  // is again 429 days, as when the form opened.
  await expect(next).toHaveValue(daysFromNow(429));
});

test("a refusal keeps the form and its contents", async ({ page, recorder, shop }) => {
  // Routed before the form opens, so the save meets this made-up refusal instead of the server's
  // answer. The recorder still counts the request.
  await routeOperation(page, OPERATIONS.urunekle, (route) => fakeReply(route, { success: 0 }));
  await openForm(page, recorder, shop);
  await input(page, "Marka Seçiniz").click();
  await page.getByPlaceholder("Marka adını yazınız").fill("Ha");
  await page.getByRole("button", { name: "Havapres", exact: true }).click();
  await input(page, "Model").fill("HP-15");
  await page.getByRole("button", { name: "Ürünü Kaydet" }).click();
  await expect(page.getByRole("status")).toHaveText("Hata Oluştu !");
  expect(recorder.sent(OPERATIONS.urunekle)).toHaveLength(1);
  await expect(input(page, "Model")).toHaveValue("HP-15");
  await expect(input(page, "Marka Seçiniz")).toHaveValue("Havapres");
  // Still only the request from `openForm`: a refused save must not reload the record.
  expect(recorder.sent(OPERATIONS.musteribilgi)).toHaveLength(1);
});
