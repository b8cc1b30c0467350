/*
 * Logs a staff member of the demo shop in through the app and checks what the dashboard then does:
 * the order and content of its start-up requests, the tiles and job cards, the logout of a member
 * who is turned away, and the search. Expectations come from three sides: the rendered page, the
 * recorder's list of posted forms, and the shop's database. The start-up follows straight on the
 * login, so listeners, replaced replies and most database changes are put in place before it.
 * Expected counts and ids rest on the demo data.
 */
import { type Contract, decodeId, fieldOrder, OPERATIONS } from "@orvani/protocol";
import type { Page } from "@playwright/test";
import { expect, field, test } from "./fixtures.ts";
import { cardLines, jobCards, resultCards } from "./support/cards.ts";
import { DEMO, fillStaffLogin, loginAs, openStaffLogin, storedPrefs } from "./support/flows.ts";
import { readForm } from "./support/forms.ts";
import { changedReply, fakeReply, routeOperation } from "./support/replies.ts";
import type { Shop } from "./support/shop.ts";

/**
 * The leading spaces belong to the expected text, because allTextContents returns the text
 * untrimmed and toEqual compares it exactly. The order is that of the tiles on the page.
 */
const TILES = [" Yeni Kayıtlar", " İşleme Alınanlar", " İptal Olmuşlar", " Parça Bekleyenler"];
const JOBS = "Size Yönlendirilmiş İş Listesi";

/**
 * Reads the numbers as they are at that moment, without waiting, so callers poll it unless the
 * reply is held back.
 */
const counts = (page: Page) => page.locator(".pano-kutucuk-sayi").allTextContents();

/** Each request the page posts ("→ name") and each reply it gets ("← name"), by operation, in order. */
function timeline(page: Page): string[] {
  // Returned at once and filled by the listeners afterwards, so timeline must be called before the
  // login whose traffic it is to hold.
  const events: string[] = [];
  const nameOf = (request: Parameters<typeof readForm>[0]) => {
    const form = readForm(request);
    // A path alone doesn't settle the operation; the form must also carry that operation's flag
    // field. A request that readForm finds no form in, or that matches no operation, gives
    // undefined and is left out of the list.
    const found = Object.entries(OPERATIONS).find(
      ([, operation]: [string, Contract]) =>
        form?.path.endsWith(`/${operation.path}`) && form.fields.some(([name]) => name === operation.flag.name),
    );
    return found?.[0];
  };
  page.on("request", (request) => {
    const name = nameOf(request);
    if (name) events.push(`→ ${name}`);
  });
  page.on("response", (response) => {
    const name = nameOf(response.request());
    if (name) events.push(`← ${name}`);
  });
  return events;
}

const decoded = (shop: Shop, value: string | undefined) => decodeId(value ?? "", shop.settings.M, shop.settings.C);

