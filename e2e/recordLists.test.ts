/*
 * Drives the staff app in a browser to check its record lists: what each way into a list shows and
 * requests, what replies without rows leave on screen, and what a row card reveals to members with
 * different codes. The tests that count requests start at 1 for the page's first list request, so
 * one extra or missing request shifts every later check. Expected card counts come from the shop's
 * database or are fixed numbers for its demo rows. Replies and rows are changed before the load
 * that is meant to see them.
 */
import { decodeId, fieldOrder, OPERATIONS } from "@orvani/protocol";
import type { Page } from "@playwright/test";
import { expect, field, type Recorder, test } from "./fixtures.ts";
import { cardLines, jobCards, listCards } from "./support/cards.ts";
import { DEMO, loginAs } from "./support/flows.ts";
import { readForm } from "./support/forms.ts";
import { changedReply, fakeReply, routeOperation } from "./support/replies.ts";
import type { Shop } from "./support/shop.ts";

/**
 * One list as the user meets it: title and text are matched exactly on screen, the other three
 * against the request. Those three stay strings, limit included, because they are compared with
 * raw form fields.
 */
interface OpenedList {
  title: string;
  text: string;
  stage: string;
  limit: string;
  orderby: string;
}

/**
 * Counts the whole stage without applying a list's limit, so comparing it with the cards on screen
 * holds only while the stage has no more rows than that limit, 100 for the cancelled records.
 * pluck makes get return the bare number instead of a row object.
 */
const stageCount = (shop: Shop, stage: string) =>
  shop.db
    .prepare("SELECT COUNT(*) FROM servis_fisleri WHERE dukkan_id = 1 AND sfis_tamirasama = ?")
    .pluck()
    .get(stage) as number;

/** Checks the list on screen and the n-th list request of the page, which asked for it. */
async function expectList(page: Page, recorder: Recorder, shop: Shop, n: number, list: OpenedList): Promise<void> {
  await expect(page.getByRole("heading", { name: list.title, exact: true })).toBeVisible();
  await expect(page.getByText(list.text, { exact: true })).toBeVisible();
  const sent = await recorder.next(OPERATIONS.servisfislerinicek, n);
  // Field order is checked on its own, because the object comparison below ignores the order of
  // keys.
  expect(sent.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.servisfislerinicek));
  // Cutting off the first and last field leaves four that must match exactly; an additional one in
  // between would fail. The shop id is not among them and is checked separately, since it travels
  // encoded.
  expect(Object.fromEntries(sent.fields.slice(1, -1))).toEqual({
    servisfislerinicek: "ok",
    sfis_tamirasama: list.stage,
    orderby: list.orderby,
    limit: list.limit,
  });
  expect(decodeId(field(sent, "dukkanid") ?? "", shop.settings.M, shop.settings.C)).toBe("1");
  // A sent request does not mean a drawn reply. This expectation retries until the cards are
  // there, so no explicit wait is needed.
  await expect(listCards(page)).toHaveCount(stageCount(shop, list.stage));
}

/**
 * Shared because the tile and the menu entry open the very same list. Others differ by entrance:
 * "Parça Bekleyenler" asks for 500 DESC from its tile but 100 ASC from the menu. The missing space
 * after the full stop matters, as the text is matched exactly.
 */
const YENI_KAYITLAR: OpenedList = {
  title: "Yeni Kayıtlar",
  text: "Kaydı yeni yapılmış ve hiçbir işlem yapılmamış servislerin listesidir.İlk 500 kayıt",
  stage: "0",
  limit: "500",
  orderby: "ASC",
};

test("each dashboard tile opens its own list", async ({ page, recorder, shop }) => {
  // Pairs the tile's label with the list it opens. The two need not agree: "İşleme Alınanlar"
  // opens "İşlemdeki Servisler", and in the side menu those two names are swapped.
  const tiles: [string, OpenedList][] = [
    ["Yeni Kayıtlar", YENI_KAYITLAR],
    [
      "İşleme Alınanlar",
      {
        title: "İşlemdeki Servisler",
        text: "İşlemi devam eden servislerin listesidir.İlk 500 kayıt",
        stage: "1",
        limit: "500",
        orderby: "ASC",
      },
    ],
    [
      "İptal Olmuşlar",
      {
        title: "İptal Servisler",
        text: "İptal olan servislerin listesidir.İlk 100 kayıt",
        stage: "3",
        limit: "100",
        orderby: "ASC",
      },
    ],
    [
      "Parça Bekleyenler",
      {
        title: "Parça Bekleyenler",
        text: "Yedek parça bekleyen servislerin listesidir.Son 500 kayıt",
        stage: "5",
        limit: "500",
        orderby: "DESC",
      },
    ],
  ];
  await loginAs(page);
  // The index starts at 0 and requests at 1, so the four tiles are checked against requests 1 to
  // 4. This works only if login and the way back send no list request themselves.
  for (const [n, [label, list]] of tiles.entries()) {
    await page.locator(".pano-kutucuk", { hasText: label }).click();
    await expectList(page, recorder, shop, n + 1, list);
    await page.getByRole("button", { name: "Geri" }).click();
    // Waits until the dashboard is back, so the next round does not click while the list is still
    // closing.
    await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();
  }
});

