/*
 * Builds a test for each pair of a screen and a kind of broken reply, so both tables can grow
 * independently of the test body. A test puts the broken answer in place for the screen's loading
 * request, walks to the screen, waits for that reply and checks that the screen still shows and
 * can be left. The steps on the way get their ordinary replies, because the route is set for the
 * row's own operation. Uncaught page errors are gathered throughout, and at the end the page is
 * searched for traces of markup carried by a reply.
 */
import { type Contract, OPERATIONS, type Reply } from "@orvani/protocol";
import type { Locator, Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openCustomerSearch, searchField } from "./support/customerSearch.ts";
import { DEMO, fillStaffLogin, loginAs, logout, openStaffLogin } from "./support/flows.ts";
import { readForm } from "./support/forms.ts";
import { changedReply, fakeReply, routeOperation } from "./support/replies.ts";

/**
 * Every screen behind the login, answered with every kind of broken reply a faulty back end or a proxy can give:
 * no uncaught error, no markup of the reply run, and the screen can be left. A new screen is covered by a row.
 */
interface ScreenRow {
  screen: string;
  /** The request that loads the screen: the one the broken replies answer. */
  operation: Contract;
  /** Goes to the screen; the route answering its loading request is already in place. */
  open(page: Page): Promise<void>;
  /** Something only the screen shows, hidden once it has been left. */
  marker(page: Page): Locator;
  /** Leaves the screen the way a member would; back, unless told otherwise. */
  leave?(page: Page): Promise<void>;
  /** A reply that takes the member's permission away logs him out: the landing page shows instead. */
  mayLogOut?: boolean;
}

/**
 * Screens that are not in front can stay in the document with the hidden attribute. Queries that
 * might also match one of those go through this locator.
 */
const shown = (page: Page) => page.locator(".nav-screen:not([hidden])");
const menu = (page: Page) => page.getByRole("navigation", { name: "Menü" });

/**
 * Presses the entries in the order given, so a submenu is reached by naming its parent first. The
 * exact match is needed: "Müşteriler" would otherwise match "Tüm Müşteriler" as well.
 */
async function openFromMenu(page: Page, ...entries: string[]): Promise<void> {
  await loginAs(page);
  await page.getByRole("button", { name: "Menü" }).click();
  for (const entry of entries) await menu(page).getByRole("button", { name: entry, exact: true }).click();
}

/**
 * Logs in as the demo customer and does not wait for what follows, because the reply to come may
 * be the broken one. The caller decides what has to be visible.
 */
async function openCustomerPanel(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Müşteri Paneli" }).click();
  await page.getByLabel("Gsm No").fill(DEMO.musteri.gsm);
  await page.getByLabel("Parola").fill(DEMO.musteri.parola);
  await page.getByRole("button", { name: "Giriş yap" }).click();
}

/** The dashboard is left by logging out, unless the broken reply already did that. */
async function logoutIfIn(page: Page): Promise<void> {
  const landing = page.getByRole("button", { name: "Personel Paneli" });
  // isVisible() answers at once without waiting, so one of the two states has to be on screen
  // before the next line asks which it is.
  await expect(page.getByRole("button", { name: "Menü" }).or(landing)).toBeVisible();
  if (await landing.isVisible()) return;
  if (await menu(page).isVisible()) await page.getByRole("button", { name: "Menü" }).click();
  await logout(page);
}

/**
 * A row's open should end with the step that sends its operation and leave the waiting to the
 * test. Without a leave of its own, a row is left with the browser's back.
 */
