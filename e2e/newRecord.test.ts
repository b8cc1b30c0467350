/*
 * Follows a new service record through the browser: a customer is found in the search, the form is
 * filled through its tabs and pickers, and the save is checked on screen, in the posted request
 * and in the places that show the record afterwards. The customer helpers read or insert rows in
 * the shop's database before the page needs them, openNewRecord brings the page to the form, and
 * savedFields takes the request that the recorder caught. Expected dates are computed here from
 * one instant, so a test that compares them must give the page that same instant before it logs
 * in.
 */
import { decodeId, fieldOrder, OPERATIONS, type Reply } from "@orvani/protocol";
import type { Page } from "@playwright/test";
import { expect, field, type Recorder, test } from "./fixtures.ts";
import { listCards } from "./support/cards.ts";
import { customerCards, openCustomerSearch, search, searchField } from "./support/customerSearch.ts";
import { DEMO, loginAs } from "./support/flows.ts";
import { readForm } from "./support/forms.ts";
import { expectBusy, fakeReply, holdOperation, routeOperation } from "./support/replies.ts";
import type { Shop } from "./support/shop.ts";

// The phone's clock stands still at noon, so the computed dates are known and no day ends during a test.
const now = new Date();
// setHours changes the Date in place, so the helpers below read noon in local time although `now`
// is a constant.
now.setHours(12, 0, 0, 0);
/**
 * Pads to two digits, 5 to "05", as the form writes months, days and minutes.
 */
const two = (n: number) => String(n).padStart(2, "0");
/**
 * Built from the local getters, with one added because getMonth counts from 0. toISOString would
 * give the day in UTC, which can differ from the day the form shows.
 */
const dateText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
/**
 * The Date constructor carries a day beyond the month's end into later months: 20 January plus 161
 * is day 181 of January, which becomes 30 June in a common year. Noon leaves room for a clock
 * change, which would otherwise be able to move a midnight date to the day before.
 */
const daysFromNow = (days: number) => dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12));
/**
 * The day isn't checked against the month's length. The callers pass 15 and 20, which exist in all
 * months.
 */
const thisMonth = (day: number) => `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(day)}`;

/**
 * The names must match the column aliases in customerWithDevices: its row is cast to this type,
 * and the cast checks nothing at run time.
 */
interface Customer {
  id: number;
  name: string;
  address: string;
}

const form = (page: Page) => page.locator(".servis-kaydi");
/**
 * Looked up within the form, so a control with the same label on another mounted screen doesn't
 * match. Without `exact`, getByLabel would also accept a label that merely contains the text.
 */
const input = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });
const productCards = (page: Page) => form(page).locator(".urun-kart");
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

/** The first customer of the first shop with a registered device. */
function customerWithDevices(shop: Shop): Customer {
  // The lowest id makes the choice the same on each run, and the customer panel test at the end
  // depends on it being the panel's demo customer. EXISTS keeps a customer with several devices to
  // one row.
  return shop.db
    .prepare(
      `SELECT musteri_id AS id, musteri_adi AS name, musteri_adres AS address FROM musteriler m
       WHERE dukkan_id = 1 AND EXISTS (SELECT 1 FROM urunler u WHERE u.musteri_id = m.musteri_id)
       ORDER BY musteri_id LIMIT 1`,
    )
    .get() as Customer;
}

/** Every demo customer has devices: a new one of the first shop has none. */
function customerWithoutDevices(shop: Shop): Customer {
  const customer = { name: "Yeni Müşteri Deneme", address: "Sanayi Sitesi 4. Blok" };
  const { lastInsertRowid } = shop.db
    .prepare(
      "INSERT INTO musteriler (dukkan_id, musteri_adi, musteri_adres, created_at) VALUES (1, ?, ?, '2026-01-01 09:00:00')",
    )
    .run(customer.name, customer.address);
  // The driver may type a row id as number or bigint, so it is turned into a plain number to fit
  // Customer.
  return { id: Number(lastInsertRowid), ...customer };
}

