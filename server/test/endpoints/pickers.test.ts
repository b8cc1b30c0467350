import { OPERATIONS, type Reply } from "@orvani/protocol";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { encoded, loggedIn, type Member, postMultipart, startShop, type TestShop } from "../support/helpers.ts";

let shop: TestShop;
let mehmet: Member;
let burak: Member;
beforeEach(async () => {
  shop = await startShop();
  mehmet = await loggedIn(shop, "5550000001");
  burak = await loggedIn(shop, "5559990001");
});
afterEach(() => shop.close());

const count = (sql: string, ...params: unknown[]) =>
  Number(
    shop.db
      .prepare(sql)
      .pluck()
      .get(...params),
  );

const LISTS = [
  ["categories", OPERATIONS.kategorilericek, ["ukategori_id", "ukategori_adi", "dukkan_id"], "urun_kategorileri"],
  ["repair statuses", OPERATIONS.islemdurumliste, ["tamirdurum_id", "tmrdurum_adi", "dukkan_id"], "tamir_durumlari"],
  ["staff", OPERATIONS.personelliste, ["id", "fname", "lname", "dukkan_id"], "personel"],
  ["SMS templates", OPERATIONS.smssablonliste, ["id", "mesaj"], "sms_sablonlari"],
  [
    "WhatsApp templates",
    OPERATIONS.wpmesajlisteyicek,
    ["id", "sablon_baslik", "sablon_icerik", "kategori"],
    "wp_mesaj_sablonlari",
  ],
] as const;

describe("the pickers' lists", () => {
  it.each(LISTS)("answer the shop's %s with the members the picker reads", async (_case, contract, members, table) => {
    for (const [member, shopId] of [
      [mehmet, 1],
      [burak, 2],
    ] as const) {
      const { body } = await member.call(contract, {});
      expect(body.success).toBe(1);
      const rows = body.veriler as Reply[];
      expect(rows).toHaveLength(count(`SELECT COUNT(*) FROM ${table} WHERE dukkan_id = ?`, shopId));
      for (const row of rows) expect(Object.keys(row).sort()).toEqual([...members].sort());
      if ((members as readonly string[]).includes("dukkan_id"))
        expect(rows.every((row) => row.dukkan_id === shopId)).toBe(true);
    }
  });

  it.each(LISTS)("refuse the %s for another shop's id", async (_case, contract) => {
    const name = contract.fields.find((field) => field.kind === "shop")?.name ?? "";
    const { body } = await mehmet.call(contract, {}, [[name, encoded(shop.settings, 2)]]);
    expect(body).toEqual({ success: 0, hata: "Bu işlem için yetkiniz bulunmamaktadır." });
  });

  it("send the WhatsApp templates' shop id under dukkan_id and the SMS templates' under dukkanid", async () => {
    const path = `/${OPERATIONS.wpmesajlisteyicek.path}`;
    const shopId = encoded(shop.settings, 1);
    const sent = (fields: [string, string][]) => postMultipart(shop.app, path, fields, mehmet.cookie);
    expect(
      (
        await sent([
          ["token", "t"],
          ["wpmesajlisteyicek", "ok"],
          ["dukkanid", shopId],
        ])
      ).body.success,
    ).toBe(0);
    expect(
      (
        await sent([
          ["token", "t"],
          ["wpmesajlisteyicek", "ok"],
          ["dukkan_id", shopId],
        ])
      ).body.success,
    ).toBe(1);
  });

  it("leave out staff account data", async () => {
    const rows = (await mehmet.call(OPERATIONS.personelliste, {})).body.veriler as Reply[];
    expect(rows.map((row) => `${row.fname} ${row.lname}`)).toContain("Emre Kaya");
    expect(JSON.stringify(rows)).not.toMatch(/password|username|5550000/);
  });

  it("need a staff session", async () => {
    const { body } = await postMultipart(shop.app, `/${OPERATIONS.kategorilericek.path}`, [
      ["token", "t"],
      ["kategorilericek", "ok"],
      ["dukkanid", encoded(shop.settings, 1)],
    ]);
    expect(body.success).toBe(0);
  });
});

