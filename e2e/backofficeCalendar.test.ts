/*
 * Follows a maintenance reminder from the dates in the database, through the back office's
 * calendar, to the text a local gateway receives. The test first writes the due dates and readings
 * the calendar works from, then narrows the range to one device and sends its reminder. After that
 * it starts a Gateway and runs a DeliveryWorker once on the same shop.db, which is the link
 * between the screen and the delivery.
 */
import { addressGuard } from "../server/src/messages/addressGuard.ts";
import { checkTransport } from "../server/src/messages/config.ts";
import { DeliveryWorker } from "../server/src/messages/worker.ts";
import { Gateway } from "../server/test/support/messagesGateway.ts";
import { expect, test } from "./fixtures.ts";
import { loginToBackoffice, openSection } from "./support/backoffice.ts";
import { DEMO } from "./support/flows.ts";

// SMS has a transport, so the reminder is taken; the test's own worker hands it to a local gateway.
test.use({ shopEnv: { ORVANI_SMS_URL: "http://127.0.0.1:9/sms" } });

test("Bakım Takvimi: the devices due, the one its readings bring forward, a reminder to one device reaches the gateway", async ({
  page,
  shop,
}) => {
  const shopId = 1;
  // Two devices of the demo shop fall due soon; one's readings (1000 hours in 100 days) bring it forward.
  const devices = shop.db
    .prepare(
      "SELECT id, musteri_id AS customerId FROM urunler WHERE dukkan_id = ? AND aktiflik = 'Aktif' ORDER BY id LIMIT 2",
    )
    .all(shopId) as { id: number; customerId: number }[];
  // The order matters: the whole shop goes 400 days away first, then one device is pulled back to
  // 5 days. The other way round, the blanket update would undo the single one.
  shop.db.prepare("UPDATE urunler SET sonraki_bakim_tarihi = date('now', '+400 days') WHERE dukkan_id = ?").run(shopId);
  shop.db.prepare("UPDATE urunler SET sonraki_bakim_tarihi = date('now', '+5 days') WHERE id = ?").run(devices[0].id);
  shop.db.prepare("UPDATE urunler SET bakimaraligi = '2000' WHERE id = ?").run(devices[1].id);
  // Blanks the device's earlier readings, so that the prediction rests on the two inserted below
  // alone.
  shop.db.prepare("UPDATE servis_fisleri SET guncel_calisma_saati = '' WHERE urun_id = ?").run(devices[1].id);
  const reading = shop.db.prepare(
    `INSERT INTO servis_fisleri (dukkan_id, musteri_id, urun_id, takipno, sfis_tamirasama, sfis_acilistarih,
       guncel_calisma_saati) VALUES (?, ?, ?, ?, 2, datetime('now', ?), ?)`,
  );
  // From 1000 to 2000 hours in the 100 days between -290 and -190 makes 10 hours a day. An
  // interval of 2000 hours then lasts 200 days, and -190 + 200 gives 10 days from today.
  reading.run(shopId, devices[1].customerId, devices[1].id, "90001", "-290 days", "1000");
  reading.run(shopId, devices[1].customerId, devices[1].id, "90002", "-190 days", "2000");

  await loginToBackoffice(page, DEMO.aktif.gsm, DEMO.aktif.parola);
  await openSection(page, "Bakım Takvimi");

  const table = page.getByRole("table", { name: "Bakımı gelen cihazlar" });
  const rows = table.locator("tbody tr");
  await expect(rows).toHaveCount(2);
  // The readings predict ten days from today, before the stored date 400 days away: it is listed by the earlier.
  await expect(rows.nth(0)).toContainText("Gönderilmedi");
  await expect(rows.nth(1).locator("td[data-label='Okumalara göre']")).not.toHaveText("—");

  const range = page.getByRole("form", { name: "Takvim aralığı" });
  // 7 lies between the 5 days of the first device and the 10 of the second, so only the first
  // stays and rows.nth(0) is sure to be it.
  await range.getByLabel("Kaç gün içinde").fill("7");
  await range.getByRole("button", { name: "Göster", exact: true }).click();
  await expect(rows).toHaveCount(1);

  await rows.nth(0).getByRole("button", { name: "Hatırlat" }).click();
  await expect(page.getByText("1 hatırlatma SMS ile gönderime alındı.")).toBeVisible();
  await expect(rows.nth(0)).toContainText("Gönderildi:");

  const gateway = await Gateway.start();
  try {
    gateway.answer = () => ({ status: 200, body: "OK" });
    // The gateway's address is known only once it has started, so it goes to this worker directly
    // instead of through shopEnv.
    const worker = new DeliveryWorker({
      db: shop.db,
      uploads: shop.settings.uploads,
      environment: {
        transports: {
          sms: checkTransport("sms", { kind: "http", url: `${gateway.url}/sms`, body: "{numara} {metin}" }),
        },
        timeoutMs: 5000,
        guard: addressGuard(""),
      },
      log: { info() {}, warn() {}, error() {} },
    });
    await worker.runDue();
    // Searches the raw body for "bak" because the ı that follows in "bakım" is percent-encoded
    // there; the full phrase is compared after decoding, with each + turned back into a space.
    const delivered = gateway.bodies().filter((body: string) => body.includes("bak"));
    expect(delivered).toHaveLength(1);
    expect(decodeURIComponent(delivered[0].replace(/\+/g, " "))).toContain("cihazınızın bakım zamanı");
  } finally {
    await gateway.down();
  }
});