test("each record list of the side menu opens its own list, and the menu is still open on the way back", async ({
  page,
  recorder,
  shop,
}) => {
  const entries: [string, OpenedList][] = [
    ["Yeni Kayıtlar", YENI_KAYITLAR],
    [
      "İşlemdeki Servisler",
      {
        title: "İşleme Alınanlar",
        text: "Şuan Servis Hizmetine başlanılmış olan kayıtlardır. İlk 500 kayıt",
        stage: "1",
        limit: "500",
        orderby: "ASC",
      },
    ],
    [
      "Tamamlanmış Servisler",
      {
        title: "Tamamlanmış Servisler",
        text: "İşlemleri tamamlanmış servislerin listesidir.Son 500 kayıt",
        stage: "2",
        limit: "500",
        orderby: "DESC",
      },
    ],
    [
      "İptal Edilen Servisler",
      {
        title: "İptal edilen Servisler",
        text: "İptal edilen servislerin listesidir.Son 100 kayıt",
        stage: "3",
        limit: "100",
        orderby: "DESC",
      },
    ],
    [
      "Parça Bekleyenler",
      {
        title: "Parça Bekleyenler",
        text: "Yedek parça bekleyen servislerin listesidir. Son 100 kayıt.",
        stage: "5",
        limit: "100",
        orderby: "ASC",
      },
    ],
  ];
  await loginAs(page);
  await page.getByRole("button", { name: "Menü" }).click();
  // Buttons are looked up inside the menu, since labels such as "Yeni Kayıtlar" also stand on
  // dashboard tiles.
  const menu = page.getByRole("navigation", { name: "Menü" });
  for (const [n, [label, list]] of entries.entries()) {
    await menu.getByRole("button", { name: label, exact: true }).click();
    await expectList(page, recorder, shop, n + 1, list);
    await page.getByRole("button", { name: "Geri" }).click();
    // The menu is opened once, before the loop. Each later round clicks straight into it, so it
    // has to be open again after every return.
    await expect(menu).toBeVisible();
  }
});

test("the first load sends the list's own order, each pick of a sort choice its value, the shown one's too", async ({
  page,
  recorder,
  shop,
}) => {
  await loginAs(page);
  await page.getByRole("button", { name: "Menü" }).click();
  await page.getByRole("navigation", { name: "Menü" }).getByRole("button", { name: "Tamamlanmış Servisler" }).click();
  const sort = page.getByLabel("Sırala");
  await expect(sort.locator("option:checked")).toHaveText("Randevu Zamanına Göre");
  // The first load sends a bare direction, while the picks below send a whole clause with a
  // leading space.
  expect(field(await recorder.next(OPERATIONS.servisfislerinicek), "orderby")).toBe("DESC");
  // A pick of the choice already shown loads again: the first pick, and a second pick of the same choice.
  const choices = [
    ["Randevu Zamanına Göre", " order by randevu_zamani desc"],
    ["Markaya Göre", " order by marka_adi desc"],
    ["Markaya Göre", " order by marka_adi desc"],
    ["Kategoriye Göre", " order by ukategori_adi desc"],
    ["Randevu Zamanına Göre", " order by randevu_zamani desc"],
  ];
  // Request 1 was the first load, so the pick at index 0 is request 2 and the fifth pick, at index
  // 4, is request 6.
  for (const [n, [label, value]] of choices.entries()) {
    // By value: the shown choice's label stands twice, once on its hidden stand-in.
    await sort.selectOption(value);
    await expect(sort.locator("option:checked")).toHaveText(label);
    const sent = await recorder.next(OPERATIONS.servisfislerinicek, n + 2);
    // A pick changes only the order; the stage and the limit of the opened list must go along
    // unchanged.
    expect([field(sent, "orderby"), field(sent, "sfis_tamirasama"), field(sent, "limit")]).toEqual([value, "2", "500"]);
  }
  await expect(listCards(page)).toHaveCount(stageCount(shop, "2"));
});

