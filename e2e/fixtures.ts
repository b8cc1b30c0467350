import type { Contract } from "@orvani/protocol";
import { test as base, expect, type Page } from "@playwright/test";
import { field, type PostedForm, readForm } from "./support/forms.ts";
import { type Shop, startShop } from "./support/shop.ts";

/** Every form the page posted, in order, so a test can assert exactly what was sent. */
export class Recorder {
  readonly forms: PostedForm[] = [];

  constructor(page: Page) {
    page.on("request", (request) => {
      const form = readForm(request);
      if (form) this.forms.push(form);
    });
  }

  /** The forms of the operation (its page and its flag), in the order they were posted. */
  sent(operation: Contract): PostedForm[] {
    return this.forms.filter(
      (form) => form.path.endsWith(`/${operation.path}`) && form.fields.some(([name]) => name === operation.flag.name),
    );
  }

  async next(operation: Contract, count = 1): Promise<PostedForm> {
    await expect
      .poll(() => this.sent(operation).length, { message: `a form with "${operation.flag.name}"` })
      .toBeGreaterThanOrEqual(count);
    return this.sent(operation)[count - 1];
  }
}

export const test = base.extend<{ shop: Shop; shopEnv: Record<string, string>; recorder: Recorder }>({
  // A service worker would answer the app's files before `page.route` sees them; the offline tests allow it.
  serviceWorkers: "block",
  shopEnv: [{}, { option: true }],
  shop: async ({ shopEnv }, use) => {
    const { shop, stop } = await startShop(shopEnv);
    await use(shop);
    await stop();
  },
  baseURL: async ({ shop }, use) => use(shop.url),
  recorder: async ({ page }, use) => use(new Recorder(page)),
});

export { expect, field };