/** Logs in and waits until the landing page is back, as after a logout. */
async function loginEndsOnLanding(page: Page, gsm = DEMO.aktif.gsm): Promise<void> {
  // Starts from the login form, so changes that should end in a logout must already be made by the
  // caller.
  await openStaffLogin(page);
  await fillStaffLogin(page, gsm, DEMO.aktif.parola);
  await expect(page.getByRole("heading", { name: "Personel Girişi" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
  // The logout has to empty the whole preference store, not just drop the login mark.
  await expect.poll(() => storedPrefs(page)).toEqual({});
  // Going back in the history must not bring the dashboard with its menu button up again.
  await page.goBack();
  await expect(page.getByRole("button", { name: "Menü" })).toHaveCount(0);
}

test.describe("the dashboard's start-up", () => {
  // Grants the permission up front, so no prompt holds up the start-up, and fixes the position
  // that the report below must repeat as text.
  test.use({ permissions: ["geolocation"], geolocation: { latitude: 41.0082, longitude: 28.9784 } });

  test("refreshes the member, then loads the jobs, then checks the member and reports the position", async ({
    page,
    recorder,
    shop,
  }) => {
    const events = timeline(page);
    await loginAs(page);
    // The position report is the last request of the sequence; once it has come, the three before
    // it can be read with sent, which doesn't wait.
    const report = await recorder.next(OPERATIONS.konumukaydet);
    const [refresh] = recorder.sent(OPERATIONS.uyebilgileriniguncelle);
    const [jobs] = recorder.sent(OPERATIONS.yonlendirilmisisler);
    const [check] = recorder.sent(OPERATIONS.kullanicikontrol);
    // Compares names as ordered lists, so a missing, extra or moved field fails as well as a
    // misspelt one.
    for (const [form, operation] of [
      [refresh, OPERATIONS.uyebilgileriniguncelle],
      [jobs, OPERATIONS.yonlendirilmisisler],
      [check, OPERATIONS.kullanicikontrol],
      [report, OPERATIONS.konumukaydet],
    ] as const) {
      expect(form.fields.map(([name]) => name)).toEqual(fieldOrder(operation));
    }
    expect(refresh.encoding).toBe("urlencoded");
    expect(decoded(shop, field(refresh, "uyebilgileriniguncelle"))).toBe("1");
    // The jobs request carries its ids encoded and they decode to "1", while the user check below
    // sends the same member as a plain "1".
    expect([field(jobs, "yonlendirilmisisler"), decoded(shop, field(jobs, "dukkanid"))]).toEqual(["veri", "1"]);
    expect(decoded(shop, field(jobs, "userid"))).toBe("1");
    expect([field(check, "kullanicikontrol"), field(check, "userid")]).toEqual(["ok", "1"]);
    // The first field is cut off here, its name and place having been checked in the loop. The
    // userid must be the same encoded value the jobs request sent, and "longtitude" is spelt as
    // the request spells it.
    expect(Object.fromEntries(report.fields.slice(1))).toEqual({
      konumukaydet: "ok",
      userid: field(jobs, "userid"),
      latitude: "41.0082",
      longtitude: "28.9784",
    });

    // A lower index means earlier. The first two comparisons set a reply against the next request,
    // so each step waits for the one before; the last compares two requests and leaves open when
    // the check's reply arrives.
    const at = (event: string) => events.indexOf(event);
    expect(at("← uyebilgileriniguncelle")).toBeLessThan(at("→ yonlendirilmisisler"));
    expect(at("← yonlendirilmisisler")).toBeLessThan(at("→ kullanicikontrol"));
    expect(at("→ kullanicikontrol")).toBeLessThan(at("→ konumukaydet"));
  });

  test("shows every tile at 0 until the counts arrive, then the demo shop's counts and the member's jobs", async ({
    page,
    shop,
  }) => {
    // The card shows where the device is installed, not where the customer is.
    shop.db
      .prepare("UPDATE servis_fisleri SET kurulum_adresi = 'Hadımköy şantiyesi, 2. kısım' WHERE sfis_id = 20")
      .run();
    // The promise runs its executor at once, so release is already the real resolver when the
    // route is set up; the empty function only gives the variable a value and a type.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the jobs request until release is called, so the zeros can be read without racing the
    // reply; fallback then passes the request on as if it had not been caught.
    await routeOperation(page, OPERATIONS.yonlendirilmisisler, async (route) => {
      await held;
      await route.fallback();
    });
    await loginAs(page);
    expect(await page.locator(".pano-kutucuk-etiket").allTextContents()).toEqual(TILES);
    expect(await counts(page)).toEqual(["0", "0", "0", "0"]);
    release();
    await expect.poll(() => counts(page)).toEqual(["8", "8", "3", "4"]);

    await expect(page.getByRole("heading", { name: JOBS })).toBeVisible();
    // Takes the expected cards from the database, by opening date and then id, because the page
    // numbers them by position: the first row must appear as "1-) Randevu Tarihi:", the second as
    // "2-)".
    const jobs = shop.db
      .prepare(
        `SELECT musteri_adi, musteri_gsm, kurulum_adresi FROM servis_fisleri JOIN musteriler USING (musteri_id)
         WHERE sfis_id IN (20, 30) ORDER BY sfis_acilistarih, sfis_id`,
      )
      .all() as { musteri_adi: string; musteri_gsm: string; kurulum_adresi: string }[];
    await expect(jobCards(page)).toHaveCount(2);
    const shown = await Promise.all((await jobCards(page).all()).map(cardLines));
    expect(shown.map((lines) => [lines[0][0], ...lines.slice(1, 3)])).toEqual(
      jobs.map((job, i) => [
        `${i + 1}-) Randevu Tarihi:`,
        [`Müş: ${job.musteri_adi}`, job.musteri_gsm],
        [job.kurulum_adresi],
      ]),
    );
    // Makes sure the address set at the top is among the compared jobs, so the match above covers
    // a record whose installation address is known.
    expect(jobs.map((job) => job.kurulum_adresi)).toContain("Hadımköy şantiyesi, 2. kısım");
  });

  test("writes the refreshed member to the preference store and the side menu", async ({ page, shop }) => {
    await loginAs(page);
    // Changed only after the login, so the new name can reach the page through a later refresh
    // alone; "Ana Sayfa" in the menu sets that off.
    shop.db.prepare("UPDATE personel SET fname = 'Mahmut', lname = 'Kara' WHERE username = ?").run(DEMO.aktif.gsm);
    const before = await storedPrefs(page);
    await page.getByRole("button", { name: "Menü" }).click();
    await page.getByRole("navigation", { name: "Menü" }).getByRole("button", { name: "Ana Sayfa" }).click();
    await expect.poll(async () => (await storedPrefs(page)).adsoyad).toBe("Mahmut Kara");
    // Exactly these three entries may differ; everything else in the store must survive the
    // refresh.
    expect(await storedPrefs(page)).toEqual({ ...before, adsoyad: "Mahmut Kara", fname: "Mahmut", lname: "Kara" });
    await page.getByRole("button", { name: "Menü" }).click();
    await expect(page.getByRole("navigation", { name: "Menü" }).getByText("Mahmut Kara")).toBeVisible();
  });

  test("goes on without the refresh when it is answered with an error status", async ({ page, recorder }) => {
    // The body claims success while the status is 500, so the app passes only if it goes by the
    // status and leaves the stored member as he was.
    await routeOperation(page, OPERATIONS.uyebilgileriniguncelle, (route) =>
      route.fulfill({ status: 500, contentType: "application/json; charset=utf-8", body: '{"success":1}' }),
    );
    await loginAs(page);
    const before = await storedPrefs(page);
    await recorder.next(OPERATIONS.konumukaydet);
    await expect.poll(() => counts(page)).toEqual(["8", "8", "3", "4"]);
    expect(await storedPrefs(page)).toEqual(before);
  });
});

test.describe("a member who may no longer use the app", () => {
  test("is logged out when the shop has taken his staff permission, still checked, and no location is read", async ({
    page,
    recorder,
    shop,
  }) => {
    // Counts every read of the position or its permission the page makes.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the app finds the wrapped functions from its
      // first line. The counter hangs on window, where evaluate can fetch it at the end.
      const reads = { count: 0 };
      Object.assign(window, { konumOkumalari: reads });
      const geolocation = navigator.geolocation;
      // Bound to its object because the browser's method throws when called without it; the same
      // goes for query below.
      const read = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.getCurrentPosition = (...args) => {
        reads.count++;
        read(...args);
      };
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) => {
        if (descriptor.name === "geolocation") reads.count++;
        return query(descriptor);
      };
    });
    shop.db.prepare("UPDATE personel SET personelizni = 0 WHERE username = ?").run(DEMO.aktif.gsm);
    await loginEndsOnLanding(page);
    // The rest of the start-up's steps run after the logout, the user check among them, for the member he was.
    const check = await recorder.next(OPERATIONS.kullanicikontrol);
    expect([field(check, "kullanicikontrol"), field(check, "userid")]).toEqual(["ok", "1"]);
    // Read after the user check has been recorded, when the start-up has already gone on past the
    // logout.
    expect(
      await page.evaluate(() => (window as unknown as { konumOkumalari: { count: number } }).konumOkumalari.count),
    ).toBe(0);
  });

  test("is logged out when the user check is refused", async ({ page, recorder }) => {
    await routeOperation(page, OPERATIONS.kullanicikontrol, (route) => fakeReply(route, { success: 0 }));
    await loginEndsOnLanding(page);
    expect(recorder.sent(OPERATIONS.kullanicikontrol)).toHaveLength(1);
  });

  test("stays when the user check cannot be read, and the console says why", async ({ page, recorder }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    // Answers with markup in place of the expected object: an unreadable reply is no refusal, so
    // the member stays logged in.
    await routeOperation(page, OPERATIONS.kullanicikontrol, (route) => fakeReply(route, "<b>Bakım</b>"));
    await loginAs(page);
    await recorder.next(OPERATIONS.kullanicikontrol);
    await expect.poll(() => lines.filter((line) => line.startsWith("Hata oluştu: "))).toHaveLength(1);
    await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();
    expect((await storedPrefs(page)).uyegirisi).toBe("evet");
  });
});

