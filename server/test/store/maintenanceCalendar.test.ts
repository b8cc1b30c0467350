/*
 * Tests the maintenance calendar and its reminders on a demo shop, partly through the back
 * office's HTTP routes and partly by calling `runAutomaticReminders` with a chosen moment. `start`
 * has to run before the other helpers: it fills the shared shop, login, scope and customers, and
 * makes the seeded devices passive. `addDevice` and `addReading` then write the devices and
 * running hours from which due dates follow. What was sent is read back from the outbox, where a
 * reminder is known by the word "bakım" in its body, so a text whose sending is checked must
 * contain that word.
 */
import BetterSqlite3 from "better-sqlite3";
import { describe, expect } from "vitest";
import { loadMessageEnvironment } from "../../src/messages/environment.ts";
import { runAutomaticReminders } from "../../src/messages/reminderScheduler.ts";
import { HATA } from "../../src/pipeline/messages.ts";
import { insertDevice } from "../../src/store/devices.ts";
import { listOutbox } from "../../src/store/outbox.ts";
import { ShopScope } from "../../src/store/scope.ts";
import { backofficeLogin, callApi, type Method } from "../support/backofficeClient.ts";
import { shopMoment, type TestShop, TRANSPORTS_SET } from "../support/helpers.ts";
import { type OpenShop, test } from "../support/shopTest.ts";

/** The demo shop's clock is 15 September 2025 in these tests. */
const TODAY = "2025-09-15";

let shop: TestShop;
let owner: string;
let scope: ShopScope;
let customers: { id: number; gsm: string; name: string }[];
/**
 * Counts on across tests without a reset, so each record gets a tracking number of its own.
 */
let tracking = 0;

async function call(method: Method, path: string, body?: unknown) {
  return callApi(shop.app, method, path, { body, cookie: owner });
}

/**
 * `stored` is the maintenance date kept on the device, or null for none. The serial number follows
 * from the model, which is how the preview test knows "SN-Gecikmis". Daily hours are fixed at 8,
 * yet the calendar expects no predicted date for a device without readings.
 */
function addDevice(customer: number, model: string, stored: string | null, interval = "2000", active = true): number {
  return insertDevice(scope, {
    customerId: customer,
    brandId: null,
    categoryId: null,
    model,
    serialNo: `SN-${model}`,
    type: "",
    kw: "",
    modelYear: "",
    location: "",
    runningHours: "",
    dailyHours: "8",
    maintenanceInterval: interval,
    nextMaintenance: stored,
    warrantyEnd: null,
    active,
    createdAt: "2024-01-01 10:00:00",
  });
}

/**
 * A reading is a service record carrying the device's running hours at its opening; stage 3 makes
 * it a cancelled one.
 */
