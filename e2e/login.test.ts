/*
 * Tests of the staff login and the SMS activation, from the field messages to the stored
 * preferences and the end of the session. Most run against the shop server started for the test,
 * whose outbox supplies the activation code and whose settings decode the ids and hours the client
 * sends. The recorder shows what was posted, and `storedPrefs` what the client kept. The last
 * group answers the login itself or delays it, for replies the server would not produce.
 */
import { decodeHour, decodeId, encodeId, fieldOrder, OPERATIONS } from "@orvani/protocol";
import { expect, field, test } from "./fixtures.ts";
import { DEMO, fillStaffLogin, loginAs, logout, openStaffLogin, storedPrefs } from "./support/flows.ts";
import { expectBusy, holdOperation } from "./support/replies.ts";
import type { Shop } from "./support/shop.ts";

const MISMATCH = "Girdiğiniz bilgiler eşleşmemiştir.";

/**
 * Takes the newest SMS whose recipient ends in `gsm`, so a prefix before the number does no harm.
 * The code is the first run of 4 to 8 digits standing alone: "Kod: 12345" gives "12345", while a
 * longer number is skipped as a whole. No message, or none with such a run, throws.
 */
function lastActivationCode(shop: Shop, gsm: string): string {
  const row = shop.db
    .prepare("SELECT body FROM outbox WHERE channel = 'sms' AND recipient LIKE ? ORDER BY id DESC")
    .get(`%${gsm}`) as { body: string } | undefined;
  const code = /\b(\d{4,8})\b/.exec(row?.body ?? "")?.[1];
  if (!code) throw new Error(`no activation code for ${gsm} in the outbox`);
  return code;
}

test.describe("staff login form", () => {
  test("shows the field messages and sends nothing while the input is invalid", async ({ page, recorder }) => {
    await openStaffLogin(page);
    await expect(page.getByLabel("Gsm No")).toHaveAttribute("inputmode", "numeric");
    await page.getByRole("button", { name: "Giriş" }).click();
    await expect(page.getByText("GSM No alanı boş bırakılamaz!")).toBeVisible();
    await expect(page.getByText("Parola alanı boş bırakılamaz!")).toBeVisible();
    // Four blanks have a length of 4 and are still refused as too short, so blanks at the ends do
    // not count towards the minimum.
    await fillStaffLogin(page, DEMO.aktif.gsm, "    ");
    await expect(page.getByText("Parola 4 karakterden az olamaz!")).toBeVisible();
    await expect(page.getByText("GSM No alanı boş bırakılamaz!")).toHaveCount(0);
    // Both attempts above were stopped by the form itself.
    expect(recorder.sent(OPERATIONS.uyegirisi)).toHaveLength(0);
  });

  test("Giriş is busy on a slow link until the request has ended, however it ended", async ({ page, recorder }) => {
    await openStaffLogin(page);
    const held = await holdOperation(page, OPERATIONS.uyegirisi);
    const login = page.getByRole("button", { name: "Giriş" });
    await page.getByLabel("Gsm No").fill(DEMO.aktif.gsm);
    // A wrong password keeps the login screen open after the second request, so the button can
    // still be looked at when the reply is in.
    await page.getByLabel("Parola").fill("yanlis-parola");
    await login.click();
    await expectBusy(login, true);
    // Enter submits the form by another way than the button; while a login is under way it must
    // not send a second one.
    await page.getByLabel("Parola").press("Enter");
    await expect.poll(held.count).toBe(1);
    // The first request ends without a reply, the second below with a refusal; the button has to
    // become usable after both.
    await held.abort();
    await expectBusy(login, false);

    await login.click();
    await expectBusy(login, true);
    await expect.poll(held.count).toBe(1);
    await held.release();
    await expect(page.getByText(MISMATCH)).toBeVisible();
    await expectBusy(login, false);
    // One per click: the Enter pressed in between has added nothing.
    expect(recorder.sent(OPERATIONS.uyegirisi)).toHaveLength(2);
  });

  test("a wrong password shows the mismatch message and keeps the input", async ({ page }) => {
    await openStaffLogin(page);
    await fillStaffLogin(page, DEMO.aktif.gsm, "yanlis12");
    await expect(page.getByText(MISMATCH)).toBeVisible();
    await expect(page.getByLabel("Gsm No")).toHaveValue(DEMO.aktif.gsm);
    await expect(page.getByLabel("Parola")).toHaveValue("yanlis12");
  });
});

