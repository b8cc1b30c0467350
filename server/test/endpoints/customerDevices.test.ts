/*
 * Checks a customer's devices and their service history from two sides: the staff requests, sent
 * by a logged-in member, and the customer panel's requests, sent through panelCall with a
 * customer's cookie. Both sides are compared with ids read from the database in the order the
 * lists must have. They differ when asked for something foreign: the staff lists come back empty
 * with success, while the panel refuses. The panel tests also open the pictures and delivery forms
 * that its answers name.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { type Contract, OPERATIONS, operationFields, type Reply, type Values } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { parsePicturePath, pictureLocation } from "../../src/pictures/uploads.ts";
import { loggedIn, loginCustomer, type Member, postMultipart, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

const ids = (shop: TestShop, sql: string, ...params: unknown[]) =>
  shop.db
    .prepare(sql)
    .pluck()
    .all(...params) as number[];
const one = (shop: TestShop, sql: string, ...params: unknown[]) =>
  shop.db
    .prepare(sql)
    .pluck()
    .get(...params);

/** The demo's panel customer, his devices newest first, and a device of another customer of the same shop. */
const PANEL_CUSTOMER = 1;
/**
 * The highest id comes first, so tests that take the first element get the newest device, which is
 * also the first in the answered lists.
 */
const devicesOf = (shop: TestShop, customerId: number) =>
  ids(shop, "SELECT id FROM urunler WHERE musteri_id = ? ORDER BY id DESC", customerId);
/**
 * The device is looked up and not named by id, so the tests still hold if the demo data changes,
 * as long as another customer of shop 1 has one.
 */
const otherCustomersDevice = (shop: TestShop) =>
  Number(one(shop, "SELECT id FROM urunler WHERE dukkan_id = 1 AND musteri_id <> ? LIMIT 1", PANEL_CUSTOMER));
const otherShopsDevice = (shop: TestShop) => Number(one(shop, "SELECT id FROM urunler WHERE dukkan_id = 2 LIMIT 1"));

/** A request of the panel as its screens build it: a token, the flag and the value, no shop or member id. */
async function panelCall<C extends Contract>(shop: TestShop, contract: C, values: Values<C>, cookie: string) {
  // Stands in for the session that operationFields reads when it builds the request. The token has
  // a fixed 32 characters, so no random source is needed.
  const session = {
    tokenolustur: () => "a".repeat(32),
    saatisifreler: () => "",
    desifreliid: () => "",
    userid: "",
    dukkan_id: "",
  };
  // The contract itself decides the field names, so a change to it reaches these tests without an
  // edit here. Values become texts because a form carries nothing else.
  const fields = Object.entries(operationFields(contract, values, session)).map(([name, value]): [string, string] => [
    name,
    String(value),
  ]);
  return postMultipart(shop.app, `/${contract.path}`, fields, cookie);
}

/**
 * Sorted, so that a comparison does not depend on the order in which the server writes the
 * members.
 */
const keys = (value: unknown) => Object.keys(value as object).sort();

