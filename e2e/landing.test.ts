/*
 * Tests of the landing page: its pictures, the update notice, the counting of visits, the retry
 * after a failed code fetch, and the markup that is drawn before the script runs. Replies come
 * from the test's own shop server unless a route answers in its place. Since many checks are about
 * something not appearing, they first wait for a form the recorder has seen or for another sign
 * that the page got that far. The last group holds back or switches off the script to look at the
 * page's own markup.
 */
import { fieldOrder, OPERATIONS } from "@orvani/protocol";
import { expect, field, test } from "./fixtures.ts";
import { DEMO, fillStaffLogin, loginAs, logout, openStaffLogin } from "./support/flows.ts";

test("shows the firm's cards, the pictures and the two panel buttons", async ({ page }) => {
  await page.goto("/");
  // Attached asks just that the element is in the document, so a card that is not showing at the
  // moment passes too.
  for (const heading of ["Hizmetlerimiz", "Ürün Kategorileri", "Neden Biz?"]) {
    await expect(page.getByRole("heading", { name: heading })).toBeAttached();
  }
  await expect(page.getByText("Kompresör Bakım ve Onarımları")).toBeAttached();
  await expect(page.getByText("Her Türlü İhtiyacınıza Özel Çözümler")).toBeAttached();
  const partners = page.locator(".giris-partnerler img");
  await expect(partners).toHaveCount(7);
  // Every picture has arrived first: the partners' addresses are given once the main picture has.
  const pictures = page.locator("img");
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  // `getAttribute` reads the address as it is written in the markup, not the resolved one.
  const sources = await partners.evaluateAll((imgs) =>
    imgs.map((img) => (img as HTMLImageElement).getAttribute("src")),
  );
  expect(sources[0]).toMatch(/mobilbaglanti\/resimler\/firma1\.png$/);
  expect(sources[6]).toBe(sources[0]);
  // Seven pictures share six addresses: the last one, at index 6, repeats the first, and the
  // others differ from one another.
  expect(new Set(sources).size).toBe(6);
  await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Müşteri Paneli" })).toBeVisible();
  await expect(page.getByText("Yeni Sürüm Yayınlanmıştır.Uygulamanızı güncelleyiniz")).toHaveCount(0);
});

// "1" and "2" put the threshold between them, and "0" shows that a version which merely differs is
// not enough: the announced one must be higher.
for (const [surum, shown] of [
  ["1", false],
  ["2", true],
  ["0", false],
] as const) {
  test(`the back end announcing version ${surum} ${shown ? "shows" : "does not show"} the update notice`, async ({
    page,
    recorder,
  }) => {
    await page.route(`**/${OPERATIONS.surumkontrol.path}`, async (route) => {
      // Forms without this field, and requests without a body, go on to the shop server. The text
      // searched for is the part header of a multipart form.
      if (!route.request().postData()?.includes('name="surumkontrol"')) return route.continue();
      await route.fulfill({
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify({ success: 1, surum }),
      });
    });
    await page.goto("/");
    // Without this wait, the cases that expect no notice could pass before the version had even
    // been asked for.
    await recorder.next(OPERATIONS.surumkontrol);
    await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
    await expect(page.getByText("Yeni Sürüm Yayınlanmıştır.Uygulamanızı güncelleyiniz")).toHaveCount(shown ? 1 : 0);
  });
}

test("a refused version check shows no notice", async ({ page, recorder }) => {
  // The refused reply still carries a version of 9, which would bring up the notice if `surum`
  // were read without looking at `success`.
  await page.route(`**/${OPERATIONS.surumkontrol.path}`, (route) =>
    route.request().postData()?.includes('name="surumkontrol"')
      ? route.fulfill({ contentType: "application/json", body: '{"success":0,"surum":"9"}' })
      : route.continue(),
  );
  await page.goto("/");
  await recorder.next(OPERATIONS.surumkontrol);
  await expect(page.getByText("Yeni Sürüm Yayınlanmıştır.Uygulamanızı güncelleyiniz")).toHaveCount(0);
});

test.describe("with a newer version on the shop server", () => {
  // `shopEnv` is handed to `startShop`, so here the shop server itself announces the version and
  // no route stands in between.
  test.use({ shopEnv: { ORVANI_VERSION: "2" } });

  test("an outdated copy shows the update notice", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByText("Yeni Sürüm Yayınlanmıştır.Uygulamanızı güncelleyiniz")).toBeVisible();
  });
});

