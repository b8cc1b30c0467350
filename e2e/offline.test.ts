/*
 * Checks what the app can do with the browser's network switched off, and which of its requests
 * must still reach the server. The tests in the describe block allow service workers and begin
 * with one online visit, which ends once a worker is ready; they then go offline or reload and
 * look at the screen, the caches or the origin of a response. The last test stands outside the
 * block and cuts the network only after the login form is open. Where visits matter, they are
 * counted in the shop's own database, not in the browser.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { OPERATIONS } from "@orvani/protocol";
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { DEMO, fillStaffLogin, loginAs, openStaffLogin } from "./support/flows.ts";
import type { Shop } from "./support/shop.ts";

const NO_CONNECTION = "İnternet bağlantısı kurulamadı. Lütfen bağlantınızı kontrol ediniz.";

const visits = (shop: Shop) => (shop.db.prepare("SELECT count(*) AS n FROM visits").get() as { n: number }).n;

/** Every address the app's caches hold, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  // The callback runs inside the page, where the Cache API lives, and can hand back only
  // serializable data. Each Request is therefore reduced to its path, which drops the origin and
  // the query.
  return page.evaluate(async () => {
    const names = await caches.keys();
    const entries = await Promise.all(
      names.map(async (name) => [name, (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)]),
    );
    return Object.fromEntries(entries);
  });
}

/** The first visit: the app opens and its service worker has cached the shell and taken charge. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
  // Ready waits for an active worker; an offline reload before that could find nothing to answer
  // it. Its registration object is mapped to undefined because the test needs the wait, not the
  // value.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  const response = await page.reload();
  // The reload's response is the document itself, so this proves the page came from the worker
  // before a test looks at the screen.
  expect(response?.fromServiceWorker()).toBe(true);
}

test.describe("after one visit", () => {
  test.use({ serviceWorkers: "allow" });

  test("the app starts without a network, with its pictures, and says why the landing's requests fail", async ({
    page,
    context,
    shop,
  }) => {
    await visitOnce(page);
    await goOffline(context, page);
    await expect(page.getByRole("heading", { name: "Hizmetlerimiz" })).toBeVisible();
    const pictures = page.locator("img");
    // The count comes before the poll because every() is true for an empty list: a page without
    // pictures would pass the next check.
    await expect(pictures).toHaveCount(9);
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    // The one row is from the online visit; the offline start adds none.
    await expect.poll(() => visits(shop)).toBe(1);

    await page.getByRole("button", { name: "Personel Paneli" }).click();
    await expect(page.getByRole("heading", { name: "Personel Girişi" })).toBeVisible();
  });

  test("a member who logged in before starts on his dashboard without a network", async ({ page, context }) => {
    await visitOnce(page);
    await loginAs(page, undefined, undefined, { fresh: false });
    await goOffline(context, page);
    await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Personel Paneli" })).toHaveCount(0);
  });

  test("holds the whole shell in one cache named by the build, and no reply of the back end", async ({
    page,
    shop,
  }) => {
    await visitOnce(page);
    // The reload, the login and the avatar make the app talk to the back end while the worker is
    // active, so a reply that got cached would show in the list below.
    await page.reload();
    await loginAs(page, undefined, undefined, { fresh: false });
    await page.getByRole("button", { name: "Menü" }).click();
    await expect(page.locator(".yan-menu-avatar img")).toBeVisible();

    const cached = await cachedAddresses(page);
    const [name, ...others] = Object.keys(cached);
    expect(others).toEqual([]);
    expect(name).toMatch(/^orvani-shell-[0-9a-f]{16}$/);
    const addresses = cached[name as string] ?? [];
    const built = readdirSync(join(shop.settings.clientDir, "assets"))
      .filter((file) => /\.(js|css)$/.test(file))
      .map((file) => `/assets/${file}`);
    expect(addresses).toEqual(
      expect.arrayContaining([
        "/index.html",
        ...built,
        "/resimler/genel/logorenkli.png",
        "/mobilbaglanti/resimler/girissayfasireklam.png",
        "/mobilbaglanti/resimler/firma6.png",
      ]),
    );
    expect(addresses.filter((path) => path.endsWith(".php") || path.includes("/servisv2/"))).toEqual([]);
  });

  test("asks the back end, never a cache, for its replies once the worker is in charge", async ({ page, shop }) => {
    await visitOnce(page);
    await expect.poll(() => visits(shop)).toBe(1);
    // Registered before the reload, since waitForResponse sees only what arrives after it is
    // called.
    const checked = page.waitForResponse((response) => response.url().endsWith(OPERATIONS.surumkontrol.path));
    await page.reload();
    // Without a controlling worker, the next check would pass for the wrong reason.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect((await checked).fromServiceWorker()).toBe(false);
    await expect.poll(() => visits(shop)).toBe(2);
  });
});

test("a request that finds no network says so, and the screen keeps its input", async ({ page, context, recorder }) => {
  await openStaffLogin(page);
  await context.setOffline(true);
  await fillStaffLogin(page, DEMO.aktif.gsm, DEMO.aktif.parola);
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  expect(recorder.sent(OPERATIONS.uyegirisi)).toHaveLength(1);
  await expect(page.getByRole("heading", { name: "Personel Girişi" })).toBeVisible();
  await expect(page.getByLabel("Gsm No")).toHaveValue(DEMO.aktif.gsm);
  await expect(page.getByLabel("Parola")).toHaveValue(DEMO.aktif.parola);
});