test.describe("an active member", () => {
  test("logs in with exactly the login fields, lands alone on the dashboard and is stored", async ({
    page,
    recorder,
  }) => {
    await loginAs(page);
    const [login] = recorder.sent(OPERATIONS.uyegirisi);
    expect(login.path).toBe(`/${OPERATIONS.uyegirisi.path}`);
    expect(login.encoding).toBe("urlencoded");
    // The order is checked here because the object comparison below ignores it.
    expect(login.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.uyegirisi));
    // The phone number goes out twice, as the value of the operation's flag and as the user name.
    expect(Object.fromEntries(login.fields)).toEqual({
      uyegirisi: DEMO.aktif.gsm,
      kullaniciadi: DEMO.aktif.gsm,
      parola: DEMO.aktif.parola,
    });
    const prefs = await storedPrefs(page);
    // `toMatchObject` lets further stored keys pass; `active` just has to be a string.
    expect(prefs).toMatchObject({
      uyegirisi: "evet",
      username: DEMO.aktif.gsm,
      user_tel: DEMO.aktif.gsm,
      active: expect.any(String),
    });
    // The ids are stored as plain digits, not in the encoded form used in requests.
    expect(prefs.userid).toMatch(/^\d+$/);
    expect(prefs.dukkan_id).toMatch(/^\d+$/);

    // Going back must reach neither the login nor the landing: the dashboard has taken their place
    // in the history.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Personel Girişi" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Personel Paneli" })).toHaveCount(0);
  });

  test("stays logged in across a reload, and the stored plain ids stay as they were", async ({ page, recorder }) => {
    await loginAs(page);
    const before = await storedPrefs(page);
    await page.reload();
    await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();
    // The visit is posted during the start after the reload, so the storage is compared once that
    // start is under way.
    await recorder.next(OPERATIONS.sayacc, 2);
    expect(await storedPrefs(page)).toEqual(before);
  });

  test("logs out from the side menu; back returns to no staff screen", async ({ page, shop, recorder }) => {
    await loginAs(page);
    // Read through the browser context, since an httpOnly cookie is not visible to the page's
    // script.
    const [session] = (await page.context().cookies()).filter((cookie) => cookie.name === "orvani_personel");
    expect(session?.httpOnly).toBe(true);
    // The last argument supplies the filler characters; a fixed "a" makes the encoded id the same
    // on each run. Member 1 is the one whose id is decoded from the logout form below.
    const encodedMember = encodeId(1n, shop.settings.M, shop.settings.C, (n) => "a".repeat(n));
    // Sent from the test process with the cookie copied by hand, so the old session can still be
    // tried after the browser has dropped its cookie.
    const refreshWithOldCookie = async () => {
      const reply = await fetch(`${shop.url}${OPERATIONS.uyebilgileriniguncelle.path}`, {
        method: "POST",
        headers: { cookie: `${session.name}=${session.value}` },
        body: new URLSearchParams({ uyebilgileriniguncelle: encodedMember }),
      });
      return (await reply.json()).success;
    };
    // This success comes first so that the later 0 can be put down to the logout and not to a
    // badly built request.
    expect(await refreshWithOldCookie()).toBe(1);
    await logout(page);
    const ending = await recorder.next(OPERATIONS.oturumukapat);
    expect(ending.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.oturumukapat));
    expect(decodeId(field(ending, "userid") ?? "", shop.settings.M, shop.settings.C)).toBe("1");
    // The logout form is recorded when it is sent, and the server may end the session a moment
    // later.
    await expect.poll(refreshWithOldCookie).toBe(0);
    expect(await storedPrefs(page)).toEqual({});
    await page.goBack();
    await expect(page.getByRole("button", { name: "Menü" })).toHaveCount(0);
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
  });
});