test("the visit is counted at most once per 30 minutes of a run", async ({ page, recorder, shop }) => {
  // Installed before the navigation, so the page's script reads this clock from its first line on.
  await page.clock.install({ time: new Date("2026-12-19T09:00:00+03:00") });
  await page.goto("/");
  const first = await recorder.next(OPERATIONS.sayacc);
  expect(first.path).toBe(`/${OPERATIONS.sayacc.path}`);
  expect(first.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.sayacc));
  expect(field(first, "token")).toMatch(/^[A-Za-z0-9]{32}$/);
  // The token differs from run to run and was checked by its shape, so it is cut off here. The
  // remaining pairs are compared in order.
  expect(first.fields.slice(1)).toEqual([
    ["sayacc", "ok"],
    ["userid", "0"],
    ["dukkanid", "0"],
    ["sayfa", "1"],
    ["turu", "2"],
  ]);
  // The recorder sees the form when it is sent, which may be before the server has stored the
  // visit, hence the poll.
  await expect.poll(() => (shop.db.prepare("SELECT count(*) AS n FROM visits").get() as { n: number }).n).toBe(1);

  await loginAs(page, undefined, undefined, { fresh: false });
  // "10:00" is ten minutes, so the return to the landing falls inside the 30 minutes and is not
  // counted. The later "21:00" brings the total to at least 31 minutes, and that return is
  // counted.
  await page.clock.fastForward("10:00");
  await logout(page);
  // The second version check shows that the landing has started again; before it, a visit count of
  // one would prove nothing.
  await recorder.next(OPERATIONS.surumkontrol, 2);
  expect(recorder.sent(OPERATIONS.sayacc)).toHaveLength(1);

  await loginAs(page, undefined, undefined, { fresh: false });
  await page.clock.fastForward("21:00");
  await logout(page);
  await recorder.next(OPERATIONS.sayacc, 2);
});

test("a screen whose code cannot be fetched offers another try", async ({ page }) => {
  await openStaffLogin(page);
  // Set before the login is sent, because the activation screen's code is requested along with it.
  await page.route("**/assets/Sms_Aktivasyon-*.js", (route) => route.abort("internetdisconnected"));
  await fillStaffLogin(page, DEMO.aktiflesmemis.gsm, DEMO.aktiflesmemis.parola);
  await expect(page.getByText("Sayfa yüklenemedi. Lütfen internet bağlantınızı kontrol ediniz.")).toBeVisible();
  // The pattern has to be the same as the one given to `route`; the next try then reaches the
  // server.
  await page.unroute("**/assets/Sms_Aktivasyon-*.js");
  await page.getByRole("button", { name: "Tekrar Dene" }).click();
  await expect(page.getByRole("heading", { name: "SMS Aktivasyonu" })).toBeVisible();
});

test.describe("the landing in the page itself", () => {
  test("is drawn without the script, its pictures at the address the page came from", async ({ browser, shop }) => {
    // Switching scripts off is a setting of the context, so this test makes its own and must close
    // it itself, even when an assertion fails.
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL: shop.url });
    try {
      const page = await context.newPage();
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
      await expect(page.getByRole("heading", { name: "Neden Biz?" })).toBeAttached();
      // The pictures keep their addresses aside until the script has run, the partners' until the main picture is in.
      const sources = await page
        .locator("img")
        .evaluateAll((imgs) =>
          imgs.map(
            (img) => new URL(img.getAttribute("src") ?? img.getAttribute("data-src") ?? "", document.baseURI).href,
          ),
        );
      // Seven partner pictures and two others.
      expect(sources).toHaveLength(9);
      for (const source of sources) expect(source.startsWith(shop.url), source).toBe(true);
      // Its style comes with it: the buttons sit in their row at the bottom, not in the flow of the page.
      const row = await page.locator(".giris-butonlar").boundingBox();
      // `boundingBox` gives null for an element that is not rendered; that becomes 0 and fails the
      // check.
      expect(row?.y ?? 0).toBeGreaterThan(0);
      // No linked stylesheet is present, so the position just measured comes from styles inside
      // the page.
      expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test("a tap before the app's script has run opens its screen once the script has", async ({ page }) => {
    let releaseScript = () => {};
    const held = new Promise<void>((resolve) => {
      releaseScript = resolve;
    });
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The load event waits for the held script, so the default `goto` would not return before
    // `releaseScript` is called.
    await page.goto("/", { waitUntil: "commit" });
    await page.getByRole("button", { name: "Personel Paneli" }).click();
    // The tap has landed but nothing can act on it yet; the heading below appears without a second
    // tap.
    await expect(page.getByRole("heading", { name: "Personel Girişi" })).toHaveCount(0);
    releaseScript();
    await expect(page.getByRole("heading", { name: "Personel Girişi" })).toBeVisible();
    // The script must take over the landing that is already there, not add another beside it.
    await expect(page.locator(".giris-sayfasi")).toHaveCount(1);
  });

  test("a stored login opens the dashboard and the landing is never seen, while its visit is still counted", async ({
    page,
    recorder,
  }) => {
    await loginAs(page);
    // Added after the login, so it runs in the document of the reload and not in the one already
    // open.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { landingSeen: seen });
      // Looks once per animation frame, so a landing that flashes up briefly is noted even though
      // the dashboard is there at the end.
      const watch = () => {
        const button = Array.from(document.querySelectorAll("button")).find(
          (b) => b.textContent?.trim() === "Personel Paneli",
        );
        // The button may be in the document as long as it is hidden; the option makes `visibility:
        // hidden` count as hidden too.
        if (button?.checkVisibility({ visibilityProperty: true })) seen.push(String(performance.now()));
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.reload();
    await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();
    // The first visit was posted during `loginAs`, the second belongs to the reload.
    await recorder.next(OPERATIONS.sayacc, 2);
    expect(await page.evaluate(() => (window as unknown as { landingSeen: string[] }).landingSeen)).toEqual([]);
  });
});
