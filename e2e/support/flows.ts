import { type Browser, expect, type Page } from "@playwright/test";

/** The demo shop's accounts (README). */
export const DEMO = {
  aktif: { gsm: "5550000001", parola: "demo1234" },
  aktiflesmemis: { gsm: "5550000002", parola: "demo1234" },
  kisitli: { gsm: "5550000003", parola: "demo1234" },
  musteri: { gsm: "5551112233", parola: "musteri1" },
  ikinciDukkan: { gsm: "5559990001", parola: "demo1234" },
};

/** A phone of its own on the server at `url`, for a test that needs more than the shop the fixture starts. */
export async function openPhone(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: url,
    serviceWorkers: "block",
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "tr-TR",
  });
  return context.newPage();
}

export async function openStaffLogin(page: Page, { fresh = true } = {}): Promise<void> {
  if (fresh) await page.goto("/");
  await page.getByRole("button", { name: "Personel Paneli" }).click();
  await expect(page.getByRole("heading", { name: "Personel Girişi" })).toBeVisible();
}

export async function fillStaffLogin(page: Page, gsm: string, parola: string): Promise<void> {
  await page.getByLabel("Gsm No").fill(gsm);
  await page.getByLabel("Parola").fill(parola);
  await page.getByRole("button", { name: "Giriş" }).click();
}

/** Logs in through the landing page and waits for the home dashboard; `fresh` starts a new run of the app first. */
export async function loginAs(
  page: Page,
  gsm = DEMO.aktif.gsm,
  parola = DEMO.aktif.parola,
  { fresh = true } = {},
): Promise<void> {
  await openStaffLogin(page, { fresh });
  await fillStaffLogin(page, gsm, parola);
  await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();
}

export async function openCustomerLogin(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Müşteri Paneli" }).click();
  await expect(page.getByRole("heading", { name: "Müşteri Paneli" })).toBeVisible();
}

export async function fillCustomerLogin(page: Page, gsm: string, parola: string): Promise<void> {
  await page.getByLabel("Gsm No").fill(gsm);
  await page.getByLabel("Parola").fill(parola);
  await page.getByRole("button", { name: "Giriş yap" }).click();
}

/** Opens the new-customer form from the side menu of the logged-in app. */
export async function openNewCustomer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menü" }).click();
  const menu = page.getByRole("navigation", { name: "Menü" });
  await menu.getByRole("button", { name: "Müşteriler", exact: true }).click();
  await menu.getByRole("button", { name: "Yeni Müşteri Ekle" }).click();
  await expect(page.getByRole("heading", { name: "Müşteri Kayıt" })).toBeVisible();
}

/** The preference keys the app has written, without their kind prefix. */
export async function storedPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith("orvani."))
        .map((key) => [key.slice(7), (localStorage.getItem(key) ?? "").slice(2)]),
    ),
  );
}

export async function logout(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menü" }).click();
  await page.getByRole("button", { name: "Oturumu Kapat" }).click();
  await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
}