test.describe("the redirected jobs block", () => {
  // Makes one test per case. Each change alters a single entry and spreads the rest of the reply
  // through, so the counts remain in it.
  for (const [what, change] of [
    ["the empty-list marker", (reply: Record<string, unknown>) => ({ ...reply, fisler: [{ sfis_id: "" }] })],
    ["a refusal", (reply: Record<string, unknown>) => ({ ...reply, success: 0 })],
  ] as const) {
    test(`is hidden on ${what}, and the counts still show`, async ({ page }) => {
      await routeOperation(page, OPERATIONS.yonlendirilmisisler, (route) => changedReply(route, change));
      await loginAs(page);
      // Waiting for the counts first shows that the reply has been handled; before that, a missing
      // heading would prove nothing.
      await expect.poll(() => counts(page)).toEqual(["8", "8", "3", "4"]);
      await expect(page.getByRole("heading", { name: JOBS })).toHaveCount(0);
      await expect(jobCards(page)).toHaveCount(0);
    });
  }
});

test("each search replaces the results; one that finds nothing hides them", async ({ page, recorder }) => {
  await loginAs(page);
  await expect(jobCards(page)).toHaveCount(2);
  const search = page.getByLabel("Detaylı Fiş Arama");
  await expect(search).toHaveAttribute("placeholder", "İsim ,Gsm ,Takip No veya Seri No yazınız");
  // The count is the running number of the search, from 1: the second call waits for the second
  // request and reads it at index 1.
  const searchFor = async (text: string, count: number) => {
    await search.fill(text);
    await search.press("Enter");
    await recorder.next(OPERATIONS.fisarama, count);
    expect(field(recorder.sent(OPERATIONS.fisarama)[count - 1], "fisarama")).toBe(text);
  };

  await searchFor("karadeniz", 1);
  await expect(resultCards(page)).toHaveCount(6);
  const customers = async () => (await Promise.all((await resultCards(page).all()).map(cardLines))).map((l) => l[1][0]);
  // The set folds the six cards into one name, so a single card of another customer would make it
  // fail.
  expect(new Set(await customers())).toEqual(new Set(["Müş: Karadeniz Tekstil San. ve Tic. Ltd. Şti."]));

  await searchFor("5321230101", 2);
  await expect(resultCards(page)).toHaveCount(1);
  expect(await customers()).toEqual(["Müş: Yıldız Mobilya Atölyesi"]);
  // Numbering starts again with the new results rather than running on from the six before.
  expect((await cardLines(resultCards(page).first()))[0][0]).toBe("1-) Randevu Tarihi:");

  await searchFor("zzzyyyxxx", 3);
  await expect(resultCards(page)).toHaveCount(0);
  // An empty search clears its own results only; the two redirected jobs stay.
  await expect(jobCards(page)).toHaveCount(2);
});