describe("a customer's devices and a device's history for the staff", () => {
  test("lists the customer's devices with what the screen reads", async ({ shop, mehmet }) => {
    const { body } = await mehmet.call(OPERATIONS.mustericihazlar, { musteri_id: PANEL_CUSTOMER });
    expect(body.success).toBe(1);
    const devices = body.cihazlar as Reply[];
    expect(devices.map((device) => device.cihaz_id)).toEqual(devicesOf(shop, PANEL_CUSTOMER));
    for (const device of devices) {
      // These three must be texts, so null would fail here.
      expect(device).toEqual(
        expect.objectContaining({
          marka_adi: expect.any(String),
          model: expect.any(String),
          lokasyonu: expect.any(String),
        }),
      );
      // Presence alone is checked, because a device may have no next maintenance date and then
      // answers null.
      expect(device).toHaveProperty("sonraki_bakim");
    }
  });

  test("answers null for a next maintenance date the device lacks", async ({ shop, mehmet }) => {
    const [device] = devicesOf(shop, PANEL_CUSTOMER);
    // The newest device is changed because it heads the list, where the check below looks for it.
    shop.db.prepare("UPDATE urunler SET sonraki_bakim_tarihi = NULL WHERE id = ?").run(device);
    const { body } = await mehmet.call(OPERATIONS.mustericihazlar, { musteri_id: PANEL_CUSTOMER });
    expect((body.cihazlar as Reply[])[0]).toMatchObject({ cihaz_id: device, sonraki_bakim: null });
  });

  test("lists the device's service records, newest first, the charge in lira", async ({ shop, mehmet }) => {
    const [device] = devicesOf(shop, PANEL_CUSTOMER);
    const { body } = await mehmet.call(OPERATIONS.cihaz_servisleri, { cihaz_id: device });
    expect(body.success).toBe(1);
    const records = body.servisler as Reply[];
    const want = ids(
      shop,
      "SELECT sfis_id FROM servis_fisleri WHERE urun_id = ? ORDER BY sfis_acilistarih DESC",
      device,
    );
    // Without this, a device lacking records would let the comparison and the loop pass with
    // nothing checked.
    expect(want.length).toBeGreaterThan(0);
    expect(records.map((record) => record.sfis_id)).toEqual(want);
    for (const record of records) {
      // The table holds the charge in kuruş and the reply gives lira: 125050 would be answered as
      // 1250.5.
      const kurus = one(shop, "SELECT sfis_ucret_kurus FROM servis_fisleri WHERE sfis_id = ?", record.sfis_id);
      expect(record).toMatchObject({ sfis_ucret: Number(kurus) / 100 });
      for (const member of ["takipno", "sfis_acilistarih"]) expect(record).toHaveProperty(member);
    }
  });

  // Other back ends send the code too; the screens name it.
  test.for([0, 1, 2, 3, 5])(
    "sends stage %i as its code in the staff history and the panel's device detail",
    async (stage, { shop, mehmet }) => {
      const [device] = devicesOf(shop, PANEL_CUSTOMER);
      // All records of the device get the same stage, so the set of answered stages must shrink to
      // that one value.
      shop.db.prepare("UPDATE servis_fisleri SET sfis_tamirasama = ? WHERE urun_id = ?").run(stage, device);
      const staff = await mehmet.call(OPERATIONS.cihaz_servisleri, { cihaz_id: device });
      const panel = await panelCall(
        shop,
        OPERATIONS.panelCihazServisleri,
        { cihaz_id: device },
        await loginCustomer(shop),
      );
      for (const body of [staff.body, panel.body]) {
        // The code may arrive as a number or as a text; both read the same once converted.
        const stages = (body.servisler as Reply[]).map((record) => String(record.sfis_tamirasama));
        expect(stages.length).toBeGreaterThan(0);
        expect(new Set(stages)).toEqual(new Set([String(stage)]));
      }
    },
  );

  // Each case is a function that asks for itself, since one must first delete devices and another
  // must log in a different member.
  test.for<[string, (shop: TestShop, mehmet: Member) => Promise<Reply>]>([
    [
      "a customer without devices",
      async (shop: TestShop, mehmet: Member) => {
        // The customer stays and only his devices go, so the case differs from an unknown
        // customer.
        shop.db.prepare("DELETE FROM urunler WHERE musteri_id = 2").run();
        return (await mehmet.call(OPERATIONS.mustericihazlar, { musteri_id: 2 })).body;
      },
    ],
    [
      "another shop's customer",
      async (shop: TestShop, mehmet: Member) =>
        (
          await mehmet.call(OPERATIONS.mustericihazlar, {
            musteri_id: Number(one(shop, "SELECT musteri_id FROM musteriler WHERE dukkan_id = 2")),
          })
        ).body,
    ],
    [
      "another shop's member asking for this shop's customer",
      async (shop: TestShop) =>
        (await (await loggedIn(shop, "5559990001")).call(OPERATIONS.mustericihazlar, { musteri_id: PANEL_CUSTOMER }))
          .body,
    ],
  ])("answers an empty device list for %s", async ([_case, ask], { shop, mehmet }) => {
    // All cases must give the very same body, so the reply does not tell a customer without
    // devices from one of another shop.
    expect(await ask(shop, mehmet)).toEqual({ success: 1, cihazlar: [] });
  });

  test.for<[string, (shop: TestShop) => number]>([
    [
      "a device without records",
      (shop: TestShop) => {
        const [device] = devicesOf(shop, PANEL_CUSTOMER);
        // The records are deleted while the argument of the request is worked out, thus before the
        // request is sent.
        shop.db.prepare("DELETE FROM servis_fisleri WHERE urun_id = ?").run(device);
        return device;
      },
    ],
    ["another shop's device", otherShopsDevice],
  ])("answers an empty history for %s", async ([_case, device], { shop, mehmet }) => {
    // A foreign device is not refused here, unlike in the panel below; the staff get a success
    // with an empty history.
    expect((await mehmet.call(OPERATIONS.cihaz_servisleri, { cihaz_id: device(shop) })).body).toEqual({
      success: 1,
      servisler: [],
    });
  });
});