/** Finds the customer in the search and opens his new record; answers the products the form was given. */
async function openNewRecord(page: Page, customer: Customer): Promise<Reply[]> {
  await openCustomerSearch(page);
  await search(page, customer.name);
  // The wait is set up before the tap that causes the request, so a quick reply can't be missed.
  // The request is recognised by the name of its flag field, and a request without a readable form
  // is passed over.
  const products = page.waitForResponse((response) => {
    const sent = readForm(response.request());
    return !!sent?.fields.some(([name]) => name === OPERATIONS.urunlericek.flag.name);
  });
  await customerCards(page).filter({ hasText: customer.name }).getByRole("button", { name: "Servis Kaydı" }).click();
  await expect(form(page).getByText(`Müşteri Adı: ${customer.name}`, { exact: true })).toBeVisible();
  // The body is read once the form is visible; the promise has kept the response since it arrived.
  // Callers compare these products with the cards, in the reply's order.
  return ((await (await products).json()) as { veriler: Reply[] }).veriler;
}

async function chooseDay(page: Page, day: number): Promise<void> {
  // The day is matched exactly, since "5" would otherwise also match 15 and 25. Waiting for the
  // picker to go lets the caller turn to what follows it, such as the time dialog of the
  // appointment.
  const picker = page.getByRole("dialog", { name: "Tarih seçin" });
  await picker.getByRole("button", { name: String(day), exact: true }).click();
  await picker.getByRole("button", { name: "Tamam" }).click();
  await expect(picker).toBeHidden();
}

/** The shown dashboard's count of new records; the first root stays mounted beneath a fresh one. */
const newRecordCount = (page: Page) =>
  page.getByRole("button", { name: /Yeni Kayıtlar/ }).locator(".pano-kutucuk-sayi");

/** The saved form's fields after the token, flag and shop, once they have been checked. */
async function savedFields(recorder: Recorder, shop: Shop, count = 1): Promise<Record<string, string>> {
  // `count` says which save to wait for: the refused save's test passes 2 to get the form of the
  // second try.
  const sent = await recorder.next(OPERATIONS.serviskaydi, count);
  expect(sent.path).toBe("/mobilbaglanti/servisfisiolustur.php");
  // The names are compared as a list, so a missing, extra or misplaced field fails here. The slice
  // at the end depends on this order.
  expect(sent.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.serviskaydi));
  expect(field(sent, "serviskaydi")).toBe("ok");
  // The shop id travels encoded and is decoded with this shop's own settings before it is
  // compared.
  expect(decodeId(field(sent, "dukkanid") ?? "", shop.settings.M, shop.settings.C)).toBe("1");
  return Object.fromEntries(sent.fields.slice(3));
}

