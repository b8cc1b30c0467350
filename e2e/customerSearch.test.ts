/*
 * Tests the staff app's customer search: typing sends a query, the reply becomes cards, and a
 * card's buttons lead to a new record, a customer update or a new device. The search helper
 * returns the reply that the cards are compared with, and the recorder counts the queries sent.
 * Routes replace the reply where a test needs a refusal or data that the server would withhold.
 * Changes to a member's restrictions are written to the database before login.
 */
import { decodeId, fieldOrder, OPERATIONS, type Reply } from "@orvani/protocol";
import type { Page } from "@playwright/test";
import { expect, field, test } from "./fixtures.ts";
import { customerCards, openCustomerSearch, search, searchField } from "./support/customerSearch.ts";
import { DEMO, loginAs } from "./support/flows.ts";
import { fakeReply, routeOperation } from "./support/replies.ts";

const list = (reply: Reply) => reply.musteriler as Record<string, unknown>[];

/** Each card's texts top to bottom, with its buttons. */
const cardTexts = (page: Page) =>
  customerCards(page).evaluateAll((cards) =>
    cards.map((card) =>
      Array.from(card.querySelectorAll(".musteri-kart-ad, .musteri-kart-adres, .musteri-kart-alt > *, button"), (e) =>
        (e.textContent ?? "").trim(),
      ),
    ),
  );

test("searches as the member types and shows every found customer, his address, number and balance", async ({
  page,
  recorder,
  shop,
}) => {
  await loginAs(page);
  await openCustomerSearch(page);
  // Opening the screen must not query by itself; the exact list of queries below depends on that
  // too.
  expect(recorder.sent(OPERATIONS.musteriarama)).toHaveLength(0);
  // The search has the common app bar without the side menu.
  await expect(page.getByRole("button", { name: "Menü" })).toHaveCount(0);

  // Types letter by letter, which sends "K" and "Ka". The search call that follows adds the single
  // query "Kar", making three in all.
  await searchField(page).pressSequentially("Ka");
  const reply = await search(page, "Kar");
  const sent = recorder.sent(OPERATIONS.musteriarama);
  expect(sent.map((form) => field(form, "musteriarama"))).toEqual(["K", "Ka", "Kar"]);
  expect(sent[2].fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.musteriarama));
  // The shop id travels encoded, and decoding with the shop's own M and C gives back "1".
  expect(decodeId(field(sent[2], "dukkanid") ?? "", shop.settings.M, shop.settings.C)).toBe("1");

  expect(list(reply).length).toBeGreaterThan(0);
  await expect(customerCards(page)).toHaveCount(list(reply).length);
  // querySelectorAll returns elements in document order, whatever the order of the selectors, so
  // this also checks the layout from name to last button. The balance is the raw value followed by
  // the lira sign.
  expect(await cardTexts(page)).toEqual(
    list(reply).map((m) => [
      m.musteri_adi,
      m.musteri_adres,
      m.musteri_gsm,
      `${m.m_cari_borc} ₺`,
      "Servis Kaydı",
      "Güncelle",
      "Yeni Ürün Tanımla",
    ]),
  );

  // Nothing found: the server's marker hides the cards, and so does the empty text.
  const none = await search(page, "zzqx");
  // An unsuccessful search still returns one entry, with an empty musteri_id, so the number of
  // cards cannot be taken from the list's length here.
  expect(list(none)[0].musteri_id).toBe("");
  await expect(customerCards(page)).toHaveCount(0);
  // Brings the cards back first, so that clearing the text has something to hide.
  await search(page, "Kar");
  await expect(customerCards(page)).toHaveCount(list(reply).length);
  await search(page, "");
  await expect(customerCards(page)).toHaveCount(0);
});

