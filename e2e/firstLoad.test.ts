/*
 * Browser tests of what the client requests and when: on the first load, at a tap that opens a
 * login, and at a tap that opens a screen whose code is not loaded yet. They record the page's
 * requests in order, wait for something visible or for a reply, and then compare positions in that
 * record. Timing claims are made testable by holding one answer back, such as a picture or a code
 * chunk, and checking what was already sent meanwhile. Recorders and response waiters are
 * therefore set up before the navigation or tap they observe.
 */
import { OPERATIONS } from "@orvani/protocol";
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { jobCards } from "./support/cards.ts";
import { DEMO, fillStaffLogin, loginAs, openStaffLogin } from "./support/flows.ts";

/** Every request the page makes, in the order it makes them. */
function requestsOf(page: Page): Request[] {
  // The returned array stays live: the listener keeps pushing after this function returns, so an
  // index in it is the order of sending. Requests made before the call are missing.
  const requests: Request[] = [];
  page.on("request", (request) => requests.push(request));
  return requests;
}

/**
 * Dropping the host and the query lets the same comparison hold at whatever address the shop
 * server runs.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname;
/**
 * `chunkPath("MyHomePage")` matches `/assets/MyHomePage-x1.js` but not
 * `/assets/MyHomePage-x1.js.map`, because of the closing `$`. The screen name goes into the
 * pattern unescaped, so it must hold no special regex characters.
 */
const chunkPath = (screen: string) => new RegExp(`/assets/${screen}-[^/]+\\.js$`);
/**
 * Taking the screen first gives a predicate that fits both `filter` and `findIndex`.
 */
const chunk = (screen: string) => (request: Request) => chunkPath(screen).test(pathOf(request));
const isLogin = (request: Request) =>
  request.method() === "POST" && pathOf(request) === `/${OPERATIONS.uyegirisi.path}`;

async function landingShown(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
}

/** Opens the app and waits until the landing page is shown and its version check answered. */
async function openLanding(page: Page): Promise<void> {
  // The waiter must exist before `goto`: it sees just the responses that come after it was made,
  // and the reply may be in before the button is visible.
  const versionChecked = page.waitForResponse((response) => response.url().endsWith(OPERATIONS.surumkontrol.path));
  await page.goto("/");
  await landingShown(page);
  await versionChecked;
}