test.describe("SMS activation", () => {
  test("an account not yet activated is confirmed with the code from the outbox", async ({ page, recorder, shop }) => {
    await openStaffLogin(page);
    await fillStaffLogin(page, DEMO.aktiflesmemis.gsm, DEMO.aktiflesmemis.parola);
    await expect(page.getByRole("heading", { name: "SMS Aktivasyonu" })).toBeVisible();
    const code = lastActivationCode(shop, DEMO.aktiflesmemis.gsm);

    await page.getByLabel("Gsm No veya Kullanıcı Adı").fill(DEMO.aktiflesmemis.gsm);
    await page.getByLabel("Aktivasyon Kodu").fill(code);
    // The hour is read in the browser, whose clock the form uses, and right before the tap. A
    // change of hour between the two lines would make the comparison below fail.
    const hour = await page.evaluate(() => new Date().getHours());
    await page.getByRole("button", { name: "Doğrula" }).click();
    await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();

    const [activation] = recorder.sent(OPERATIONS.aktivasyon);
    expect(activation.path).toBe(`/${OPERATIONS.aktivasyon.path}`);
    expect(activation.fields.map(([name]) => name)).toEqual(fieldOrder(OPERATIONS.aktivasyon));
    // Hours are encoded with `M2` and `C2`, ids with `M` and `C`; decoding with the wrong pair
    // would not give the hour back.
    expect(decodeHour(field(activation, "aktivasyon") ?? "", shop.settings.M2, shop.settings.C2)).toBe(hour);
    // The typed activation code travels in the field named `parola`.
    expect(field(activation, "parola")).toBe(code);
    expect((await storedPrefs(page)).uyegirisi).toBe("evet");

    // Unlike after a direct login, the login screen is still in the history beneath the dashboard.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Personel Girişi" })).toBeVisible();
  });

  test.describe("on a server whose machine runs in UTC", () => {
    // Read while the tests are being declared, before `beforeEach` overwrites the value.
    const machineZone = process.env.TZ;
    test.use({ timezoneId: "Europe/Istanbul" });
    // The shop server runs in this process: its machine clock is this process's zone.
    test.beforeEach(() => {
      process.env.TZ = "UTC";
    });
    test.afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (machineZone === undefined) delete process.env.TZ;
      else process.env.TZ = machineZone;
    });

    // At 12:00 UTC the phone encodes hour 15. The server passes it only if it reckons in Istanbul
    // time and not by its machine's clock.
    test("an Istanbul phone's hour code passes", async ({ page, shop }) => {
      await openStaffLogin(page);
      await fillStaffLogin(page, DEMO.aktiflesmemis.gsm, DEMO.aktiflesmemis.parola);
      await page.getByLabel("Gsm No veya Kullanıcı Adı").fill(DEMO.aktiflesmemis.gsm);
      await page.getByLabel("Aktivasyon Kodu").fill(lastActivationCode(shop, DEMO.aktiflesmemis.gsm));
      await page.getByRole("button", { name: "Doğrula" }).click();
      await expect(page.getByRole("button", { name: "Menü" })).toBeVisible();
    });
  });

  test("checks its fields, refuses a wrong code, and Anasayfa opens a new login screen", async ({ page, recorder }) => {
    await openStaffLogin(page);
    await fillStaffLogin(page, DEMO.aktiflesmemis.gsm, DEMO.aktiflesmemis.parola);
    for (const label of ["Gsm No veya Kullanıcı Adı", "Aktivasyon Kodu"]) {
      await expect(page.getByLabel(label)).toHaveAttribute("inputmode", "numeric");
    }
    await page.getByRole("button", { name: "Doğrula" }).click();
    await expect(page.getByText("GSM alanı boş bırakılamaz!")).toBeVisible();
    await expect(page.getByText("Kod boş bırakılamaz!")).toBeVisible();
    await page.getByLabel("Gsm No veya Kullanıcı Adı").fill(DEMO.aktiflesmemis.gsm);
    await page.getByLabel("Aktivasyon Kodu").fill("12");
    await page.getByRole("button", { name: "Doğrula" }).click();
    await expect(page.getByText("Kod 4 karakterden az olamaz!")).toBeVisible();
    // Neither the empty form nor the two-digit code has reached the server.
    expect(recorder.sent(OPERATIONS.aktivasyon)).toHaveLength(0);

    // Nine digits pass the form's own checks but are more than `lastActivationCode` accepts as a
    // code, so the refusal has to come from the server.
    await page.getByLabel("Aktivasyon Kodu").fill("000000000");
    await page.getByRole("button", { name: "Doğrula" }).click();
    await expect(page.getByText(MISMATCH)).toBeVisible();
    await expect(page.getByRole("heading", { name: "SMS Aktivasyonu" })).toBeVisible();

    await page.getByRole("button", { name: "Anasayfa" }).click();
    await expect(page.getByRole("heading", { name: "Personel Girişi" })).toBeVisible();
  });
});

