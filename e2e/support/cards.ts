import type { Locator, Page } from "@playwright/test";

/** The record cards of the dashboard's redirected jobs. */
export const jobCards = (page: Page): Locator => page.locator(".pano-isler .fis-kart");

/** The record cards of the dashboard's search results. */
export const resultCards = (page: Page): Locator => page.locator(".pano-sonuclar .fis-kart");

/** The record cards of a list screen. */
export const listCards = (page: Page): Locator => page.locator(".islem-listesi .fis-kart");

/** A card's texts, line by line, each line split into its left and right parts where it has two. */
export function cardLines(card: Locator): Promise<string[][]> {
  return card
    .locator(".fis-kart-satir")
    .evaluateAll((lines) =>
      lines.map((line) =>
        line.children.length > 0
          ? Array.from(line.children, (part) => part.textContent ?? "")
          : [line.textContent ?? ""],
      ),
    );
}