describe("the customer panel's devices", () => {
  // The cookie of the logged-in customer, shared by the tests of this block. The case functions in
  // the tables below read it only when they run, after beforeEach has set it.
  let customer: string;
  test.beforeEach(async ({ shop }) => {
    customer = await loginCustomer(shop);
  });

  test("answers the customer's card, with his contact data, and his devices", async ({ shop }) => {
    const { body } = await panelCall(shop, OPERATIONS.panelMusteriCihazlar, { musteri_id: PANEL_CUSTOMER }, customer);
    expect(body.success).toBe(1);
    // The logo must be sent exactly as it is stored, since the panel builds the picture's address
    // from it.
    expect(body.musteri).toMatchObject({
      musteri_id: PANEL_CUSTOMER,
      musteri_adi: "Karadeniz Tekstil San. ve Tic. Ltd. Şti.",
      musteri_gsm: "5551112233",
      musteri_adres: expect.stringContaining("Dokumacılar"),
      logo: one(shop, "SELECT logo FROM musteriler WHERE musteri_id = ?", PANEL_CUSTOMER),
    });
    const devices = body.cihazlar as Reply[];
    expect(devices.map((device) => device.cihaz_id)).toEqual(devicesOf(shop, PANEL_CUSTOMER));
    for (const member of ["marka_adi", "model", "lokasyonu", "sonraki_bakim"])
      expect(devices[0]).toHaveProperty(member);
  });

  test("answers a device with its data, its records and their photos", async ({ shop }) => {
    // Photos are summed over all devices, because a single device may have none and its loop would
    // then check nothing. The total at the end proves that photos were answered at all.
    let photos = 0;
    for (const device of devicesOf(shop, PANEL_CUSTOMER)) {
      const { body } = await panelCall(shop, OPERATIONS.panelCihazServisleri, { cihaz_id: device }, customer);
      expect(body.success).toBe(1);
      // The full set of members is fixed, so one added to the reply needs a change here as well.
      expect(keys(body)).toEqual(["cihazBilgi", "musteri", "resimler", "servisler", "success"]);
      expect(body.musteri).toMatchObject({ musteri_id: PANEL_CUSTOMER, musteri_gsm: "5551112233" });
      expect(body.cihazBilgi).toMatchObject({ cihaz_id: device });
      for (const member of [
        "marka_adi",
        "model",
        "serino",
        "modelyili",
        "kvv",
        "guncel_calisma",
        "sonraki_bakim_tarihi",
        "garanti_bitis_tarihi",
      ]) {
        expect(body.cihazBilgi).toHaveProperty(member);
      }
      const records = body.servisler as Reply[];
      expect(records.map((record) => record.sfis_id)).toEqual(
        ids(shop, "SELECT sfis_id FROM servis_fisleri WHERE urun_id = ? ORDER BY sfis_acilistarih DESC", device),
      );
      for (const record of records) {
        expect(record).toMatchObject({ musteri_id: PANEL_CUSTOMER, dukkan_id: 1 });
        for (const member of ["sfis_tamirasama", "sfis_acilistarih", "servis_turu", "servis_islem_yeri", "takipno"]) {
          expect(record).toHaveProperty(member);
        }
        // Even a record not yet completed must carry a text here and not null; it is then empty.
        expect(typeof record.tamamlanma_tarihi).toBe("string");
      }
      // Photos come in a list of their own beside the records and are tied to them by fis_id. One
      // whose record is not in the same answer would have nowhere to be shown.
      const recordIds = new Set(records.map((record) => record.sfis_id));
      for (const photo of body.resimler as Reply[]) {
        expect(recordIds.has(photo.fis_id)).toBe(true);
        expect(photo.resim_yolu).toMatch(/^uploads\/1\/fis\//);
      }
      photos += (body.resimler as Reply[]).length;
    }
    expect(photos).toBe(6);
  });

  test("names a logo, photos and delivery forms that the customer can open", async ({ shop }) => {
    // Writes a small file where the server looks for the picture, so that opening it depends on
    // the path and the customer's rights alone. A path that does not parse as a picture path stops
    // the test with its text in the error.
    const place = (path: string) => {
      const picture = parsePicturePath(path);
      if (!picture) throw new Error(`not a picture path: ${path}`);
      const file = pictureLocation(shop.settings.uploads, picture);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, "resim");
    };
    // The customer's cookie goes along, so a 200 means that he may open the address, not merely
    // that it exists.
    const get = (url: string) => shop.app.inject({ url, headers: { cookie: customer } });
    const forms: string[] = [];
    const pictures: string[] = [];
    for (const device of devicesOf(shop, PANEL_CUSTOMER)) {
      const { body } = await panelCall(shop, OPERATIONS.panelCihazServisleri, { cihaz_id: device }, customer);
      // The same logo is collected once for each device; writing its file again does no harm.
      pictures.push(String((body.musteri as Reply).logo));
      for (const photo of body.resimler as Reply[]) pictures.push(String(photo.resim_yolu));
      for (const record of body.servisler as Reply[]) {
        // A record without a completion date is passed over, so a delivery form is asked only for
        // completed work.
        if (record.tamamlanma_tarihi === "") continue;
        // The address is put together from the record's own members, so each of the three must be
        // in the answer with a usable value.
        forms.push(
          `/servisv2/urunteslim_pdf.php?musteri_id=${record.musteri_id}&fis_id=${record.sfis_id}&dukkan_id=${record.dukkan_id}`,
        );
      }
    }
    // Only the forms need this check: the list of pictures has a logo for each device, while the
    // forms depend on completed records.
    expect(forms.length).toBeGreaterThan(0);
    for (const path of pictures) {
      // The file must be in place before the request, or a correct path would not be found either.
      place(path);
      expect((await get(`/servisv2/${path}`)).statusCode).toBe(200);
    }
    for (const form of forms) {
      const response = await get(form);
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("application/pdf");
    }
  });

  test("marks a record not yet completed with an empty completion date", async ({ shop }) => {
    const [device] = devicesOf(shop, PANEL_CUSTOMER);
    // Null in the table must become an empty text in the reply, the same value by which unfinished
    // records are passed over in the test above.
    shop.db.prepare("UPDATE servis_fisleri SET tamamlanma_tarihi = NULL WHERE urun_id = ?").run(device);
    const { body } = await panelCall(shop, OPERATIONS.panelCihazServisleri, { cihaz_id: device }, customer);
    expect((body.servisler as Reply[]).every((record) => record.tamamlanma_tarihi === "")).toBe(true);
  });

  test("leaves another customer's record of the device, and its photos, out", async ({ shop }) => {
    const [device] = devicesOf(shop, PANEL_CUSTOMER);
    const [record] = ids(shop, "SELECT sfis_id FROM servis_fisleri WHERE urun_id = ?", device);
    // The record keeps its device but now belongs to customer 2, as when a device changes hands.
    // Choosing records by device alone would still answer it, so the customer must be checked as
    // well.
    shop.db.prepare("UPDATE servis_fisleri SET musteri_id = 2 WHERE sfis_id = ?").run(record);
    const { body } = await panelCall(shop, OPERATIONS.panelCihazServisleri, { cihaz_id: device }, customer);
    expect((body.servisler as Reply[]).map((entry) => entry.sfis_id)).not.toContain(record);
    // The photos stay with the record, so they must be filtered by it and not by the device.
    expect((body.resimler as Reply[]).map((photo) => photo.fis_id)).not.toContain(record);
  });

  // The first two cases stay within the customer's own shop, so a check of the shop alone would
  // not refuse them.
  test.for<[string, (shop: TestShop) => Promise<Reply>]>([
    [
      "another customer's device list",
      async (shop: TestShop) =>
        (await panelCall(shop, OPERATIONS.panelMusteriCihazlar, { musteri_id: 2 }, customer)).body,
    ],
    [
      "another customer's device",
      async (shop: TestShop) =>
        (await panelCall(shop, OPERATIONS.panelCihazServisleri, { cihaz_id: otherCustomersDevice(shop) }, customer))
          .body,
    ],
    [
      "another shop's device",
      async (shop: TestShop) =>
        (await panelCall(shop, OPERATIONS.panelCihazServisleri, { cihaz_id: otherShopsDevice(shop) }, customer)).body,
    ],
    [
      "a device that does not exist",
      async (shop: TestShop) =>
        (await panelCall(shop, OPERATIONS.panelCihazServisleri, { cihaz_id: 99999 }, customer)).body,
    ],
  ])("refuses %s", async ([_case, ask], { shop }) => {
    const body = await ask(shop);
    expect(body.success).toBe(0);
    // A refusal must not carry a list, not even an empty one, which would read as a customer
    // without devices or a device without history.
    expect(body).not.toHaveProperty("cihazlar");
    expect(body).not.toHaveProperty("servisler");
  });

  // Only a staff session gone carries the marker that logs the app's member out.
  test.for<[string, (shop: TestShop, mehmet: Member) => Promise<Reply>, Reply]>([
    [
      "the panel's request with a staff cookie only",
      async (shop: TestShop, mehmet: Member) =>
        (await panelCall(shop, OPERATIONS.panelMusteriCihazlar, { musteri_id: PANEL_CUSTOMER }, mehmet.cookie)).body,
      {},
    ],
    [
      "the staff request with a customer cookie only",
      async (shop: TestShop) =>
        (
          await postMultipart(
            shop.app,
            "/mobilbaglanti/fisler.php",
            [
              ["token", "a".repeat(32)],
              ["dukkanid", "x"],
              ["mustericihazlar", "ok"],
              ["musteri_id", String(PANEL_CUSTOMER)],
            ],
            customer,
          )
        ).body,
      { oturum: "yok" },
    ],
  ])("asks for a session on %s", async ([_case, ask, marker], { shop, mehmet }) => {
    // The bodies are compared whole, so the panel's empty marker also demands that oturum is
    // missing there. The staff request sends x as its shop id, and the answer must still be about
    // the session.
    expect(await ask(shop, mehmet)).toEqual({
      success: 0,
      hata: "Oturumunuz bulunamadı. Lütfen yeniden giriş yapınız.",
      ...marker,
    });
  });
});
