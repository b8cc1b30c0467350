/*
 * Takes a customer from being saved in the app to logging in to his own panel with a password set
 * in the back office. Both tests run addCustomerInTheApp, then openCustomerInTheBackOffice, which
 * expects him to have no password yet and leaves his page open. One test types the password; the
 * other has it generated and reads it from the outbox. customerLogsIn then proves the password by
 * using it in a separate browser context.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { DEMO, loginAs } from "./support/flows.ts";
import type { Shop } from "./support/shop.ts";

/**
 * Shared by the helpers and both tests, so the number typed in the app is also the one logged in
 * with and looked up in the outbox.
 */
const NEW_CUSTOMER = { name: "Demir Döküm Atölyesi", gsm: "5387654321" };

/** A member saves a new customer, without a panel password, in the app. */
async function addCustomerInTheApp(page: Page): Promise<void> {
  await loginAs(page);
  await page.getByRole("button", { name: "Menü" }).click();
  const menu = page.getByRole("navigation", { name: "Menü" });
  await menu.getByRole("button", { name: "Müşteriler", exact: true }).click();
  await menu.getByRole("button", { name: "Yeni Müşteri Ekle" }).click();
  const form = page.locator(".musteri-formu");
  await form.getByLabel("Ad Soyad", { exact: true }).fill(NEW_CUSTOMER.name);
  await form.getByLabel("Cep Telefonu", { exact: true }).fill(NEW_CUSTOMER.gsm);
  await page.getByRole("button", { name: "Müşteri Kayıt", exact: true }).click();
  // Awaited because the next step leaves for the back office, and going before the save is
  // answered could cut it off.
  await expect(page.getByRole("status")).toHaveText("İşlem Başarılı !");
}

/** The owner logs in to the back office, finds the customer in "Müşteriler" and opens him. */
async function openCustomerInTheBackOffice(page: Page, search: string): Promise<void> {
  await page.goto("/yonetim/");
  await page.getByLabel("GSM numarası", { exact: true }).fill(DEMO.aktif.gsm);
  await page.getByLabel("Parola", { exact: true }).fill(DEMO.aktif.parola);
  await page.getByRole("button", { name: "Giriş" }).click();
  await page.getByRole("navigation", { name: "Bölümler" }).getByRole("button", { name: "Müşteriler" }).click();
  const searchForm = page.getByRole("form", { name: "Müşteri ara" });
  await searchForm.getByLabel("Ad, GSM ya da takip no").fill(search);
  await searchForm.getByRole("button", { name: "Ara" }).click();
  const row = page.getByRole("row").filter({ hasText: NEW_CUSTOMER.name });
  // Two rows are the headings and one customer, so the search has found him alone.
  await expect(page.getByRole("region", { name: "Müşteriler" }).getByRole("row")).toHaveCount(2);
  // The starting point of both tests: he was saved without a password, so a later login can only
  // work with the one set here.
  await expect(row).toContainText("Parolası yok");
  await row.getByRole("button", { name: "Aç" }).click();
  await expect(page.getByRole("region", { name: NEW_CUSTOMER.name })).toBeVisible();
}

/** The customer, on a phone of his own, logs in to his panel from the landing page and sees his devices. */
async function customerLogsIn(browser: Browser, shop: Shop, password: string): Promise<void> {
  // A new context has its own cookies and storage, so the owner's session is not carried over.
  // baseURL makes goto("/") reach this shop's server, and with service workers blocked no worker
  // answers in its place.
  const phone = await browser.newContext({ baseURL: shop.url, serviceWorkers: "block" });
  const page = await phone.newPage();
  await page.goto("/");
  await page.getByRole("button", { name: "Müşteri Paneli" }).click();
  await page.getByLabel("Gsm No").fill(NEW_CUSTOMER.gsm);
  await page.getByLabel("Parola").fill(password);
  await page.getByRole("button", { name: "Giriş yap" }).click();
  await expect(page.getByRole("heading", { name: "Kayıtlı Cihazlarınız" })).toBeVisible();
  await phone.close();
}