describe("the definition sets", () => {
  const definitions = (member: Member, name: string) =>
    member.call(OPERATIONS.tumtanimlaricek, { tumtanimlaricek: name });

  it("answer the set the flag names, of the session's shop, with no shop id sent", async () => {
    expect(OPERATIONS.tumtanimlaricek.fields.map((field) => field.name)).toEqual(["token", "tumtanimlaricek"]);
    const { body } = await definitions(mehmet, "servis_turu");
    expect(body.success).toBe(1);
    const rows = body.veriler as Reply[];
    expect(rows.map((row) => row.name)).toEqual([
      "Periyodik Bakım",
      "Arıza Onarım",
      "Kurulum ve Devreye Alma",
      "Yedek Parça Değişimi",
      "Keşif ve Teklif",
    ]);
    for (const row of rows) expect(Object.keys(row)).toEqual(["name", "value"]);
    const places = (await definitions(burak, "servis_islem_yeri")).body.veriler as Reply[];
    expect(places.map((row) => row.value)).toEqual(["Müşteri Adresinde", "Atölyede"]);
  });

  it.each([
    ["a set the shop has none of", "bilinmeyen"],
    ["a name that reaches for SQL", "servis_turu' OR '1'='1"],
  ])("answer no entries for %s", async (_case, name) => {
    expect((await definitions(mehmet, name)).body).toEqual({ success: 1, veriler: [] });
  });

  it("refuse an empty name", async () => {
    expect((await definitions(mehmet, "")).body.success).toBe(0);
  });
});

describe("the switchboard's active devices", () => {
  const devices = (member: Member, extra?: [string, string][]) =>
    member.call(OPERATIONS.sahratelekomaktifcihazlaricek, {}, extra);

  it("answer the shop's devices that are on", async () => {
    const { body } = await devices(burak);
    expect(body).toEqual({
      success: 1,
      veriler: [{ user_contact: "2001", agent: "Ofis - Burak Aydın", ip: "10.0.0.21" }],
    });
    const own = (await devices(mehmet)).body.veriler as Reply[];
    expect(own.map((row) => row.user_contact)).toEqual(["1001", "1002", "1003"]);
  });

  it("refuse another member's id", async () => {
    expect((await devices(mehmet, [["personelid", encoded(shop.settings, 4)]])).body.success).toBe(0);
  });
});

describe("the customer picker's search", () => {
  const search = (member: Member, text: string) => member.call(OPERATIONS.musteriarama, { musteriarama: text });

  it.each([
    ["part of a name in Turkish lower case", "karadeniz tekstil", 1],
    ["a GSM number", "5551112233", 1],
    ["part of a mail address", "karadeniztekstil", 1],
  ])("finds customers by %s", async (_case, text, id) => {
    const { body } = await search(mehmet, text);
    const found = body.musteriler as Reply[];
    expect(found.map((customer) => customer.musteri_id)).toContain(id);
    for (const customer of found) {
      expect(Object.keys(customer).sort()).toEqual(
        [
          "musteri_id",
          "musteri_adi",
          "musteri_gsm",
          "musteri_mail",
          "musteri_adres",
          "musteri_durum",
          "m_cari_borc",
          "dukkan_id",
        ].sort(),
      );
    }
  });

  it("finds an upper-case Turkish name by its lower case", async () => {
    shop.db.prepare("UPDATE musteriler SET musteri_adi = 'IŞIK MAKİNE' WHERE musteri_id = 2").run();
    const found = (await search(mehmet, "ışık makine")).body.musteriler as Reply[];
    expect(found.map((customer) => customer.musteri_id)).toEqual([2]);
  });

  it("answers the balance of operations less payments, in lira", async () => {
    const [customer] = (await search(mehmet, "5551112233")).body.musteriler as Reply[];
    const kurus = count(
      `SELECT SUM(CASE islemtipi WHEN 'islem' THEN m_borc_tutar_kurus ELSE -m_borc_tutar_kurus END)
       FROM musteri_borc WHERE musteri_id = 1`,
    );
    expect(customer.m_cari_borc).toBeCloseTo(kurus / 100);
  });

  it.each([
    ["nothing that matches", "zzzyyyxxx"],
    ["an empty text", ""],
    ["another shop's customer", "İzmir Ambalaj"],
  ])("answers the empty-list marker for %s", async (_case, text) => {
    expect((await search(mehmet, text)).body).toEqual({ success: 1, musteriler: [{ musteri_id: "" }] });
  });

  it("leaves out the addresses and GSM numbers for the restricted member", async () => {
    const emre = await loggedIn(shop, "5550000003");
    const [customer] = (await search(emre, "karadeniz")).body.musteriler as Reply[];
    expect(customer).toHaveProperty("musteri_adi");
    expect(customer).not.toHaveProperty("musteri_adres");
    expect(customer).not.toHaveProperty("musteri_gsm");
  });
});
