/*
 * Checks the section where a shop sets up its own message gateways: the SMS form by sending
 * through a local Gateway, the WhatsApp form by what it stores and shows again. The SMS test saves
 * one setup, then changes gateway.answer between two trial messages to get a success and a
 * refusal. The WhatsApp test sends nothing; it compares the saved settings in the database,
 * reloads the page and ends with a name the form must refuse.
 */
import type { Page } from "@playwright/test";
import { Gateway } from "../server/test/support/messagesGateway.ts";
import { expect, test } from "./fixtures.ts";
import { loginToBackoffice, openSection } from "./support/backoffice.ts";
import { DEMO } from "./support/flows.ts";

// The local gateway stands in for the shop's, as a server of one shop may allow its LAN gateway.
test.use({ shopEnv: { ORVANI_TRANSPORT_ALLOWED_HOSTS: "127.0.0.1" } });

async function openGonderim(page: Page): Promise<void> {
  await loginToBackoffice(page, DEMO.aktif.gsm, DEMO.aktif.parola);
  await openSection(page, "Gönderim");
}

test("a preset fills the gateway's fields, and a test message shows what the gateway answered", async ({
  page,
  shop,
}) => {
  const gateway = await Gateway.start();
  try {
    await openGonderim(page);
    const sms = page.getByRole("form", { name: "SMS gönderim ayarı" });
    // The fields must be filled by the choice alone, so they are checked before anything is saved.
    await sms.getByLabel("Hazır ayar").selectOption({ label: "JSON" });
    await expect(sms.getByLabel("Gövde biçimi")).toHaveValue("json");
    await expect(sms.getByLabel("Başarı ölçütü")).toHaveValue("json");
    await expect(sms.getByLabel("Başarı alanı (JSON)")).toHaveValue("sonuc.kod");
    await expect(sms.getByLabel("Mesaj kimliği alanı (JSON)")).toHaveValue("sonuc.id");
    await expect(sms.getByLabel("Gövde şablonu")).toHaveValue(
      '{"kullanici":"{kullanici}","sifre":"{sifre}","numaralar":["{numara}"],"mesaj":"{metin}"}',
    );
    await expect(sms.getByLabel("Adres", { exact: true })).toHaveValue(
      "https://api.ornek-saglayici.com.tr/sms/send/json",
    );

    // Only the address is replaced; the preset's body and success fields stay, so the answers
    // below are judged by sonuc.kod and sonuc.id.
    await sms.getByLabel("Adres", { exact: true }).fill(`${gateway.url}/sms`);
    await sms.getByRole("button", { name: "Kaydet" }).click();
    await expect(sms.getByRole("status")).toHaveText("SMS gönderim ayarı kaydedildi.");

    const trial = page.getByRole("group", { name: "SMS deneme mesajı" });
    // A sonuc.kod of "0" counts as success, and the owner is shown the sonuc.id, here 4711.
    gateway.answer = () => ({ status: 200, body: '{"sonuc": {"kod": "0", "id": "4711"}}' });
    await trial.getByLabel("Deneme alıcısı").fill("0532 123 45 67");
    await trial.getByRole("button", { name: "Test mesajı gönder" }).click();
    await expect(trial.getByRole("status")).toHaveText("Deneme mesajı gönderildi. Ağ geçidinin yanıtı: 4711");
    // 0532 123 45 67 goes out as 905321234567: the spaces are dropped and the leading 0 gives way
    // to 90.
    expect(JSON.parse(gateway.bodies()[0])).toMatchObject({ numaralar: ["905321234567"] });

    // The status is 200 again, so the refusal rests on the code 87 in the body alone. The owner
    // gets the gateway's whole answer to read.
    gateway.answer = () => ({ status: 200, body: '{"sonuc": {"kod": "87", "aciklama": "yetersiz bakiye"}}' });
    await trial.getByRole("button", { name: "Test mesajı gönder" }).click();
    await expect(trial.getByRole("alert")).toHaveText(
      'Deneme mesajı gönderilemedi: Ağ geçidi gönderimi onaylamadı: {"sonuc": {"kod": "87", "aciklama": "yetersiz bakiye"}}',
    );
    // One request for each click: the refused message has not been tried a second time.
    expect(gateway.received).toHaveLength(2);
    // Sent past the outbox: nothing for the worker to send again.
    expect(shop.db.prepare("SELECT count(*) FROM outbox").pluck().get()).toBe(0);
  } finally {
    await gateway.down();
  }
});

test("the Cloud API's approved templates are mapped to the shop's and kept", async ({ page, shop }) => {
  await openGonderim(page);
  const whatsapp = page.getByRole("form", { name: "WhatsApp gönderim ayarı" });
  await whatsapp.getByLabel("Telefon numarası kimliği").fill("1098765");
  await whatsapp.getByLabel("Erişim anahtarı", { exact: true }).fill("erisim-anahtari");
  await whatsapp.getByRole("button", { name: "Şablon eşlemesi ekle" }).click();
  const mapping = whatsapp.getByRole("group", { name: "Şablon eşlemesi 1" });
  // Chosen by its title but stored by its id, which is why the id is read from the database
  // further down.
  await mapping.getByLabel("Dükkanın şablonu").selectOption({ label: "Cihaz Teslim Alındı" });
  await mapping.getByLabel("Onaylı şablonun adı").fill("cihaz_teslim");
  // The text is split at the comma and trimmed into a list of two names, and joined again in the
  // same form when the page is reloaded.
  await mapping.getByLabel("Parametreler").fill("musteri_adi, takipno");
  await mapping.getByLabel("Belge başlığı var (servis formu buraya eklenir)").check();
  await whatsapp.getByRole("button", { name: "Kaydet" }).click();
  await expect(whatsapp.getByRole("status")).toHaveText("WhatsApp gönderim ayarı kaydedildi.");

  // settings holds JSON as text. Without a saved row String() gives "undefined", which JSON.parse
  // rejects, so a missing save fails here.
  const stored = JSON.parse(
    String(shop.db.prepare("SELECT settings FROM message_transports WHERE channel = 'whatsapp'").pluck().get()),
  );
  const shopTemplate = shop.db
    .prepare("SELECT id FROM wp_mesaj_sablonlari WHERE dukkan_id = 1 AND sablon_baslik = 'Cihaz Teslim Alındı'")
    .pluck()
    .get();
  // toEqual wants the whole list, so a second mapping or an extra field would fail. The language
  // "tr" was not typed in the form; it has to be filled in by default.
  expect(stored.templates).toEqual([
    {
      sablonId: shopTemplate,
      name: "cihaz_teslim",
      language: "tr",
      parameters: ["musteri_adi", "takipno"],
      documentHeader: true,
    },
  ]);

  // Reloading drops what the page held in memory, so the values shown next come from the saved
  // settings. The login survives it, and the whatsapp locator is resolved again on the new page.
  await page.reload();
  await page.getByRole("navigation", { name: "Bölümler" }).getByRole("button", { name: "Gönderim" }).click();
  const shown = page.getByRole("group", { name: "Şablon eşlemesi 1" });
  await expect(shown.getByLabel("Onaylı şablonun adı")).toHaveValue("cihaz_teslim");
  await expect(shown.getByLabel("Parametreler")).toHaveValue("musteri_adi, takipno");
  // Capitals and a space are refused where cihaz_teslim was accepted.
  await shown.getByLabel("Onaylı şablonun adı").fill("Cihaz Teslim");
  await whatsapp.getByRole("button", { name: "Kaydet" }).click();
  await expect(whatsapp.getByText(/onaylı bir şablon adı değildir/)).toBeVisible();
});