test("a record made for a customer's device joins the new records, on the dashboard and in the side menu's list", async ({
  page,
  recorder,
  shop,
}) => {
  const customer = customerWithDevices(shop);
  // A device whose figures give a known date: 8 hours a day, every 1000 hours, is 161 days.
  const deviceId = shop.db.prepare("SELECT MIN(id) FROM urunler WHERE musteri_id = ?").pluck().get(customer.id);
  // Written before the login, because the form takes these figures from the products reply. Plain
  // division, 1000 / 8, would give 125 days, so the expected 161 comes from the app's own rule and
  // changes with these figures. The current hours don't seem needed for it: the customer without
  // devices gets 161 with the interval and daily hours alone typed in.
  shop.db
    .prepare(
      "UPDATE urunler SET guncel_calisma = '1200', gunluk_calisma_saati = '8', bakimaraligi = '1000' WHERE id = ?",
    )
    .run(deviceId);
  // Both columns are needed: the picker lists the name, while the saved form carries the value.
  // The place below is read the same way, but from the other end of its definitions.
  const serviceType = shop.db
    .prepare("SELECT name, value FROM tanimlar WHERE dukkan_id = 1 AND tanim_adi = 'servis_turu' ORDER BY id LIMIT 1")
    .get() as { name: string; value: string };
  const place = shop.db
    .prepare(
      "SELECT name, value FROM tanimlar WHERE dukkan_id = 1 AND tanim_adi = 'servis_islem_yeri' ORDER BY id DESC LIMIT 1",
    )
    .get() as { name: string; value: string };
  // The name is joined with one space because it must equal the text of the technician's button in
  // the staff list.
  const technician = shop.db
    .prepare("SELECT id, fname || ' ' || lname AS name FROM personel WHERE dukkan_id = 1 AND fname = 'Okan'")
    .get() as { id: number; name: string };

  // Fixed before the page loads, so the app starts with this time. The timers keep running, so
  // waits and dialogs still work.
  await page.clock.setFixedTime(now);
  await loginAs(page);
  // Counted in the database instead of written as a number, so the later checks for one more hold
  // however many new records the demo data has.
  const before = shop.db
    .prepare("SELECT COUNT(*) FROM servis_fisleri WHERE dukkan_id = 1 AND sfis_tamirasama = 0")
    .pluck()
    .get() as number;
  await expect(newRecordCount(page)).toHaveText(String(before));
  const products = await openNewRecord(page, customer);

  // The products in the reply's order; the tapped one turns green and its figures fill the second tab.
  expect(products.length).toBeGreaterThan(0);
  // Given an array, toHaveText checks the number of cards and their order as well as each text.
  await expect(productCards(page)).toHaveText(
    products.map((p, i) => `${i + 1}-) ${p.marka_adi} ${p.model} ${p.serino} Lokasyon:${p.lokasyonu}`),
  );
  await expect(tab(page, "Ürün Bilgileri")).toHaveAttribute("aria-selected", "true");
  // The device must be among the reply's products: the index serves both the card to tap and the
  // id expected in the saved form.
  const device = products.findIndex((p) => p.id === deviceId);
  await productCards(page).nth(device).click();
  await expect(tab(page, "Servis Bilgileri")).toHaveAttribute("aria-selected", "true");
  await expect(productCards(page).nth(device)).toHaveAttribute("aria-pressed", "true");
  await expect(input(page, "Güncel Çalışma Saati")).toHaveValue("1200");
  await expect(input(page, "Günlük Çalışma Saati")).toHaveValue("8");
  await expect(input(page, "Bakım Aralığı (Saat)")).toHaveValue("1000");
  await expect(input(page, "Sonraki Bakım Tarihi")).toHaveValue(daysFromNow(161));
  // The customer's address is the starting value. The test types over it further down, while the
  // customer without devices saves it as it came.
  await expect(input(page, "Kurulum/Montaj Adresi")).toHaveValue(customer.address);

  await input(page, "Servis Türü").click();
  await expect(page.getByRole("heading", { name: "Seç" })).toBeVisible();
  await page.getByRole("button", { name: serviceType.name, exact: true }).click();
  await expect(input(page, "Servis Türü")).toHaveValue(serviceType.name);
  await input(page, "Servis İşlem Yeri").click();
  await page.getByRole("button", { name: place.name, exact: true }).click();
  await expect(input(page, "Servis İşlem Yeri")).toHaveValue(place.name);

  // The appointment: a day, then a time.
  await input(page, "Randevu Tarihi").click();
  await chooseDay(page, 15);
  const clock = page.getByRole("dialog", { name: "Saat seçin" });
  await clock.getByLabel("Saat").selectOption("14");
  // The option is "5", the field shows 14:05 and the saved form carries 14:05:00, so the minute is
  // padded and the seconds are added on the way.
  await clock.getByLabel("Dakika").selectOption("5");
  await clock.getByRole("button", { name: "Tamam" }).click();
  await expect(input(page, "Randevu Tarihi")).toHaveValue(`15.${two(now.getMonth() + 1)}.${now.getFullYear()} 14:05`);
  await input(page, "Garanti Bitiş Tarihi").click();
  await chooseDay(page, 20);
  await expect(input(page, "Garanti Bitiş Tarihi")).toHaveValue(thisMonth(20));
  await input(page, "Görevli Personel").click();
  await expect(page.getByRole("heading", { name: "Personel Listesi" })).toBeVisible();
  await page.getByRole("button", { name: technician.name, exact: true }).click();
  await expect(input(page, "Görevli Personel")).toHaveValue(technician.name);
  // The spaces at both ends are deliberate: the saved form is expected to carry them untrimmed.
  await input(page, "Kurulum/Montaj Adresi").fill(" Fabrika 2, kapı 3 ");

  await tab(page, "Diğer Bilgiler").click();
  await input(page, "Müşteri Şikayeti").fill("Basınç düşüyor");
  await input(page, "Personel Notu").fill("Yağ filtresi götür");
  await page.getByRole("button", { name: "Servis Formunu Kaydet" }).click();
  await expect(page.getByRole("status")).toHaveText("İşlem Başarılı ! Bekleyenler listesine eklendi");
  const productId = String(products[device].id);
  // toEqual covers the whole form, so a further field or a changed blank fails too. The chosen
  // device goes out twice, as urun_id and seciliurunid, while its category, brand, serial number
  // and model stay empty.
  expect(await savedFields(recorder, shop)).toEqual({
    musteri_id: String(customer.id),
    urun_id: productId,
    ukategori_id: "",
    marka_id: "",
    sfis_urunserino1: "",
    sfis_model: "",
    sfis_musterisikayet: "Basınç düşüyor",
    sfis_teknisyen_id: String(technician.id),
    sfis_aciklama: "Yağ filtresi götür",
    kurulum_adresi: " Fabrika 2, kapı 3 ",
    servis_turu: serviceType.value,
    servis_islem_yeri: place.value,
    montaj_cihazi_nerede: "",
    randevu_zamani: `${thisMonth(15)} 14:05:00`,
    guncel_calisma_saati: "1200",
    gunluk_calisma_saati: "8",
    sonraki_bakim_tarihi: daysFromNow(161),
    bakimaraligi: "1000",
    seciliurunid: productId,
    garanti_bitis: thisMonth(20),
  });

  // The form stays as entered.
  await expect(input(page, "Müşteri Şikayeti")).toHaveValue("Basınç düşüyor");
  await tab(page, "Servis Bilgileri").click();
  await expect(input(page, "Görevli Personel")).toHaveValue(technician.name);
  await expect(input(page, "Sonraki Bakım Tarihi")).toHaveValue(daysFromNow(161));

  // A fresh root counts it among the new records, and the side menu's list shows it.
  await page.getByRole("button", { name: "Orvani Kompresör" }).click();
  await expect(newRecordCount(page)).toHaveText(String(before + 1));
  await page.getByRole("button", { name: "Menü" }).click();
  await page.getByRole("navigation", { name: "Menü" }).getByRole("button", { name: "Yeni Kayıtlar" }).click();
  await expect(listCards(page)).toHaveCount(before + 1);
  // Both filters must hold for one card. The time sets the saved record apart from other new
  // records the customer may have.
  await expect(
    listCards(page)
      .filter({ hasText: `Müş: ${customer.name}` })
      .filter({ hasText: "14:05" }),
  ).toHaveCount(1);
});

