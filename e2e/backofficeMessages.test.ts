/*
 * Runs an SMS all the way: set up in the back office, sent from a record in the app, delivered by
 * a worker in the test's own process and shown with its state in Mesajlar. The worker shares
 * shop.db with the shop's server and finds the gateway's address in the setting saved on the page.
 * A message to REFUSED_NUMBER fails at first and goes through once gateway.answer is changed and
 * the owner sends it again. expectState bridges the time between the worker's runs and the screen.
 */
import type { Locator, Page } from "@playwright/test";
import { loadMessageEnvironment } from "../server/src/messages/environment.ts";
import { DeliveryWorker } from "../server/src/messages/worker.ts";
import { addOutboxMessage } from "../server/src/store/outbox.ts";
import { Gateway } from "../server/test/support/messagesGateway.ts";
import { expect, test } from "./fixtures.ts";
import { loginToBackoffice, openSection } from "./support/backoffice.ts";
import { resultCards } from "./support/cards.ts";
import { DEMO, loginAs } from "./support/flows.ts";

/**
 * Written without the country code, as it enters the outbox; the gateway's answer looks for it
 * with 90 in front.
 */
const REFUSED_NUMBER = "5329990000";

async function openBackoffice(page: Page): Promise<void> {
  await loginToBackoffice(page, DEMO.aktif.gsm, DEMO.aktif.parola);
}

