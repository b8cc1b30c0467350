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

  /** The forms that carry the operation flag, in the order they were posted. */
  sent(flag: string): PostedForm[] {
    return this.forms.filter((form) => form.fields.some(([name]) => name === flag));
  }

  async next(flag: string, count = 1): Promise<PostedForm> {
    await expect.poll(() => this.sent(flag).length, { message: `a form with "${flag}"` }).toBeGreaterThanOrEqual(count);
    return this.sent(flag)[count - 1];
  }
}

export const test = base.extend<{ shop: Shop; shopEnv: Record<string, string>; recorder: Recorder }>({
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
