/*
 * Checks the side menu of a logged-in member: what it lists, where its entries lead, and how it
 * shares the browser's back button with the screens. Most tests log in, open the menu with the
 * Menü button and then look inside the navigation region of the same name, which is present only
 * while the menu is open. Two tests look at the start of the app instead, where incomplete or
 * absent login data must lead to the landing page.
 */
import { expect, test } from "./fixtures.ts";
import { loginAs, storedPrefs } from "./support/flows.ts";

test("the side menu shows the member and every entry", async ({ page }) => {
  await loginAs(page);
  await page.getByRole("button", { name: "Menü" }).click();
  const menu = page.getByRole("navigation", { name: "Menü" });
  await expect(menu).toBeVisible();
  const prefs = await storedPrefs(page);
  // Name and e-mail are taken from the stored login, so the test holds for whichever member
  // loginAs uses.
  await expect(menu.getByText(prefs.adsoyad)).toBeVisible();
  await expect(menu.getByText(prefs.email)).toBeVisible();
  for (const label of [
    "Ana Sayfa",
    "Yeni Servis Kaydı",
    "Gelişmiş Arama",
    "Oturumu Kapat",
    "Müşteriler",
    "Yeni Kayıtlar",
    "İşlemdeki Servisler",
    "Tamamlanmış Servisler",
    "İptal Edilen Servisler",
    "Parça Bekleyenler",
  ])
    await expect(menu.getByRole("button", { name: label, exact: true })).toBeEnabled();
  // The customer entries are absent until their group is unfolded, and the same button folds it
  // again.
  await expect(menu.getByRole("button", { name: "Tüm Müşteriler" })).toHaveCount(0);
  // Names match by substring unless exact is set, so "Müşteriler" would also find "Tüm Müşteriler"
  // once the group is open.
  await menu.getByRole("button", { name: "Müşteriler", exact: true }).click();
  await expect(menu.getByRole("button", { name: "Yeni Müşteri Ekle" })).toBeVisible();
  await expect(menu.getByRole("button", { name: "Tüm Müşteriler" })).toBeVisible();
  await menu.getByRole("button", { name: "Müşteriler", exact: true }).click();
  await expect(menu.getByRole("button", { name: "Tüm Müşteriler" })).toHaveCount(0);
});

test("each entry opens its screen over the menu; back returns to the open menu", async ({ page }) => {
  await loginAs(page);
  const menu = page.getByRole("navigation", { name: "Menü" });
  // The second value marks entries inside the Müşteriler group, which may have to be unfolded
  // first.
  const entries: [label: string, group: boolean, shown: ReturnType<typeof page.getByText>][] = [
    ["Yeni Servis Kaydı", false, page.getByLabel("Müşteri Arama")],
    ["Gelişmiş Arama", false, page.getByRole("heading", { name: "Gelişmiş Fiş Arama" })],
    ["Yeni Müşteri Ekle", true, page.getByRole("heading", { name: "Müşteri Kayıt" })],
    ["Tüm Müşteriler", true, page.getByRole("heading", { name: "Tüm Müşteriler" })],
  ];
  await page.getByRole("button", { name: "Menü" }).click();
  for (const [label, group, shown] of entries) {
    // The group button toggles. If the group is still open after coming back from the previous
    // entry, a blind click would fold it and hide the entry wanted next.
    if (group && !(await menu.getByRole("button", { name: label }).isVisible()))
      await menu.getByRole("button", { name: "Müşteriler", exact: true }).click();
    await menu.getByRole("button", { name: label }).click();
    await expect(shown).toBeVisible();
    await page.goBack();
    await expect(menu).toBeVisible();
  }
  // The header is a way in too: it leads to the screen with the member's own details.
  await menu.locator(".yan-menu-header").click();
  await expect(page.getByRole("tab", { name: "Bilgilerim" })).toBeVisible();
});

test("Ana Sayfa pushes a fresh root on top; back returns to the first one", async ({ page }) => {
  await loginAs(page);
  await page.getByRole("button", { name: "Menü" }).click();
  await page.getByRole("navigation", { name: "Menü" }).getByRole("button", { name: "Ana Sayfa" }).click();
  await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();
  await page.goBack();
  // The open menu tells the two roots apart: the first one was left with its menu open.
  await expect(page.getByRole("navigation", { name: "Menü" })).toBeVisible();
});

test("a stored login with a missing key is not restored", async ({ page }) => {
  await loginAs(page);
  // With a single key gone, the whole stored login has to be ignored instead of being restored in
  // part.
  await page.evaluate(() => localStorage.removeItem("orvani.fname"));
  await page.reload();
  await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Menü" })).toHaveCount(0);
});

test("a fresh install shows the landing page", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
  expect(await storedPrefs(page)).toEqual({});
});

test("the back button closes the open side menu before it leaves a screen", async ({ page }) => {
  await loginAs(page);
  await page.getByRole("button", { name: "Menü" }).click();
  await expect(page.getByRole("navigation", { name: "Menü" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("navigation", { name: "Menü" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();
});

test("the app bar and the blue menu entries are drawn in the theme's one blue", async ({ page }) => {
  // Browsers report computed colours in this rgb() form, so a hex value would not compare equal.
  const blue = "rgb(33, 150, 243)";
  await loginAs(page);
  await expect(page.locator(".app-bar")).toHaveCSS("background-color", blue);
  await page.getByRole("button", { name: "Menü" }).click();
  const menu = page.getByRole("navigation", { name: "Menü" });
  for (const label of ["Ana Sayfa", "Tamamlanmış Servisler"])
    await expect(menu.getByRole("button", { name: label }).locator("svg")).toHaveCSS("fill", blue);
});

test("the side menu draws the member's picture from the shop server's small thumbnail", async ({ page }) => {
  await loginAs(page);
  await page.getByRole("button", { name: "Menü" }).click();
  const avatar = page.locator(".yan-menu-avatar img");
  // The pattern is anchored at the end, so w=160 must be the only query parameter.
  await expect(avatar).toHaveAttribute("src", /\/servisv2\/[^?]+\?w=160$/);
  // naturalWidth is 0 until the picture has loaded, hence the poll. It is the width of the
  // delivered image, not of its box on screen, so 160 shows that the shop really sent the small
  // one.
  await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(160);
});