test.describe("replies the demo shop cannot give", () => {
  const fake = (body: string, status = 200) => ({ status, contentType: "application/json; charset=utf-8", body });

  // In each case one thing is wrong: the status although the body reports success, the format of
  // the body, or the `userid` in an otherwise complete login.
  for (const [what, reply] of [
    ["an error status", fake('{"success":1,"aktivasyon":1}', 500)],
    ["a body that is not JSON", fake("<html>bakım</html>")],
    [
      "a userid that is no integer",
      fake(JSON.stringify({ success: 1, aktivasyon: 1, userid: "7a", dukkan_id: 1, uyegirisi: "evet" })),
    ],
  ] as const) {
    test(`${what} leaves the login screen as it was and stores nothing`, async ({ page, recorder }) => {
      await page.route(`**/${OPERATIONS.uyegirisi.path}`, (route) => route.fulfill(reply));
      await openStaffLogin(page);
      // Made before the form is sent, since the faked reply comes back at once.
      const answered = page.waitForResponse(`**/${OPERATIONS.uyegirisi.path}`);
      await fillStaffLogin(page, DEMO.aktif.gsm, DEMO.aktif.parola);
      await recorder.next(OPERATIONS.uyegirisi);
      // The checks below are about nothing having changed, which means something only after the
      // reply has arrived.
      await answered;
      await expect(page.getByRole("heading", { name: "Personel Girişi" })).toBeVisible();
      // Neither the mismatch nor the no-connection message: a reply came, it just cannot be used.
      await expect(page.getByRole("status")).toBeEmpty();
      expect(await storedPrefs(page)).toEqual({});
    });
  }

  test("a login reply that arrives after the member went back changes nothing", async ({ page, recorder }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The request itself is held, so the server first sees the login when `release` is called,
    // after the member has gone back.
    await page.route(`**/${OPERATIONS.uyegirisi.path}`, async (route) => {
      await held;
      await route.continue();
    });
    await openStaffLogin(page);
    await fillStaffLogin(page, DEMO.aktif.gsm, DEMO.aktif.parola);
    // Makes sure the login was sent before going back; otherwise there might be no late reply to
    // test.
    await recorder.next(OPERATIONS.uyegirisi);
    await page.goBack();
    await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
    const answered = page.waitForResponse(`**/${OPERATIONS.uyegirisi.path}`);
    release();
    await answered;
    // The credentials were right and the reply is a real success, yet it must neither open the
    // dashboard nor store a login.
    await expect(page.getByRole("button", { name: "Personel Paneli" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Menü" })).toHaveCount(0);
    expect(await storedPrefs(page)).toEqual({});
  });

  // `success` counts only as the number 1. The text "1" brings the mismatch message, unlike the
  // unusable replies above, which show no message.
  test("a success given as the text 1 is a refusal", async ({ page }) => {
    await page.route(`**/${OPERATIONS.uyegirisi.path}`, (route) =>
      route.fulfill(fake('{"success":"1","aktivasyon":1}')),
    );
    await openStaffLogin(page);
    await fillStaffLogin(page, DEMO.aktif.gsm, DEMO.aktif.parola);
    await expect(page.getByText(MISMATCH)).toBeVisible();
  });
});