/**
 * There is no ORDER BY, so take the first row only where a single message is expected, as for a
 * customer just added.
 */
const outboxTo = (shop: Shop, gsm: string) =>
  shop.db.prepare("SELECT channel, state, body FROM outbox WHERE recipient = ?").all(gsm) as {
    channel: string;
    state: string;
    body: string;
  }[];

test.describe("a customer gets into his panel from the back office", () => {
  test("a password typed twice by the owner", async ({ page, browser, shop }) => {
    await addCustomerInTheApp(page);
    await openCustomerInTheBackOffice(page, "demir döküm");
    const panel = page.getByRole("group", { name: "Panel parolası" });
    const typed = panel.getByRole("form", { name: "Parolayı yaz" });
    await typed.getByLabel("Panel parolası", { exact: true }).fill("demir-1234");
    // Differs in the last digit, so this save must be refused.
    await typed.getByLabel("Panel parolası (tekrar)", { exact: true }).fill("demir-1235");
    await typed.getByRole("button", { name: "Parolayı kaydet" }).click();
    await expect(typed.getByText("Parolalar aynı değil.")).toBeVisible();
    // Only the repeat is typed again: the first field has to keep its value after the refusal for
    // this save to pass.
    await typed.getByLabel("Panel parolası (tekrar)", { exact: true }).fill("demir-1234");
    await typed.getByRole("button", { name: "Parolayı kaydet" }).click();
    await expect(typed.getByRole("status")).toHaveText(
      "Panel parolası kaydedildi; müşterinin açık panel oturumları kapatıldı.",
    );
    // The list has to follow the save: the same row read "Parolası yok" when the customer was
    // opened.
    await expect(page.getByRole("row").filter({ hasText: NEW_CUSTOMER.name })).toContainText("Parolası var");

    await customerLogsIn(browser, shop, "demir-1234");
  });

  test("a password generated and sent by SMS with the panel's address", async ({ page, browser, shop }) => {
    await addCustomerInTheApp(page);
    // Typed with a leading zero and spaces, while the customer was saved as 5387654321; the search
    // has to find him all the same.
    await openCustomerInTheBackOffice(page, "0538 765 43 21");
    const panel = page.getByRole("group", { name: "Panel parolası" });
    await panel.getByRole("button", { name: "Parola üret ve SMS ile gönder" }).click();
    // The demo shop has no SMS gateway: the owner is told that the message waits.
    await expect(panel.getByRole("status")).toContainText(
      `Yeni parola panelin adresiyle ${NEW_CUSTOMER.gsm} numarasına SMS ile gönderime alındı. SMS gönderimi ayarlanmadığı için mesaj Mesajlar'da bekliyor`,
    );

    const [sms] = outboxTo(shop, NEW_CUSTOMER.gsm);
    expect(sms).toMatchObject({ channel: "sms", state: "waiting" });
    expect(sms.body).toContain(`Sayın ${NEW_CUSTOMER.name}`);
    // The space after the address is part of the check: it ends the link there, so an address with
    // a path added would not match.
    expect(sms.body).toContain(`Adres: ${shop.url} `);
    // Takes twelve letters, digits, underscores or hyphens at the very end of the text. Anything
    // else gives an empty string, which the next check reports before a login is tried with it.
    const password = /parola: ([\w-]{12})$/.exec(sms.body)?.[1] ?? "";
    expect(password).not.toBe("");

    await page
      .getByRole("navigation", { name: "Bölümler" })
      .getByRole("button", { name: "Kayıtlar", exact: true })
      .click();
    await expect(page.getByRole("row").filter({ hasText: "Müşteri panel parolası üretildi" })).toContainText(
      NEW_CUSTOMER.gsm,
    );
    // The row found above shows that the log has loaded; without it this check could pass on an
    // empty region. The password may stand in the SMS but not in the log.
    await expect(page.getByRole("region", { name: "Yönetim kayıtları" })).not.toContainText(password);

    // The message is still waiting, so the password has to be valid from the moment it is
    // generated, not from its delivery.
    await customerLogsIn(browser, shop, password);
  });
});