test("a customer without devices: nothing to pick, and the save sends the empty choices", async ({
  page,
  recorder,
  shop,
}) => {
  const customer = customerWithoutDevices(shop);
  await page.clock.setFixedTime(now);
  await loginAs(page);
  // An empty reply is the precondition of this test: with a product in the list, the empty choices
  // in the save would prove nothing.
  expect(await openNewRecord(page, customer)).toEqual([]);
  await expect(productCards(page)).toHaveCount(0);
  await expect(form(page).getByText("Ürün Seçiniz", { exact: true })).toBeVisible();
  await expect(form(page).getByText("Diğer sekmeye geçiniz").first()).toBeVisible();

  // Going back from a picker changes nothing; a decimal comma leaves no next maintenance date.
  await tab(page, "Servis Bilgileri").click();
  await input(page, "Görevli Personel").click();
  await expect(page.getByRole("heading", { name: "Personel Listesi" })).toBeVisible();
  await page.getByRole("button", { name: "Geri" }).click();
  await expect(input(page, "Görevli Personel")).toHaveValue("");
  await input(page, "Randevu Tarihi").click();
  await chooseDay(page, 15);
  // The day was already confirmed, yet cancelling the time drops the whole appointment: the field
  // stays empty and randevu_zamani is saved empty.
  await page.getByRole("dialog", { name: "Saat seçin" }).getByRole("button", { name: "İptal" }).click();
  await expect(input(page, "Randevu Tarihi")).toHaveValue("");
  await input(page, "Bakım Aralığı (Saat)").fill("1000");
  await input(page, "Günlük Çalışma Saati").fill("8");
  await expect(input(page, "Sonraki Bakım Tarihi")).toHaveValue(daysFromNow(161));
  await input(page, "Günlük Çalışma Saati").fill("8,5");
  await expect(input(page, "Sonraki Bakım Tarihi")).toHaveValue("");

  await tab(page, "Diğer Bilgiler").click();
  await page.getByRole("button", { name: "Servis Formunu Kaydet" }).click();
  await expect(page.getByRole("status")).toHaveText("İşlem Başarılı ! Bekleyenler listesine eklendi");
  // toMatchObject compares the named fields alone. An unpicked technician is sent as "0", unlike
  // the other open choices, which are sent empty, and the daily hours go out with their comma as
  // typed.
  expect(await savedFields(recorder, shop)).toMatchObject({
    urun_id: "",
    seciliurunid: "",
    sfis_teknisyen_id: "0",
    randevu_zamani: "",
    servis_turu: "",
    servis_islem_yeri: "",
    gunluk_calisma_saati: "8,5",
    bakimaraligi: "1000",
    sonraki_bakim_tarihi: "",
    kurulum_adresi: customer.address,
  });
});

