import type { Reply } from "@orvani/protocol";
import { expect, type Locator, type Page } from "@playwright/test";
import { field, readForm } from "./forms.ts";

/** The customer cards of the customer search. */
export const customerCards = (page: Page): Locator => page.locator(".musteri-kart");

/** The shown screen's search field; a search screen beneath stays mounted. */
export const searchField = (page: Page): Locator => page.getByRole("textbox", { name: "Müşteri Arama", exact: true });

/** Opens the customer search from the side menu of the screen shown. */
export async function openCustomerSearch(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menü" }).click();
  await page.getByRole("navigation", { name: "Menü" }).getByRole("button", { name: "Yeni Servis Kaydı" }).click();
  await expect(searchField(page)).toBeVisible();
}

/** Types `text` into the search and answers the server's reply to that very text, once the page has it. */
export async function search(page: Page, text: string): Promise<Reply> {
  const reply = page.waitForResponse((response) => {
    const form = readForm(response.request());
    return !!form?.path.endsWith("/musteriler.php") && field(form, "musteriarama") === text;
  });
  await searchField(page).fill(text);
  return (await (await reply).json()) as Reply;
}