const SCREENS: ScreenRow[] = [
  {
    screen: "the dashboard",
    operation: OPERATIONS.yonlendirilmisisler,
    // Here the login itself leads to the request under test, so the form is filled in and nothing
    // is awaited afterwards.
    open: async (page) => {
      await openStaffLogin(page);
      await fillStaffLogin(page, DEMO.aktif.gsm, DEMO.aktif.parola);
    },
    marker: (page) => page.getByRole("button", { name: "Menü" }),
    leave: logoutIfIn,
    mayLogOut: true,
  },
  {
    screen: "the dashboard's search",
    operation: OPERATIONS.fisarama,
    open: async (page) => {
      await loginAs(page);
      await page.getByLabel("Detaylı Fiş Arama").fill("Kar");
      await page.getByLabel("Detaylı Fiş Arama").press("Enter");
    },
    // The search belongs to the dashboard, so the dashboard's button is the marker and logging out
    // is the way to hide it.
    marker: (page) => page.getByRole("button", { name: "Menü" }),
    leave: logoutIfIn,
  },
  {
    screen: "a list by stage",
    operation: OPERATIONS.servisfislerinicek,
    open: async (page) => {
      await loginAs(page);
      await page.locator(".pano-kutucuk", { hasText: "Yeni Kayıtlar" }).click();
    },
    marker: (page) => page.getByRole("heading", { name: "Yeni Kayıtlar", exact: true }),
  },
  {
    screen: "a record's detail",
    operation: OPERATIONS.musteribilgi,
    // The search on the way gets its ordinary reply; the broken one meets the request sent by the
    // click on the card.
    open: async (page) => {
      await loginAs(page);
      await page.getByLabel("Detaylı Fiş Arama").fill("25020");
      await page.getByLabel("Detaylı Fiş Arama").press("Enter");
      await page.locator(".fis-kart").first().click();
    },
    marker: (page) => shown(page).getByRole("tab", { name: "Yapılan İşlemler" }),
  },
  {
    screen: "the customer search",
    operation: OPERATIONS.musteriarama,
    open: async (page) => {
      await loginAs(page);
      await openCustomerSearch(page);
      await searchField(page).fill("Kar");
    },
    marker: (page) => searchField(page),
  },
  {
    screen: "all customers",
    operation: OPERATIONS.tum_musteriler_listesi,
    open: (page) => openFromMenu(page, "Müşteriler", "Tüm Müşteriler"),
    marker: (page) => shown(page).getByRole("heading", { name: "Tüm Müşteriler" }),
  },
  {
    screen: "a customer's devices",
    operation: OPERATIONS.mustericihazlar,
    // The customer list has to load properly, since its first card holds the button that asks for
    // the devices.
    open: async (page) => {
      await openFromMenu(page, "Müşteriler", "Tüm Müşteriler");
      await shown(page).getByRole("button", { name: "Cihazları Göster" }).first().click();
    },
    marker: (page) => shown(page).locator(".kayit-sayfasi-baslik"),
  },
  {
    screen: "a device's service records",
    operation: OPERATIONS.cihaz_servisleri,
    // Two lists load properly on the way, the customers and then the devices of the first one. The
    // click on a device sends the request under test.
    open: async (page) => {
      await openFromMenu(page, "Müşteriler", "Tüm Müşteriler");
      await shown(page).getByRole("button", { name: "Cihazları Göster" }).first().click();
      await shown(page).locator(".kayit-satiri").first().click();
    },
    marker: (page) => shown(page).getByRole("heading", { name: "Cihaz Servis Kayıtları" }),
  },
  {
    screen: "the advanced search and its results",
    operation: OPERATIONS.gelismisarama,
    open: async (page) => {
      await openFromMenu(page, "Gelişmiş Arama");
      await page.getByRole("button", { name: "Ara", exact: true }).click();
    },
    // A broken reply may leave the member on the search form or take him on to the results. Either
    // counts as being on the screen.
    marker: (page) =>
      shown(page).getByRole("heading", { name: "Gelişmiş Fiş Arama" }).or(shown(page).locator(".gelisarama-sonuc")),
    leave: async (page) => {
      await page.goBack();
      // Back from the results finds the search form, and back again the dashboard.
      await expect(page.locator(".gelisarama-sonuc")).toBeHidden();
      // The form matches the marker too, so when it shows, one more step back is needed before the
      // marker can be hidden.
      if (await shown(page).getByRole("heading", { name: "Gelişmiş Fiş Arama" }).isVisible()) await page.goBack();
    },
  },
  {
    screen: "the profile",
    operation: OPERATIONS.profilbilgilerinicek,
    open: async (page) => {
      await loginAs(page);
      await page.getByRole("button", { name: "Menü" }).click();
      await menu(page).locator(".yan-menu-header").click();
    },
    marker: (page) => shown(page).getByRole("heading", { name: "Kişisel Bilgileriniz" }),
  },
  {
    screen: "the customer panel's devices",
    operation: OPERATIONS.panelMusteriCihazlar,
    open: openCustomerPanel,
    // The same button is marker and exit: pressing it must take it off the screen.
    marker: (page) => shown(page).getByRole("button", { name: "Anasayfa" }),
    leave: (page) => shown(page).getByRole("button", { name: "Anasayfa" }).click(),
  },
  {
    screen: "the customer panel's device detail",
    operation: OPERATIONS.panelCihazServisleri,
    // The device list loads properly here, because its first "Detay" button is the way in.
    open: async (page) => {
      await openCustomerPanel(page);
      await page.getByRole("button", { name: "Detay" }).first().click();
    },
    marker: (page) => page.locator(".app-bar-title", { hasText: "Cihaz Detayı" }),
  },
];

/** Markup a reply must never get to run or to draw. */
const HOSTILE = `<b class="sizinti">x</b><img src="x" onerror="window.__sizinti = 1"><script>window.__sizinti = 1</script>`;

/** Every text of a reply, at any depth, changed by `change`. */
function texts(value: unknown, change: (text: string) => unknown): unknown {
  // Strings are where the recursion ends. With a change that adds "!", {a: "x", b: [1, "y"]}
  // becomes {a: "x!", b: [1, "y!"]}: member names, numbers and booleans stay as they are.
  if (typeof value === "string") return change(value);
  if (Array.isArray(value)) return value.map((item) => texts(item, change));
  // typeof null is "object" as well, and Object.entries would throw on null, so it is ruled out
  // here and returned unchanged.
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, texts(member, change)]));
  }
  return value;
}