test("a double tap on Servis Formunu Kaydet saves one record", async ({ page, recorder, shop }) => {
  const customer = customerWithoutDevices(shop);
  await loginAs(page);
  await openNewRecord(page, customer);
  await tab(page, "Diğer Bilgiler").click();
  const held = await holdOperation(page, OPERATIONS.serviskaydi);
  const save = page.getByRole("button", { name: "Servis Formunu Kaydet" });
  // Both clicks run inside the page in one go. Two Playwright clicks would each wait for an
  // enabled button, so the second wouldn't test a quick double tap.
  await save.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expectBusy(save, true);
  await expect.poll(held.count).toBe(1);
  await held.release();
  await expect(page.getByRole("status")).toHaveText("İşlem Başarılı ! Bekleyenler listesine eklendi");
  await expectBusy(save, false);
  // Counted after the reply and after the button is free again, so a second save sent late would
  // show up here.
  expect(recorder.sent(OPERATIONS.serviskaydi)).toHaveLength(1);
});

test("a refused save keeps the form for another try", async ({ page, recorder, shop }) => {
  const customer = customerWithoutDevices(shop);
  // Answers in the server's place with a refusal, for both tries. The recorder still sees the
  // requests, which is how the second form can be read at the end.
  await routeOperation(page, OPERATIONS.serviskaydi, (route) => fakeReply(route, { success: 0 }));
  await loginAs(page);
  await openNewRecord(page, customer);
  await tab(page, "Diğer Bilgiler").click();
  await input(page, "Müşteri Şikayeti").fill("Ses yapıyor");
  const save = page.getByRole("button", { name: "Servis Formunu Kaydet" });
  await save.click();
  await expect(page.getByRole("status")).toHaveText("Hata Oluştu !");
  await expect(input(page, "Müşteri Şikayeti")).toHaveValue("Ses yapıyor");
  await save.click();
  expect((await savedFields(recorder, shop, 2)).sfis_musterisikayet).toBe("Ses yapıyor");
});

