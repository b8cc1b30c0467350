/*
 * Checks the operations that feed the app's pickers and its customer search: which members a row
 * has, which shop's rows are answered and when a call is refused. Most tests call through a
 * logged-in member of shop 1 or shop 2 and compare with counts or sums taken straight from the
 * database. Where the field names sent or a missing session matter, the request is posted by hand
 * instead. The refusals and empty answers differ between operations, and the tests pin down each
 * form.
 */
import { OPERATIONS, type Reply } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { encoded, loggedIn, type Member, postMultipart, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

/**
 * Runs a query for a single number; the balance test uses it for a sum as well. A null result
 * becomes 0.
 */
const count = (shop: TestShop, sql: string, ...params: unknown[]) =>
  Number(
    shop.db
      .prepare(sql)
      .pluck()
      .get(...params),
  );

/**
 * One entry holds the test's label, the contract, the exact members of a row and the table behind
 * it. Two parameterised tests run over this list, so a new picker added here gets both the content
 * check and the foreign shop check.
 */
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
  test.for(LISTS)(
    "answer the shop's %s with the members the picker reads",
    async ([_case, contract, members, table], { shop, mehmet, burak }) => {
      // Both shops are asked, so a list that was tied to one shop or not filtered at all would
      // give the wrong rows for at least one of them, as long as both have entries.
      for (const [member, shopId] of [
        [mehmet, 1],
        [burak, 2],
      ] as const) {
        const { body } = await member.call(contract, {});
        expect(body.success).toBe(1);
        const rows = body.veriler as Reply[];
        // The expected length comes from the table, so seeded rows can be added without touching
        // the test. The table name is put into the SQL as text, which works because it is one of
        // the literals above.
        expect(rows).toHaveLength(count(shop, `SELECT COUNT(*) FROM ${table} WHERE dukkan_id = ?`, shopId));
        // Both sides are sorted because the order of members does not matter, but an extra or
        // missing one fails.
        for (const row of rows) expect(Object.keys(row).sort()).toEqual([...members].sort());
        // The template lists carry no shop id in their rows, so for them the row count is the
        // check on the shop.
        if ((members as readonly string[]).includes("dukkan_id"))
          expect(rows.every((row) => row.dukkan_id === shopId)).toBe(true);
      }
    },
  );

  test.for(LISTS)("refuse the %s for another shop's id", async ([_case, contract], { shop, mehmet }) => {
    // The contracts do not agree on the name of their shop field, so it is looked up by kind.
    const name = contract.fields.find((field) => field.kind === "shop")?.name ?? "";
    // The id is validly encoded with the shop's settings; what makes it wrong is that it belongs
    // to shop 2 while Mehmet is in shop 1.
    const { body } = await mehmet.call(contract, {}, [[name, encoded(shop.settings, 2)]]);
    expect(body).toEqual({ success: 0, hata: "Bu işlem için yetkiniz bulunmamaktadır." });
  });

  test("send the WhatsApp templates' shop id under dukkan_id and the SMS templates' under dukkanid", async ({
    shop,
    mehmet,
  }) => {
    const path = `/${OPERATIONS.wpmesajlisteyicek.path}`;
    const shopId = encoded(shop.settings, 1);
    // Posts hand-written fields, so the names are spelled out here and not taken from the
    // contract. The two requests below differ just in the name of the shop field, and that alone
    // decides between 0 and 1.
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

  test("leave out staff account data", async ({ mehmet }) => {
    const rows = (await mehmet.call(OPERATIONS.personelliste, {})).body.veriler as Reply[];
    // Proves that the list has people in it, since an empty one would pass the next check by
    // itself.
    expect(rows.map((row) => `${row.fname} ${row.lname}`)).toContain("Emre Kaya");
    // Searches the whole serialised answer, so neither a member's name nor a value may give the
    // data away; 5550000 is how the GSM logins of shop 1's staff begin in these tests.
    expect(JSON.stringify(rows)).not.toMatch(/password|username|5550000/);
  });

  test("need a staff session", async ({ shop }) => {
    // The fields are those of a proper request; the cookie is the one thing left out.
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

  test("answer the set the flag names, of the session's shop, with no shop id sent", async ({ mehmet, burak }) => {
    // The contract has no shop field, so the shop can only come from the session, which the two
    // members' answers below then show.
    expect(OPERATIONS.tumtanimlaricek.fields.map((field) => field.name)).toEqual(["token", "tumtanimlaricek"]);
    const { body } = await definitions(mehmet, "servis_turu");
    expect(body.success).toBe(1);
    const rows = body.veriler as Reply[];
    // The order is part of the expectation, as the rows are not sorted before comparing.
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

  // An unknown name is not an error: it succeeds with an empty list. The second name would match
  // every row if it were pasted into the SQL text, so getting nothing shows that it is compared as
  // a value.
  test.for([
    ["a set the shop has none of", "bilinmeyen"],
    ["a name that reaches for SQL", "servis_turu' OR '1'='1"],
  ] as const)("answer no entries for %s", async ([_case, name], { mehmet }) => {
    expect((await definitions(mehmet, name)).body).toEqual({ success: 1, veriler: [] });
  });

  // Unlike an unknown name, an empty one is refused.
  test("refuse an empty name", async ({ mehmet }) => {
    expect((await definitions(mehmet, "")).body.success).toBe(0);
  });
});

describe("the switchboard's active devices", () => {
  const devices = (member: Member, extra?: [string, string][]) =>
    member.call(OPERATIONS.sahratelekomaktifcihazlaricek, {}, extra);

  test("answer the shop's devices that are on", async ({ mehmet, burak }) => {
    const { body } = await devices(burak);
    expect(body).toEqual({
      success: 1,
      veriler: [{ user_contact: "2001", agent: "Ofis - Burak Aydın", ip: "10.0.0.21" }],
    });
    const own = (await devices(mehmet)).body.veriler as Reply[];
    expect(own.map((row) => row.user_contact)).toEqual(["1001", "1002", "1003"]);
  });

  test("refuse another member's id", async ({ shop, mehmet }) => {
    // Mehmet's session is paired with the encoded id of staff member 4, so the two disagree.
    expect((await devices(mehmet, [["personelid", encoded(shop.settings, 4)]])).body.success).toBe(0);
  });
});

describe("the customer picker's search", () => {
  const search = (member: Member, text: string) => member.call(OPERATIONS.musteriarama, { musteriarama: text });

  test.for([
    ["part of a name in Turkish lower case", "karadeniz tekstil", 1],
    ["a GSM number", "5551112233", 1],
    ["part of a mail address", "karadeniztekstil", 1],
  ] as const)("finds customers by %s", async ([_case, text, id], { mehmet }) => {
    const { body } = await search(mehmet, text);
    const found = body.musteriler as Reply[];
    // Other customers may match the same text, so the list need only contain the expected one.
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

  test("finds an upper-case Turkish name by its lower case", async ({ shop, mehmet }) => {
    shop.db.prepare("UPDATE musteriler SET musteri_adi = 'IŞIK MAKİNE' WHERE musteri_id = 2").run();
    const found = (await search(mehmet, "ışık makine")).body.musteriler as Reply[];
    expect(found.map((customer) => customer.musteri_id)).toEqual([2]);
  });

  test("answers the balance of operations less payments, in lira", async ({ shop, mehmet }) => {
    const [customer] = (await search(mehmet, "5551112233")).body.musteriler as Reply[];
    // The table holds kuruş, with operations added and other entries subtracted. An operation of
    // 150000 and a payment of 50000 leave 100000, which the search must answer as 1000 lira.
    const kurus = count(
      shop,
      `SELECT SUM(CASE islemtipi WHEN 'islem' THEN m_borc_tutar_kurus ELSE -m_borc_tutar_kurus END)
       FROM musteri_borc WHERE musteri_id = 1`,
    );
    expect(customer.m_cari_borc).toBeCloseTo(kurus / 100);
  });

  test.for([
    ["nothing that matches", "zzzyyyxxx"],
    ["an empty text", ""],
    ["another shop's customer", "İzmir Ambalaj"],
  ] as const)("answers the empty-list marker for %s", async ([_case, text], { mehmet }) => {
    // No match is answered with one entry whose musteri_id is empty, not with an empty list. An
    // empty search text gets the same answer and is not refused.
    expect((await search(mehmet, text)).body).toEqual({ success: 1, musteriler: [{ musteri_id: "" }] });
  });

  test("leaves out the addresses and GSM numbers for the restricted member", async ({ shop }) => {
    const emre = await loggedIn(shop, "5550000003");
    const [customer] = (await search(emre, "karadeniz")).body.musteriler as Reply[];
    // Shows that a customer was found and has a name, so the two absences below mean members left
    // out and not an empty result.
    expect(customer).toHaveProperty("musteri_adi");
    expect(customer).not.toHaveProperty("musteri_adres");
    expect(customer).not.toHaveProperty("musteri_gsm");
  });
});