test.describe("the first screen", () => {
  test("starts from the settings in the page, without asking config.json", async ({ page }) => {
    const requests = requestsOf(page);
    await openLanding(page);
    await expect(page.locator("#orvani-config")).toHaveCount(1);
    // The version check has been answered by now, so an absent config.json request is not merely
    // one that had not been sent yet.
    expect(requests.filter((request) => pathOf(request).endsWith("/config.json"))).toEqual([]);
  });

  test("asks config.json when the page comes without its settings (a client deployed elsewhere)", async ({
    page,
    recorder,
  }) => {
    await page.route("/", async (route) => {
      const response = await route.fetch();
      // `.` does not match a line break, so the settings element has to stand on one line of the
      // page to be cut out. The inner `page` is the document's text and hides the fixture within
      // this handler.
      const page = (await response.text()).replace(
        /<script type="application\/json" id="orvani-config">.*?<\/script>/,
        "",
      );
      // Passing `response` keeps the real status and headers; just the body is replaced.
      await route.fulfill({ response, body: page });
    });
    const config = page.waitForRequest((request) => pathOf(request) === "/config.json");
    await page.goto("/");
    await config;
    // Proves that the replacement above really removed the element; otherwise the test would not
    // be exercising the fallback.
    await expect(page.locator("#orvani-config")).toHaveCount(0);
    await landingShown(page);
    await recorder.next(OPERATIONS.surumkontrol);
  });

  test("loads its own code and the login screens' beside it, and no other screen's chunk", async ({ page }) => {
    const requests = requestsOf(page);
    await openLanding(page);
    const scripts = requests.map(pathOf).filter((path) => path.endsWith(".js"));
    // The list is sorted because the order of the two scripts does not matter here, and `toEqual`
    // also compares the length, so a third script fails the test.
    expect(scripts.sort()).toEqual([
      expect.stringMatching(/^\/assets\/giris-[^/]+\.js$/),
      expect.stringMatching(/^\/assets\/index-[^/]+\.js$/),
    ]);
  });

  test("asks for the landing page's pictures once each, at the addresses it draws, after the scripts", async ({
    page,
  }) => {
    const requests = requestsOf(page);
    await page.goto("/");
    await landingShown(page);
    await expect
      .poll(() =>
        page.locator(".giris-kolon img").evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    // The `src` property is the resolved absolute address, which can be compared directly with
    // `request.url()`.
    const drawn = await page
      .locator(".giris-kolon img")
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    expect(drawn).toHaveLength(2);
    // Anything but a script maps to -1, so the maximum is the position of the last script. For
    // page, js, js, png, png, POST this gives 2 and `firstPost` is 5, so the pictures at 3 and 4
    // pass both bounds.
    const lastScript = Math.max(...requests.map((request, at) => (pathOf(request).endsWith(".js") ? at : -1)));
    const firstPost = requests.findIndex((request) => request.method() === "POST");
    for (const address of drawn) {
      const fetched = requests.filter((request) => request.url() === address);
      // A picture fetched twice, for instance once by a preload and once by its element, would
      // give 2 here.
      expect(fetched, address).toHaveLength(1);
      const at = requests.indexOf(fetched[0] as Request);
      expect(at, `${address} after the scripts`).toBeGreaterThan(lastScript);
      expect(at, `${address} before the script's first request`).toBeLessThan(firstPost);
    }
  });

  test("lets the partner pictures load only once the main picture has arrived", async ({ page }) => {
    const requests = requestsOf(page);
    // The promise runs its callback at once, so `arrive` is already the real resolver when the
    // route handler can first be called.
    let arrive = () => {};
    const held = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    await page.route("**/girissayfasireklam.png", async (route) => {
      await held;
      await route.continue();
    });
    // The script has taken the page over by the time the landing's version check is answered.
    const versionChecked = page.waitForResponse((response) => response.url().endsWith(OPERATIONS.surumkontrol.path));
    // The default `goto` waits for the load event, which a held picture can keep from firing;
    // "commit" returns as soon as the document starts to arrive.
    await page.goto("/", { waitUntil: "commit" });
    await landingShown(page);
    const partners = page.locator(".giris-partnerler img");
    await expect(partners).toHaveCount(7);
    await versionChecked;
    // The seven elements exist at this point, so what is missing is their requests and not the
    // pictures themselves.
    expect(requests.map(pathOf).filter((path) => path.includes("/firma"))).toEqual([]);
    arrive();
    // `naturalWidth` stays 0 for a picture without an address or with a failed load, whereas
    // `complete` can be true for both.
    await expect
      .poll(() => partners.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
  });

  test("is drawn without a fade: no screen moves in by opacity, and the first one does not move at all", async ({
    page,
  }) => {
    await page.goto("/");
    await landingShown(page);
    // Gives one keyframe list per animation on the section itself; animations on its descendants
    // are not included.
    const animated = (screen: number) =>
      page
        .locator("section.nav-screen")
        .nth(screen)
        .evaluate((section) =>
          section.getAnimations().map((animation) => (animation.effect as KeyframeEffect).getKeyframes()),
        );
    expect(await animated(0)).toEqual([]);
    await page.getByRole("button", { name: "Personel Paneli" }).click();
    await expect(page.getByRole("heading", { name: "Personel Girişi" })).toBeVisible();
    const pushed = await animated(1);
    // A keyframe carries the properties it animates as keys, so a fade would show up as an
    // `opacity` key in the flattened list.
    expect(pushed.flat().every((keyframe) => !("opacity" in keyframe))).toBe(true);
  });
});

test.describe("a screen's code is requested no later than the request that opens it", () => {
  for (const [button, heading] of [
    ["Personel Paneli", "Personel Girişi"],
    ["Müşteri Paneli", "Müşteri Paneli"],
  ] as const) {
    test(`a tap on ${button} opens its login with the code the landing came with`, async ({ page }) => {
      await openLanding(page);
      // Recording starts after the landing has loaded, so its own scripts are not counted and an
      // empty list means the tap fetched no code.
      const requests = requestsOf(page);
      await page.getByRole("button", { name: button }).click();
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      expect(requests.map(pathOf).filter((path) => path.endsWith(".js"))).toEqual([]);
    });
  }

  // What proves that a screen has opened, keyed by the third value of the cases below. These are
  // functions because a page exists only inside a test.
  const opened = {
    dashboard: (page: Page) => page.getByRole("button", { name: "Menü" }),
    activation: (page: Page) => page.getByRole("heading", { name: "SMS Aktivasyonu" }),
  };
  for (const [who, account, opens] of [
    ["an active member", DEMO.aktif, "dashboard"],
    ["a member still to be activated", DEMO.aktiflesmemis, "activation"],
  ] as const) {
    test(`the login tap of ${who} fetches the dashboard's and the activation's code alongside the login`, async ({
      page,
    }) => {
      // Both chunks are expected for both accounts, although the reply will open just one of the
      // two screens.
      const screens = ["MyHomePage", "Sms_Aktivasyon"];
      const requests = requestsOf(page);
      await openStaffLogin(page);
      for (const screen of screens) expect(requests.filter(chunk(screen)), screen).toHaveLength(0);
      // The requests made by the time the login's reply arrives: the code goes right after the login request.
      const madeByReply = page.waitForResponse((response) => isLogin(response.request())).then(() => requests.length);
      await fillStaffLogin(page, account.gsm, account.parola);
      await expect(opened[opens](page)).toBeVisible();
      expect(requests.findIndex(isLogin)).toBeGreaterThan(-1);
      const made = await madeByReply;
      for (const screen of screens) {
        const fetched = requests.findIndex(chunk(screen));
        // A missing request gives -1, which would pass the "less than" check below, so its
        // presence is asserted first.
        expect(fetched, screen).toBeGreaterThan(-1);
        expect(fetched, `${screen} before the login's reply`).toBeLessThan(made);
      }
    });
  }
});

test.describe("a screen's first requests go at the tap that opens it, alongside its code", () => {
  /** How long the screen's code is held back: its requests must not wait for it. */
  const CODE_HELD_MS = 1500;
  // `before` leads up to the tap without loading the screen's code, `tap` opens the screen, and
  // `shown` is what appears once its code and data are there.
  const cases = [
    {
      name: "the login opens the dashboard",
      screen: "MyHomePage",
      operations: [OPERATIONS.uyebilgileriniguncelle],
      before: (page: Page) => openStaffLogin(page),
      tap: (page: Page) => fillStaffLogin(page, DEMO.aktif.gsm, DEMO.aktif.parola),
      shown: (page: Page) => jobCards(page).first(),
    },
    {
      name: "a job card opens the record detail",
      screen: "Cihazdetayi",
      operations: [OPERATIONS.musteribilgi],
      before: async (page: Page) => {
        await loginAs(page);
        await expect(jobCards(page).first()).toBeVisible();
      },
      tap: (page: Page) => jobCards(page).first().click(),
      shown: (page: Page) => page.getByRole("heading", { name: /Servis Fiş Özet/ }),
    },
  ];
  for (const { name, screen, operations, before, tap, shown } of cases) {
    test(`${name}: each request is sent once, before the code has arrived`, async ({ page, recorder }) => {
      await before(page);
      const sentBeforeCode: number[] = [];
      await page.route(chunkPath(screen), async (route) => {
        await new Promise((resolve) => setTimeout(resolve, CODE_HELD_MS));
        // Counted at the end of the hold and before the code is let through, so the screen's own
        // code cannot have sent these forms.
        sentBeforeCode.push(...operations.map((operation) => recorder.sent(operation).length));
        await route.continue();
      });
      await tap(page);
      await expect(shown(page)).toBeVisible();
      // With one operation this is `[1]`. The array stays empty if the chunk was not requested,
      // and grows longer if it was requested twice.
      expect(sentBeforeCode).toEqual(operations.map(() => 1));
      // Counted again with the screen shown: its code must use the request already made and not
      // send a second one.
      for (const operation of operations) expect(recorder.sent(operation), operation.path).toHaveLength(1);
    });
  }
});