test("a restricted member sees no balance, address or number, and no update button", async ({ page, shop }) => {
  const emre = shop.db.prepare("SELECT id FROM personel WHERE username = ?").pluck().get(DEMO.kisitli.gsm);
  const addCode = shop.db.prepare("INSERT INTO personel_kisitlamalari (personel_id, kod) VALUES (?, ?)");
  // The restrictions are stored before loginAs, so they are in place when his session starts.
  for (const code of ["2", "19"]) addCode.run(emre, code);
  // The shop server leaves these members out for him; the app hides them even where a back end sends them.
  await routeOperation(page, OPERATIONS.musteriarama, (route) =>
    fakeReply(route, {
      success: 1,
      musteriler: [
        {
          musteri_id: 3,
          musteri_adi: "Ayşe Kaya",
          musteri_gsm: "5321112233",
          musteri_adres: "Bursa",
          m_cari_borc: 150,
        },
      ],
    }),
  );
  await loginAs(page, DEMO.kisitli.gsm, DEMO.kisitli.parola);
  await openCustomerSearch(page);
  await searchField(page).fill("Ay");
  await expect(customerCards(page)).toHaveCount(1);
  // Of the seven texts on a full card, three remain. They are read from the DOM regardless of
  // visibility, so the others have to be absent and not merely hidden by a style.
  expect(await cardTexts(page)).toEqual([["Ayşe Kaya", "Servis Kaydı", "Yeni Ürün Tanımla"]]);

  // Nor does the new record start with the address.
  await page.getByRole("button", { name: "Servis Kaydı" }).click();
  await page.getByRole("tab", { name: "Servis Bilgileri" }).click();
  // The routed reply did contain "Bursa", so an empty field shows that the app held it back.
  await expect(page.getByLabel("Kurulum/Montaj Adresi", { exact: true })).toHaveValue("");
});

test("a refusal hides the results", async ({ page }) => {
  await loginAs(page);
  await openCustomerSearch(page);
  await search(page, "Kar");
  await expect(customerCards(page).first()).toBeVisible();
  // Installed after a normal search, so there are cards to hide. The refusal still carries a
  // customer, which means the page has to go by success and not by the list.
  await routeOperation(page, OPERATIONS.musteriarama, (route) =>
    fakeReply(route, { success: 0, musteriler: [{ musteri_id: 3, musteri_adi: "Ayşe Kaya" }] }),
  );
  await searchField(page).fill("Kara");
  await expect(customerCards(page)).toHaveCount(0);
});

test("a card opens a new record, the customer update and a new device for its customer", async ({ page, recorder }) => {
  await loginAs(page);
  await openCustomerSearch(page);
  const reply = await search(page, "Kar");
  const customer = list(reply)[0];
  // Pairs the first card with the first customer of the reply. The locator is looked up again on
  // each use, so it still works after returning from another screen.
  const card = customerCards(page).first();

  await card.getByRole("button", { name: "Servis Kaydı" }).click();
  await expect(page.getByText(`Müşteri Adı: ${customer.musteri_adi}`, { exact: true })).toBeVisible();
  // The new record asks for the products of the chosen customer, which shows that the card passed
  // on the right id.
  const urunler = await recorder.next(OPERATIONS.urunlericek);
  expect(field(urunler, "musteri_id")).toBe(String(customer.musteri_id));
  await page.getByRole("tab", { name: "Servis Bilgileri" }).click();
  await expect(page.getByLabel("Kurulum/Montaj Adresi", { exact: true })).toHaveValue(String(customer.musteri_adres));
  await page.getByRole("button", { name: "Geri" }).click();

  await card.getByRole("button", { name: "Yeni Ürün Tanımla" }).click();
  await expect(page.getByText(`Müşteri: ${customer.musteri_adi}`, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Geri" }).click();

  await card.getByRole("button", { name: "Güncelle" }).click();
  await expect(searchField(page)).toBeHidden();
  expect(field(await recorder.next(OPERATIONS.musteriveri), "musteriveri")).toBe(String(customer.musteri_id));
  await page.goBack();

  // Back on the search, the list is as it was: nothing was asked again.
  await expect(searchField(page)).toHaveValue("Kar");
  await expect(customerCards(page)).toHaveCount(list(reply).length);
  // The one query is the search at the start; three trips to other screens have added none.
  expect(recorder.sent(OPERATIONS.musteriarama)).toHaveLength(1);
});