/** A value of another kind than the one given. */
const otherKind = (value: unknown): unknown =>
  typeof value === "string"
    ? { metin: value }
    : typeof value === "number"
      ? [value]
      : Array.isArray(value)
        ? "liste"
        : 7;

/** The members of a reply (success aside) through `change`; the lists' elements' members too when `deep`. */
function members(reply: Reply, change: (value: unknown) => unknown, deep: boolean): Reply {
  // success keeps its value, so the reply still reads as a successful one and its broken members
  // get used. With otherKind, {success: 1, ad: "Kar", adet: 3} becomes {success: 1, ad: {metin:
  // "Kar"}, adet: [3]}.
  const each = (object: Reply) =>
    Object.fromEntries(
      Object.entries(object).map(([name, value]) => [name, name === "success" ? value : change(value)]),
    );
  if (!deep) return each(reply);
  // In this branch the reply's plain members stay and the change goes into its arrays. An item
  // that is an object has its members changed, while a text, number or null item is replaced
  // itself. With otherKind, {success: 1, liste: [{ad: "Kar"}, 5]} becomes {success: 1, liste:
  // [{ad: {metin: "Kar"}}, [5]]}.
  return Object.fromEntries(
    Object.entries(reply).map(([name, value]) => [
      name,
      Array.isArray(value)
        ? value.map((item) => (item !== null && typeof item === "object" ? each(item as Reply) : change(item)))
        : value,
    ]),
  );
}

/**
 * The kinds using changedReply start from a reply and alter it, so member names and nesting stay
 * realistic; the others send a fixed body. For the long texts, a text is repeated until it reaches
 * 100,000 characters: one of 7 characters is repeated 14,286 times, giving 100,002. An empty text
 * is replaced by "x", because repeating nothing would stay empty.
 */
const BROKEN_REPLIES: [kind: string, answer: (route: Route) => Promise<void>][] = [
  [
    "an error page",
    (route) =>
      route.fulfill({ status: 502, contentType: "text/html", body: `<html><body><h1>502 Bad Gateway</h1>${HOSTILE}` }),
  ],
  ["a body that is no JSON", (route) => fakeReply(route, `<html><body>Bakım çalışması ${HOSTILE}</body></html>`)],
  ["JSON that is no object", (route) => fakeReply(route, JSON.stringify([HOSTILE, 1, null]))],
  ["JSON null", (route) => fakeReply(route, "null")],
  ["every member missing", (route) => fakeReply(route, { success: 1 })],
  ["every member null", (route) => changedReply(route, (reply) => members(reply, () => null, false))],
  ["members of the wrong kind", (route) => changedReply(route, (reply) => members(reply, otherKind, false))],
  ["list items' members of the wrong kind", (route) => changedReply(route, (reply) => members(reply, otherKind, true))],
  ["list items that are no objects", (route) => changedReply(route, (reply) => members(reply, () => HOSTILE, true))],
  [
    "hostile markup in every text",
    (route) => changedReply(route, (reply) => texts(reply, (text) => `${text}${HOSTILE}`)),
  ],
  [
    "texts of 100 KB each",
    (route) =>
      changedReply(route, (reply) =>
        texts(reply, (text) => (text || "x").repeat(Math.ceil(100_000 / Math.max(1, text.length)))),
      ),
  ],
];

for (const row of SCREENS) {
  test.describe(`${row.screen}, loaded by "${row.operation.flag.name}"`, () => {
    for (const [kind, answer] of BROKEN_REPLIES) {
      test(`survives ${kind}`, async ({ page }) => {
        const errors: string[] = [];
        // Listening starts before the first navigation and the list is checked last, so an error
        // thrown while leaving the screen counts too.
        page.on("pageerror", (error) => errors.push(error.message));
        await routeOperation(page, row.operation, answer);
        // Set up before open runs, since the request may be sent and answered before open returns.
        // Path and flag field must both fit, so another operation posted to the same path is not
        // taken for this one.
        const answered = page.waitForResponse((response) => {
          const form = readForm(response.request());
          return (
            !!form?.path.endsWith(`/${row.operation.path}`) &&
            form.fields.some(([name]) => name === row.operation.flag.name)
          );
        });
        await row.open(page);
        // Without this wait the marker could be found on the screen as it stood before the broken
        // reply arrived, and the test would prove nothing.
        await answered;
        const landing = page.getByRole("button", { name: "Personel Paneli" });
        await expect(row.mayLogOut ? row.marker(page).or(landing) : row.marker(page)).toBeVisible();

        await (row.leave ?? ((shownPage: Page) => shownPage.goBack()))(page);
        await expect(row.marker(page)).toBeHidden();
        // The markup leaves two separate traces: its scripts set __sizinti on window, and its bold
        // element has the class sizinti. The first tells whether it ran, the second whether it was
        // drawn as elements instead of text.
        expect(
          await page.evaluate(() => ({
            ran: "__sizinti" in window,
            drawn: document.querySelectorAll(".sizinti").length,
          })),
        ).toEqual({
          ran: false,
          drawn: 0,
        });
        expect(errors).toEqual([]);
      });
    }
  });
}
