import { expect, type Locator, type Page } from "@playwright/test";

/** What the owner types into the setup form of a new shop. */
export interface SetupEntry {
  dukkan: string;
  telefon: string;
  adres: string;
  fisYazisi: string;
  ad: string;
  soyad: string;
  gsm: string;
  parola: string;
}

/** Fills every field of the setup form, the password twice; the caller sends it. */
export async function fillSetupForm(page: Page, entry: SetupEntry): Promise<void> {
  await page.getByLabel("Dükkan adı", { exact: true }).fill(entry.dukkan);
  await page.getByLabel("Telefon", { exact: true }).fill(entry.telefon);
  await page.getByLabel("Adres", { exact: true }).fill(entry.adres);
  await page.getByLabel("Teslim formunun orta yazısı", { exact: true }).fill(entry.fisYazisi);
  await page.getByLabel("Adınız", { exact: true }).fill(entry.ad);
  await page.getByLabel("Soyadınız", { exact: true }).fill(entry.soyad);
  await page.getByLabel("GSM numaranız (giriş adınız)", { exact: true }).fill(entry.gsm);
  await page.getByLabel("Parola (en az 8 karakter)", { exact: true }).fill(entry.parola);
  await page.getByLabel("Parola (tekrar)", { exact: true }).fill(entry.parola);
}

/** Logs in to the back office and waits for its sections. */
export async function loginToBackoffice(page: Page, gsm: string, parola: string): Promise<void> {
  await page.goto("/yonetim/");
  await page.getByLabel("GSM numarası", { exact: true }).fill(gsm);
  await page.getByLabel("Parola", { exact: true }).fill(parola);
  await page.getByRole("button", { name: "Giriş" }).click();
  await expect(page.getByRole("navigation", { name: "Bölümler" })).toBeVisible();
}

export const openSection = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Bölümler" }).getByRole("button", { name, exact: true }).click();

/** A member that Personel adds. */
export interface NewMember {
  ad: string;
  soyad: string;
  gsm: string;
  parola: string;
}

/** Fills Personel's "Yeni personel" form, the password twice; answers the form, for rights and its button. */
export async function fillNewMember(page: Page, member: NewMember): Promise<Locator> {
  const form = page.getByRole("form", { name: "Yeni personel" });
  await form.getByLabel("Ad", { exact: true }).fill(member.ad);
  await form.getByLabel("Soyad", { exact: true }).fill(member.soyad);
  await form.getByLabel("GSM numarası (giriş adı)", { exact: true }).fill(member.gsm);
  await form.getByLabel("Parola", { exact: true }).fill(member.parola);
  await form.getByLabel("Parola (tekrar)", { exact: true }).fill(member.parola);
  return form;
}

export const memberRow = (page: Page, gsm: string) =>
  page.getByRole("region", { name: "Personel işlemleri" }).getByRole("row").filter({ hasText: gsm });

/** Finds a customer without a panel password in "Müşteriler" and opens him. */
export async function openCustomer(page: Page, search: string, name: string): Promise<void> {
  await openSection(page, "Müşteriler");
  const searchForm = page.getByRole("form", { name: "Müşteri ara" });
  await searchForm.getByLabel("Ad, GSM ya da takip no").fill(search);
  await searchForm.getByRole("button", { name: "Ara" }).click();
  const row = page.getByRole("row").filter({ hasText: name });
  await expect(page.getByRole("region", { name: "Müşteriler" }).getByRole("row")).toHaveCount(2);
  await expect(row).toContainText("Parolası yok");
  await row.getByRole("button", { name: "Aç" }).click();
  await expect(page.getByRole("region", { name })).toBeVisible();
}
