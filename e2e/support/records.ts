import { expect, type Page } from "@playwright/test";
import { resultCards } from "./cards.ts";

/** The record detail's title: the tracking number the record was opened by. */
export const recordHeading = (page: Page, takipno: string) =>
  page.getByRole("heading", { name: `#${takipno} Servis Fiş Özet`, exact: true });

/** Finds the record with the shown dashboard's search and taps its card; a dashboard beneath stays mounted. */
export async function tapRecord(page: Page, takipno: string): Promise<void> {
  const search = page.getByRole("textbox", { name: "Detaylı Fiş Arama" });
  await search.fill(takipno);
  await search.press("Enter");
  await expect(resultCards(page)).toHaveCount(1);
  await resultCards(page).first().click();
}

/** Opens the record from the dashboard's search and waits for its detail. */
export async function openRecord(page: Page, takipno: string): Promise<void> {
  await tapRecord(page, takipno);
  await expect(recordHeading(page, takipno)).toBeVisible();
}