/** Settles once the page has read its next list reply and drawn what that reply does. */
async function nextListReplyDrawn(page: Page): Promise<void> {
  const flag = OPERATIONS.servisfislerinicek.flag.name;
  // Only sees requests that finish after the call, so callers start it before the click and await
  // it afterwards. Requests without a readable form count as no match.
  await page.waitForEvent("requestfinished", (request) => !!readForm(request)?.fields.some(([name]) => name === flag));
  // The reply has arrived by now, but the page may not have drawn it. The second frame callback
  // runs after the first frame has had its chance to paint.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

test.describe("a list without rows", () => {
  // The refusal carries a row on purpose: with success 0 that row must not become a card.
  for (const [what, reply, message] of [
    ["a refusal", { success: 0, fisler: [{ sfis_id: 1 }] }, "Veriler Güncelleniyor"],
    ["an empty list", { success: 1, fisler: [] }, "Kayıt Bulunamadı"],
    ["a list that is no array", { success: 1, fisler: "yok" }, "Kayıt Bulunamadı"],
  ] as const) {
    test(`shows "${message}" under the icon after ${what} on the first load`, async ({ page }) => {
      await routeOperation(page, OPERATIONS.servisfislerinicek, (route) => fakeReply(route, reply));
      await loginAs(page);
      const drawn = nextListReplyDrawn(page);
      await page.locator(".pano-kutucuk", { hasText: "Yeni Kayıtlar" }).click();
      // Without this wait the zero-card check could pass on a list that had not received its reply
      // yet.
      await drawn;
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(page.locator(".islem-listesi-bos svg")).toBeVisible();
      await expect(listCards(page)).toHaveCount(0);
    });
  }

  test("a refusal after a list empties it and keeps the message", async ({ page }) => {
    await loginAs(page);
    await page.locator(".pano-kutucuk", { hasText: "Yeni Kayıtlar" }).click();
    // Waiting for the real rows first makes the later count of 0 prove that the list was emptied,
    // and keeps the first load out of reach of the faked reply.
    await expect(listCards(page)).toHaveCount(8);
    await routeOperation(page, OPERATIONS.servisfislerinicek, (route) => fakeReply(route, { success: 0 }));
    await page.getByLabel("Sırala").selectOption({ label: "Markaya Göre" });
    await expect(listCards(page)).toHaveCount(0);
    // The same refusal on a first load shows "Veriler Güncelleniyor" instead.
    await expect(page.getByText("Kayıt Bulunamadı", { exact: true })).toBeVisible();
  });
});

test.describe("the row card", () => {
  test("hides the GSM number and the address of a member with codes 3 and 4", async ({ page }) => {
    await loginAs(page, DEMO.kisitli.gsm, DEMO.kisitli.parola);
    await page.locator(".pano-kutucuk", { hasText: "Yeni Kayıtlar" }).click();
    // all() does not wait. Without this line it could return no cards, and the loop would pass
    // without checking anything.
    await expect(listCards(page)).toHaveCount(8);
    for (const card of await listCards(page).all()) {
      // Each card line is a list of texts: the number is the second text of the customer line, the
      // address the first of its own line. The fourth line is skipped.
      const [, customer, address, , operation] = await cardLines(card);
      expect([customer[1], address[0]]).toEqual(["XX", "XX"]);
      expect(operation[0]).toMatch(/^İşlem: ./);
    }
  });

  test("leaves the operation line empty for a member with code 1", async ({ page }) => {
    // Replaces the member's codes in the reply with code 1 alone, set up before login so the first
    // screens already follow it.
    await routeOperation(page, OPERATIONS.uyebilgileriniguncelle, (route) =>
      changedReply(route, (reply) => ({ ...reply, kisitlamalar: ["1"] })),
    );
    await loginAs(page);
    await expect(jobCards(page)).toHaveCount(2);
    for (const card of await jobCards(page).all()) {
      const [, customer, address, , operation] = await cardLines(card);
      // The line itself must remain, holding one empty text, so the positions of the other lines
      // do not move.
      expect(operation).toEqual([""]);
      expect([customer[1], address[0]]).not.toContain("XX");
    }
  });

  test("shows the appointment with the Turkish day and month, and a missing one empty", async ({ page, shop }) => {
    // The rows are changed before login, so the first load of the dashboard already reads them.
    const appointment = shop.db.prepare("UPDATE servis_fisleri SET randevu_zamani = ? WHERE sfis_id = ?");
    appointment.run("2024-01-07 09:05:00", 20);
    appointment.run(null, 30);
    await loginAs(page);
    await expect(jobCards(page)).toHaveCount(2);
    const shown = await Promise.all((await jobCards(page).all()).map(async (card) => (await cardLines(card))[0][1]));
    // Sorting makes the check independent of card order; the empty text comes first. 2024-01-07
    // was a Sunday, shown as "7 Oca. Paz.": the day loses its leading zero, the hour keeps it.
    expect(shown.sort()).toEqual(["", "7 Oca. Paz. 09:05"]);
  });
});