test("the chooser leads to the customer search or to a new customer", async ({ page, shop }) => {
  await loginAs(page);
  await openNewRecord(page, customerWithoutDevices(shop));
  // The form has no side menu; the chooser it opens has one.
  await expect(page.getByRole("button", { name: "Menü" })).toHaveCount(0);
  await page.getByRole("button", { name: "Yeni Servis Kaydı" }).click();
  await expect(page.getByRole("heading", { name: "Yeni Servis Kaydı" })).toBeVisible();
  const explanation = page.getByText(/^\s*Servis kaydının mevcut bir müşterinin/);
  await expect(explanation).toBeVisible();
  // textContent gives the text as it stands, with its four leading spaces; toHaveText would have
  // collapsed the white space and hidden them.
  expect(await explanation.textContent()).toBe(
    "    Servis kaydının mevcut bir müşterinin hesabına mı olacağına yoksa yeni kayıt edilecek bir müşterinin hesabına mı olacağını seçiniz.",
  );
  await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();

  await page.getByRole("button", { name: "Mevcut Müşteri" }).click();
  await expect(searchField(page)).toBeVisible();
  await page.getByRole("button", { name: "Geri" }).click();
  await page.getByRole("button", { name: "Yeni Müşteri" }).click();
  await expect(page.getByRole("heading", { name: "Yeni Servis Kaydı" })).toBeHidden();
});

test("a record saved in the app shows in the customer's own panel, under the device it was opened for", async ({
  page,
  browser,
  shop,
}) => {
  const customer = customerWithDevices(shop);
  const panelLogin = shop.db
    .prepare("SELECT musteri_gsm FROM musteriler WHERE musteri_id = ? AND panel_password_hash IS NOT NULL")
    .pluck()
    .get(customer.id);
  // A check on the demo data, with a message of its own: if the first customer with devices
  // changes, the test stops here and not later at the panel's login.
  expect(panelLogin, "the first customer with devices is the panel's demo customer").toBe(DEMO.musteri.gsm);
  await loginAs(page);
  const products = await openNewRecord(page, customer);
  await productCards(page).first().click();
  await tab(page, "Diğer Bilgiler").click();
  await page.getByRole("button", { name: "Servis Formunu Kaydet" }).click();
  await expect(page.getByRole("status")).toHaveText("İşlem Başarılı ! Bekleyenler listesine eklendi");
  // The save has been confirmed on screen, so the highest sfis_id for this device is the record
  // just made. products[0] belongs to the first card, the one tapped above.
  const takipno = shop.db
    .prepare("SELECT takipno FROM servis_fisleri WHERE urun_id = ? ORDER BY sfis_id DESC LIMIT 1")
    .pluck()
    .get(products[0].id);

  // A separate browser context has its own cookies and storage, so the customer logs in beside the
  // member's session. It needs the base URL for goto("/"), and it is closed by hand at the end.
  const panel = await (await browser.newContext({ baseURL: shop.url })).newPage();
  await panel.goto("/");
  await panel.getByRole("button", { name: "Müşteri Paneli" }).click();
  await panel.getByLabel("Gsm No").fill(DEMO.musteri.gsm);
  await panel.getByLabel("Parola").fill(DEMO.musteri.parola);
  await panel.getByRole("button", { name: "Giriş yap" }).click();
  await panel
    .locator(".panel-cihazlar > li")
    .filter({ hasText: `${products[0].marka_adi} ${products[0].model}` })
    .getByRole("button", { name: "Detay" })
    .click();
  await expect(panel.getByText(`Takip No: ${takipno}`)).toBeVisible();
  await panel.context().close();
});