/** The message's row once the list, read again, shows it in the state. */
async function expectState(page: Page, row: Locator, state: string): Promise<void> {
  // Each attempt presses Yenile again, as the list has to be read anew to show what the worker
  // did. The 500 ms inside keep one stale reading from using up the 10 seconds.
  await expect(async () => {
    await page.getByRole("button", { name: "Yenile" }).click();
    // Looks at the fifth cell alone, so a message whose text holds the state's word cannot pass
    // for it.
    await expect(row.getByRole("cell").nth(4)).toContainText(state, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

/**
 * Leaves the page in the app, on record 25020. The template is picked by its text, which has to
 * match a single card.
 */
async function sendTemplateSms(page: Page, template: string): Promise<void> {
  await loginAs(page);
  const search = page.getByLabel("Detaylı Fiş Arama");
  await search.fill("25020");
  await search.press("Enter");
  await expect(resultCards(page)).toHaveCount(1);
  await resultCards(page).first().click();
  await page.getByRole("button", { name: "İşlem menüsü" }).click();
  await page.getByRole("dialog", { name: "İşlemler" }).getByRole("button", { name: "Sms Gön." }).click();
  const dialog = page.getByRole("dialog", { name: "Müşteriye SMS Gönder" });
  await dialog.getByLabel("SMS Şablonları").click();
  await page.locator(".secim-kart", { hasText: template }).click();
  await dialog.getByRole("button", { name: "Onayla" }).click();
  // The dialog closing is the sign that the send was taken; callers leave the page right after.
  await expect(dialog).toBeHidden();
}

// The local gateway stands in for the shop's, as a server of one shop may allow its LAN gateway.
const LOCAL_GATEWAY = { ORVANI_TRANSPORT_ALLOWED_HOSTS: "127.0.0.1" };
test.use({ shopEnv: LOCAL_GATEWAY });

test("an SMS set up in the back office is delivered from the app's send, and a failed one is sent again", async ({
  page,
  shop,
}) => {
  const gateway = await Gateway.start();
  // Decides by the number in the request: 905329990000 gets a 400 and its reason, other numbers a
  // 200, so one gateway serves both outcomes.
  gateway.answer = ({ body }) =>
    body.toString().includes(`90${REFUSED_NUMBER}`)
      ? { status: 400, body: "numara kapali" }
      : { status: 200, body: "OK 1" };
  // The shop server's delivery, as the server's start runs it.
  const worker = new DeliveryWorker({
    db: shop.db,
    uploads: shop.settings.uploads,
    environment: loadMessageEnvironment(LOCAL_GATEWAY),
    log: { info() {}, warn() {}, error() {} },
    pollMs: 200,
  });
  // Started before any SMS setting exists, so it has to pick up the one saved later without a
  // restart.
  worker.start();
  try {
    shop.db.prepare("INSERT INTO sms_sablonlari (dukkan_id, mesaj) VALUES (1, 'Cihazınız hazır E2E')").run();
    await openBackoffice(page);
    await openSection(page, "Mesajlar");
    await expect(page.getByRole("note")).toContainText("SMS, WhatsApp, Mail, Santral araması için gönderim ayarı yok");

    await openSection(page, "Gönderim");
    const sms = page.getByRole("form", { name: "SMS gönderim ayarı" });
    await sms.getByLabel("Adres", { exact: true }).fill(`${gateway.url}/sms`);
    await sms.getByLabel("Gövde şablonu").fill("numara={numara}&mesaj={metin}&sifre={sifre}");
    await sms.getByLabel("Parola", { exact: true }).fill("gizli-parola");
    await sms.getByRole("button", { name: "Kaydet" }).click();
    await expect(sms.getByRole("status")).toHaveText("SMS gönderim ayarı kaydedildi.");
    await expect(sms.getByText("Parola kayıtlı; boş bırakırsanız kayıtlı olan kalır.")).toBeVisible();
    // The saved password must not come back to the page; the field stays empty, and saving it
    // empty keeps the old one.
    await expect(sms.getByLabel("Parola", { exact: true })).toHaveValue("");
    await expect(page.getByRole("region", { name: "SMS" })).toContainText("Dükkanın kendi ayarıyla gönderiliyor.");

    await sendTemplateSms(page, "Cihazınız hazır E2E");
    // Goes straight into the outbox, past the app's send; the running worker takes it from there
    // like the other message.
    addOutboxMessage(shop.db, {
      shopId: 1,
      channel: "sms",
      recipient: REFUSED_NUMBER,
      body: "Kapalı numaraya E2E",
      attachment: null,
      createdAt: "2025-09-15 10:30:00",
    });

    // The back-office session outlives the visit to the app.
    await page.goto("/yonetim/");
    await openSection(page, "Mesajlar");
    // The comma ties the check to the list of channels without a setting, which began with "SMS,"
    // before the save.
    await expect(page.getByRole("note")).not.toContainText("SMS,");
    const delivered = page.getByRole("row").filter({ hasText: "Cihazınız hazır E2E" });
    await expectState(page, delivered, "Gönderildi");
    await expect(delivered.getByRole("cell").nth(6)).toHaveText("1");
    // Shows that {sifre} was replaced by the saved password on its way out, though the page no
    // longer shows it.
    expect(gateway.bodies().some((body) => body.includes("sifre=gizli-parola"))).toBe(true);

    const refused = page.getByRole("row").filter({ hasText: "Kapalı numaraya E2E" });
    await expectState(page, refused, "Gönderilemedi");
    await expect(refused).toContainText("numara kapali");
    // Changed before the click: the worker looks every 200 ms and could otherwise meet the refusal
    // again.
    gateway.answer = () => ({ status: 200, body: "OK 2" });
    await refused.getByRole("button", { name: "Yeniden gönder" }).click();
    await expect(page.getByText(`${REFUSED_NUMBER} için mesaj yeniden gönderime alındı.`)).toBeVisible();
    await expectState(page, refused, "Gönderildi");
    // A delivered message must not offer another send, or the customer could get it twice.
    await expect(refused.getByRole("button", { name: "Yeniden gönder" })).toHaveCount(0);

    await openSection(page, "Kayıtlar");
    await expect(page.getByRole("row").filter({ hasText: "Mesaj yeniden gönderime alındı" })).toContainText(
      `SMS · ${REFUSED_NUMBER}`,
    );
    // The log says that the password changed, without its value.
    await expect(page.getByRole("row").filter({ hasText: "Gönderim ayarı değiştirildi" })).toContainText(
      "SMS (HTTP): parola değiştirildi",
    );
  } finally {
    // The worker stops first, so no run of it meets a closed gateway. In finally, its polling ends
    // even when an expectation fails.
    await worker.stop();
    await gateway.down();
  }
});