function addReading(customer: number, device: number, openedAt: string, hours: string, stage = 2): void {
  tracking += 1;
  shop.db
    .prepare(
      `INSERT INTO servis_fisleri (dukkan_id, musteri_id, urun_id, takipno, sfis_tamirasama, sfis_acilistarih,
         guncel_calisma_saati) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(scope.shopId, customer, device, `T${tracking}`, stage, openedAt, hours);
}

const reminders = () => listOutbox(shop.db).filter((message) => message.body.includes("bakım"));

/**
 * One line of the calendar's answer. The stored and the predicted date may each be null, but
 * `bakimTarihi`, the earlier of those present, is set on a listed device. `hatirlatildi` carries a
 * time as well as a day.
 */
interface Row {
  cihazId: number;
  model: string;
  kayitliTarih: string | null;
  tahminiTarih: string | null;
  bakimTarihi: string;
  sonServis: string | null;
  hatirlatildi: string | null;
  hatirlatmaYok: boolean;
}

async function calendar(days: number): Promise<Row[]> {
  const { status, body } = await call("GET", `/takvim?gun=${days}`);
  expect(status).toBe(200);
  return body.satirlar as Row[];
}

/**
 * Leaves the shared variables ready for one test. Passing other `messages` opens the shop with
 * different transports.
 */
async function start(openShop: OpenShop, messages = TRANSPORTS_SET): Promise<void> {
  shop = await openShop({}, { messages });
  owner = await backofficeLogin(shop.app, "5550000001");
  const shopId = shop.db.prepare("SELECT MIN(dukkan_id) FROM dukkanlar").pluck().get() as number;
  scope = new ShopScope(shop.db, shopId);
  // The demo devices' dates count from the day of seeding: the tests' devices are the only active ones.
  shop.db.prepare("UPDATE urunler SET aktiflik = 'Pasif'").run();
  // Ordered by id, so the tests can rely on which customer is first, second and third.
  customers = shop.db
    .prepare(
      `SELECT musteri_id AS id, musteri_gsm AS gsm, musteri_adi AS name FROM musteriler
       WHERE dukkan_id = ? AND length(musteri_gsm) = 10 ORDER BY musteri_id LIMIT 3`,
    )
    .all(shopId) as { id: number; gsm: string; name: string }[];
}

describe("the maintenance calendar", () => {
  let devices: Record<string, number>;
  test.beforeEach(async ({ openShop }) => {
    await start(openShop);
    const [a, b] = customers;
    // The passive device fell due on 10 September, inside each window asked for below, so its
    // absence from the lists comes from being passive alone.
    devices = {
      overdue: addDevice(a.id, "Gecikmis", "2025-09-01"),
      soon: addDevice(a.id, "Yakin", "2025-09-20"),
      twoShifts: addDevice(b.id, "IkiVardiya", "2026-06-01"),
      far: addDevice(b.id, "Uzak", "2026-05-01"),
      passive: addDevice(b.id, "Pasif", "2025-09-10", "2000", false),
    };
    // 1000 hours in 100 days: the next 2000 fall 200 days after the last reading, long before the stored date.
    addReading(b.id, devices.twoShifts, "2025-03-01 09:00:00", "1000");
    // The readings give 10 hours a day, so 2000 hours take 200 days and end on 26 December 2025.
    // The device's stated 8 hours a day would give 250 days instead.
    addReading(b.id, devices.twoShifts, "2025-06-09 09:00:00", "2000");
    // A cancelled record's reading is no reading: the far device keeps only its stored date.
    addReading(b.id, devices.far, "2025-03-01 09:00:00", "100");
    // Were it counted, 1800 hours in 31 days would predict early May 2025 and put the device among
    // the overdue ones.
    addReading(b.id, devices.far, "2025-04-01 09:00:00", "1900", 3);
  });

  test("lists the devices overdue or due within the days asked, by the earlier of the stored and predicted date", async () => {
    expect((await calendar(30)).map((row) => row.model)).toEqual(["Gecikmis", "Yakin"]);
    // 200 days from 15 September reach 3 April 2026. The third device's stored date, 1 June, lies
    // beyond that, so its prediction is what lists it; the far device, due 1 May, stays out until
    // 365 days are asked.
    const rows = await calendar(200);
    expect(rows.map((row) => [row.model, row.kayitliTarih, row.tahminiTarih, row.bakimTarihi])).toEqual([
      ["Gecikmis", "2025-09-01", null, "2025-09-01"],
      ["Yakin", "2025-09-20", null, "2025-09-20"],
      ["IkiVardiya", "2026-06-01", "2025-12-26", "2025-12-26"],
    ]);
    expect(rows[2].sonServis).toBe("2025-06-09");
    expect(rows[0].sonServis).toBeNull();
    expect((await calendar(365)).map((row) => row.model)).toContain("Uzak");
  });

  test("sends the shop's reminder to one device with the device, the date and the shop's phone", async () => {
    const { status, body } = await call("POST", "/takvim/hatirlat", { kanal: "sms", cihazlar: [devices.soon] });
    expect(status).toBe(200);
    expect(body).toEqual({ gonderilen: 1, atlanan: 0 });
    const [message] = reminders();
    const phone = shop.db.prepare("SELECT dk_telefon FROM dukkanlar WHERE dukkan_id = ?").pluck().get(scope.shopId);
    expect(message.channel).toBe("sms");
    expect(message.recipient).toBe(customers[0].gsm);
    // The pattern has no end anchor, as more text follows the date, and it accepts several spaces
    // before the model.
    expect(message.body).toMatch(
      new RegExp(`^Sayın ${customers[0].name}, +Yakin cihazınızın bakım zamanı 20\\.09\\.2025\\.`),
    );
    expect(message.body).toContain(String(phone));
    const rows = await calendar(30);
    // Both devices belong to the same customer, so this shows that a reminder is noted per device.
    expect(rows.find((row) => row.cihazId === devices.soon)?.hatirlatildi).toMatch(/^2025-09-15 /);
    expect(rows.find((row) => row.cihazId === devices.overdue)?.hatirlatildi).toBeNull();
  });

  test("sends to all shown but a customer who asked not to be reminded, which the Müşteriler section sets", async () => {
    const optOut = await call("PUT", `/musteriler/${customers[0].id}/hatirlatma`, { istemiyor: true });
    expect(optOut.status).toBe(200);
    expect((await call("GET", `/musteriler/${customers[0].id}`)).body.musteri).toMatchObject({ hatirlatmaYok: true });
    // The customer who opted out owns two of the three devices shown, and they stay in the
    // calendar; hence one sent and two skipped below.
    const shown = (await calendar(200)).map((row) => row.cihazId);
    const { body } = await call("POST", "/takvim/hatirlat", { kanal: "whatsapp", cihazlar: shown });
    expect(body).toEqual({ gonderilen: 1, atlanan: 2 });
    expect(reminders().map((message) => [message.channel, message.recipient])).toEqual([
      ["whatsapp", customers[1].gsm],
    ]);
  });

  test("keeps the reminder's text, checking its placeholders, and previews it for the first device", async () => {
    // A placeholder the reminder does not know is refused, and the error stands under the field's
    // name and quotes the placeholder.
    const wrong = await call("PUT", "/takvim/ayarlar", {
      metin: "{takipno} hazır",
      kanal: "sms",
      otomatik: true,
      gun: 5,
    });
    expect(wrong.status).toBe(400);
    expect((wrong.body.alanlar as Record<string, string>).metin).toContain("{takipno}");
    const metin = "{model} ({seri_no}) için bakım günü {bakim_tarihi}";
    expect((await call("PUT", "/takvim/ayarlar", { metin, kanal: "whatsapp", otomatik: true, gun: 5 })).status).toBe(
      200,
    );
    expect((await call("GET", "/takvim")).body.ayarlar).toEqual({ metin, kanal: "whatsapp", otomatik: true, gun: 5 });
    // The request names no device, so the preview uses the calendar's first, the overdue one. The
    // text is followed by a line break and more, which is why the pattern ends in a newline.
    const preview = await call("POST", "/takvim/onizleme", { metin });
    expect(preview.body.onizleme).toMatchObject({
      metin: expect.stringMatching(/^Gecikmis \(SN-Gecikmis\) için bakım günü 01\.09\.2025\n/),
      cihaz: "Gecikmis",
    });
  });
});

describe("a reminder on a channel with no transport", () => {
  // `test.for` hands the fixtures over as a second argument, which `test.each` does not;
  // `openShop` is needed to open the shop without transports.
  test.for([
    ["sms", HATA.noSmsTransport],
    ["whatsapp", HATA.noWhatsappTransport],
  ] as const)("%s is refused with the reason the app's sends give", async ([kanal, reason], { openShop }) => {
    await start(openShop, loadMessageEnvironment({}));
    // Active and due in five days, so the channel is what the refusal is about.
    const device = addDevice(customers[0].id, "Yakin", "2025-09-20");
    const { status, body } = await call("POST", "/takvim/hatirlat", { kanal, cihazlar: [device] });
    expect(status).toBe(409);
    expect(body.hata).toBe(reason);
    expect((await call("GET", "/takvim")).body.gonderimsiz).toEqual(["sms", "whatsapp"]);
    expect(reminders()).toEqual([]);
  });
});

describe("the automatic reminders", () => {
  // Returns how many reminders the run sent. The default is read at each call, so it is the
  // current test's database; the restart test passes its copy instead.
  const run = (at: Date, db = shop.db) =>
    runAutomaticReminders({ db, settings: shop.settings, messages: TRANSPORTS_SET, log: shop.app.log }, at);
  // Keeps the first line of each body, the shop's own text, and sorts, so the order of sending
  // does not matter.
  const sentTo = (db = shop.db) =>
    listOutbox(db)
      .filter((message) => message.body.includes("bakım"))
      .map((message) => message.body.split("\n")[0])
      .sort();

  // The dates stand around a window of seven days from 15 September: the 22nd is the last day
  // inside, the 23rd is just outside, and the 14th is already past. The 16th is inside, but its
  // customer has opted out.
  test.beforeEach(async ({ openShop }) => {
    await start(openShop);
    const [a, b, c] = customers;
    addDevice(a.id, "Bugun", TODAY);
    addDevice(a.id, "UcGun", "2025-09-18");
    addDevice(b.id, "YediGun", "2025-09-22");
    addDevice(b.id, "SekizGun", "2025-09-23");
    addDevice(b.id, "Gecmis", "2025-09-14");
    addDevice(c.id, "Istemiyor", "2025-09-16");
    shop.db.prepare("UPDATE musteriler SET bakim_hatirlatma_yok = 1 WHERE musteri_id = ?").run(c.id);
  });

  const turnOn = async () => {
    const metin = "{model} bakım {bakim_tarihi}";
    expect((await call("PUT", "/takvim/ayarlar", { metin, kanal: "sms", otomatik: true, gun: 7 })).status).toBe(200);
  };

  test("are off until the shop turns them on", async () => {
    // 10:00 is within the sending hours, so zero here comes from the setting being off.
    expect(run(shopMoment(10, 0))).toBe(0);
    expect(sentTo()).toEqual([]);
  });

  test("send each reminder due within the days once, only from 09:00 to 20:00, never to a customer who opted out", async () => {
    await turnOn();
    // 8:59 and 20:00 are the edges: 09:00 is the first minute that sends and 20:00 the first that
    // no longer does. These runs must also leave no reminder marked as sent, or the run at 09:00
    // would not find three.
    for (const [hour, minute] of [
      [8, 59],
      [20, 0],
      [23, 30],
      [3, 0],
    ]) {
      expect(run(shopMoment(hour, minute)), `${hour}:${minute}`).toBe(0);
    }
    expect(run(shopMoment(9, 0))).toBe(3);
    expect(run(shopMoment(12, 0))).toBe(0);
    expect(run(shopMoment(19, 59))).toBe(0);
    expect(sentTo()).toEqual(["Bugun bakım 15.09.2025", "UcGun bakım 18.09.2025", "YediGun bakım 22.09.2025"]);
    // The next day's run reaches the device that came within seven days, and nothing else again.
    expect(run(new Date(shopMoment(10, 0).getTime() + 86_400_000))).toBe(1);
    // On 16 September the 23rd is seven days away.
    expect(sentTo()).toContain("SekizGun bakım 23.09.2025");
  });

  test("send a new reminder for a changed date, and none again for the same", async () => {
    await turnOn();
    expect(run(shopMoment(10, 0))).toBe(3);
    // The new date is still within seven days, so the device is due under a date it has not been
    // reminded of.
    shop.db.prepare("UPDATE urunler SET sonraki_bakim_tarihi = '2025-09-19' WHERE model = 'UcGun'").run();
    expect(run(shopMoment(11, 0))).toBe(1);
    expect(run(shopMoment(12, 0))).toBe(0);
    expect(sentTo()).toContain("UcGun bakım 19.09.2025");
  });

  test("send none twice after the server stops in the middle of a batch", async () => {
    await turnOn();
    // The outbox takes one reminder, then the process goes down in the middle of the next one's write.
    shop.db.exec(`CREATE TEMP TRIGGER down BEFORE INSERT ON outbox
      WHEN (SELECT count(*) FROM outbox WHERE body LIKE '%bakım%') >= 1
      BEGIN SELECT RAISE(ABORT, 'the process stopped'); END`);
    // The trigger lets the first insert pass, as the count is still 0, and aborts the second; the
    // error leaves the run and ends the batch.
    expect(() => run(shopMoment(10, 0))).toThrow("the process stopped");
    expect(sentTo()).toHaveLength(1);
    // Started again on what the database holds: the claim came with the message, so only the rest go.
    const restarted = new BetterSqlite3(shop.db.serialize());
    // `serialize` copies the main database, while the temporary trigger belongs to the first
    // connection, so inserts work again in the copy.
    try {
      expect(run(shopMoment(10, 1), restarted)).toBe(2);
      expect(run(shopMoment(10, 2), restarted)).toBe(0);
      expect(sentTo(restarted)).toEqual([
        "Bugun bakım 15.09.2025",
        "UcGun bakım 18.09.2025",
        "YediGun bakım 22.09.2025",
      ]);
    } finally {
      // The copy is opened by this test, so it is closed here, even when an expectation fails.
      restarted.close();
    }
  });
});
