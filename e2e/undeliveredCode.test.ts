/*
 * Plays a staff login that stops at SMS activation while the gateway refuses the code's message,
 * then checks what the screen tells the member. The login comes first, because it leaves the
 * message that a delivery worker, built here on the shop's own database, sends in one pass. The
 * refusal reaches the page through that database.
 */
import { addressGuard } from "../server/src/messages/addressGuard.ts";
import { checkTransport } from "../server/src/messages/config.ts";
import { DeliveryWorker } from "../server/src/messages/worker.ts";
import { Gateway } from "../server/test/support/messagesGateway.ts";
import { expect, test } from "./fixtures.ts";
import { DEMO, fillStaffLogin, openStaffLogin } from "./support/flows.ts";

test("an activation code the SMS gateway refused is named on the activation screen", async ({ page, shop }) => {
  const gateway = await Gateway.start();
  try {
    await openStaffLogin(page);
    await fillStaffLogin(page, DEMO.aktiflesmemis.gsm, DEMO.aktiflesmemis.parola);
    await expect(page.getByRole("heading", { name: "SMS Aktivasyonu" })).toBeVisible();

    // The refusal must be set before the worker runs, since its one request gets this answer.
    gateway.answer = () => ({ status: 400, body: "numara geçersiz" });
    const sms = checkTransport("sms", { kind: "http", url: `${gateway.url}/sms`, body: "{numara} {metin}" });
    const worker = new DeliveryWorker({
      db: shop.db,
      uploads: shop.settings.uploads,
      environment: { transports: { sms }, timeoutMs: 5000, guard: addressGuard("") },
      log: { info() {}, warn() {}, error() {} },
    });
    await worker.runDue();
    expect(gateway.received).toHaveLength(1);

    await page.getByLabel("Gsm No veya Kullanıcı Adı").fill(DEMO.aktiflesmemis.gsm);
    await page.getByLabel("Aktivasyon Kodu").fill("123456");
    await page.getByRole("button", { name: "Doğrula" }).click();
    await expect(page.getByText("Aktivasyon kodunuz SMS ile gönderilemedi.", { exact: false })).toBeVisible();
    // The failed SMS has to replace the usual mismatch message, not appear beside it.
    await expect(page.getByText("Girdiğiniz bilgiler eşleşmemiştir.")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "SMS Aktivasyonu" })).toBeVisible();
  } finally {
    await gateway.down();
  }
});
