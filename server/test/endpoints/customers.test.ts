/*
 * Sends customer requests to a test shop's server and checks each reply against what the database
 * and the uploads folder then hold. Small helpers build the requests and read rows back; the tests
 * get a shop and logged-in members from the fixtures. Refusal tests take a snapshot first, send
 * the request, and expect the same snapshot afterwards, so a half-finished change fails too. Ids,
 * names and counts are exact, so the tests depend on the demo data the fixtures deliver.
 * Restrictions are set by writing codes for a member directly into the database.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { OPERATIONS, type Reply, type Values } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { parsePicturePath, pictureLocation } from "../../src/pictures/uploads.ts";
import { ASSETS_DIR } from "../../src/shared/paths.ts";
import {
  cookieOf,
  encoded,
  LOGIN,
  loggedIn,
  type Member,
  postForm,
  postMultipart,
  type TestShop,
} from "../support/helpers.ts";
import { NOT_QUITE_PICTURES } from "../support/pictureFiles.ts";
import { test } from "../support/shopTest.ts";

/** Customer 1 is the panel login of shop 1 (with records, devices, payments and a logo); 16 is shop 2's. */
const KARADENIZ = 1;
/**
 * Written as the database stores a number: ten digits, with no leading 0 or 90. Tests send the
 * same number in other spellings and expect it to match this one.
 */
const YILDIZ_GSM = "5321230101";
const OTHER_SHOPS = 16;
const OTHER_SHOPS_GSM = "5522220001";

/**
 * Read once and shared by several tests, which compare stored files with it byte for byte, so no
 * test may change the buffer.
 */
const JPEG = readFileSync(join(ASSETS_DIR, "demo", "fis1.jpg"));

type Row = Record<string, unknown>;
/**
 * Selects every column, so comparing two of these rows catches a change in any of them. The result
 * is undefined once the row is gone, in spite of the cast; the deletion test relies on that. There
 * is no shop condition, so it can read shop 2's customer as well.
 */
const customerRow = (shop: TestShop, id: number) =>
  shop.db.prepare("SELECT * FROM musteriler WHERE musteri_id = ?").get(id) as Row;
/**
 * Counts over all shops, so a customer stored under the wrong shop would show too.
 */
const customerCount = (shop: TestShop) => Number(shop.db.prepare("SELECT COUNT(*) FROM musteriler").pluck().get());
/**
 * Turns a stored picture path into its place on disk. Throwing on a path that does not parse makes
 * a test fail with the path in the message.
 */
const fileOf = (shop: TestShop, path: string) => {
  const picture = parsePicturePath(path);
  if (!picture) throw new Error(`not a picture path: ${path}`);
  return pictureLocation(shop.settings.uploads, picture);
};
/**
 * Files left over from uploads. A folder that was never made counts as empty, so the check works
 * whether or not an upload got that far.
 */
const tmpFiles = (shop: TestShop) => {
  const folder = join(shop.settings.uploads, "tmp");
  return existsSync(folder) ? readdirSync(folder) : [];
};

/** A member of shop 1 with the given restriction codes. */
async function restrictedMember(shop: TestShop, gsm: string, codes: string[]): Promise<Member> {
  // Logging in comes first because it yields the member's id. The codes are thus added to a
  // session already open, and tests expect them to apply to its next request.
  const member = await loggedIn(shop, gsm);
  // Codes are only added, never taken away. An empty list leaves the member with those he has
  // already, which is how the member 5550000003 is used with codes 3 and 4. OR IGNORE lets a test
  // name a code that is already stored.
  const add = shop.db.prepare("INSERT OR IGNORE INTO personel_kisitlamalari (personel_id, kod) VALUES (?, ?)");
  for (const code of codes) add.run(member.id, code);
  return member;
}

type NewCustomer = Values<typeof OPERATIONS.musteriekleme>;
/**
 * A complete valid form, whose number is free in shop 1. The changes are spread last, so a test
 * names just the field it is about.
 */
const customer = (changes: Partial<NewCustomer> = {}): NewCustomer => ({
  musteri_adi: "Deniz Hidrolik",
  musteri_mail: "Ab3dE9x@ornekposta.com.tr",
  musteri_gsm: "5449876543",
  musteri_adres: "Dudullu OSB 2. Cad. No: 8 Ümraniye / İstanbul",
  sifre: "panel123",
  ...changes,
});

/** Adds a customer as the app does, with the logo as the form's last part when one is given. */
function addCustomer(
  shop: TestShop,
  member: Member,
  values: NewCustomer,
  logo?: { data: Buffer; filename: string; type: string },
) {
  // The form is put together by hand because a logo needs a multipart body. The shop id goes out
  // encoded, as the server expects it, and comes from the member who sends the form.
  const fields: [string, string][] = [
    ["token", "t".repeat(32)],
    ["musteriekleme", "ok"],
    ["musteri_adi", String(values.musteri_adi)],
    ["musteri_mail", String(values.musteri_mail)],
    ["musteri_gsm", String(values.musteri_gsm)],
    ["musteri_adres", String(values.musteri_adres)],
    ["sifre", String(values.sifre)],
    ["dukkanid", encoded(shop.settings, member.shopId)],
  ];
  const parts = logo ? [...fields, { field: "logo", ...logo }] : fields;
  return postMultipart(shop.app, `/${OPERATIONS.musteriekleme.path}`, parts, member.cookie);
}

/**
 * For tests that need a customer but are not about adding one. The check on success stops a
 * refused form here, before a missing id turns into NaN and confuses a later step.
 */
async function addedCustomerId(shop: TestShop, member: Member, values: NewCustomer = customer()): Promise<number> {
  const { body } = await addCustomer(shop, member, values);
  expect(body.success).toBe(1);
  return Number(body.musteri_id);
}

/**
 * These helpers return the whole reply. The customers are under musteriler in its body, also when
 * only one was asked for.
 */
const search = (member: Member, text: string) => member.call(OPERATIONS.musteriarama, { musteriarama: text });
const allCustomers = (member: Member) => member.call(OPERATIONS.tum_musteriler_listesi, {});
const customerData = (member: Member, id: number) => member.call(OPERATIONS.musteriveri, { musteriveri: id });
const exists = (member: Member, gsm: string) => member.call(OPERATIONS.musterivarmi, { musterivarmi: gsm });
/** What the update form sends unless a test changes it. */
const UPDATED = {
  musteri_adi: "Karadeniz Tekstil A.Ş.",
  musteri_mail: "yeni@karadeniztekstil.com.tr",
  musteri_gsm: "5551112299",
  musteri_adres: "Hadımköy Sanayi No: 3 Arnavutköy / İstanbul",
};
type Changes = Partial<Values<typeof OPERATIONS.musteriguncelleme>>;
/**
 * Sends all four fields each time, so a field a test does not name is changed to its UPDATED
 * value. To send a field empty, a test must pass "" for it.
 */
const update = (member: Member, id: number, changes: Changes = {}) =>
  member.call(OPERATIONS.musteriguncelleme, { musteriguncelleme: id, ...UPDATED, ...changes });
const remove = (member: Member, id: number) => member.call(OPERATIONS.musterisil, { musteri_id: id });

/** The members every customer screen reads. */
const SHOWN = ["musteri_id", "musteri_adi", "musteri_gsm", "musteri_mail", "musteri_adres", "m_cari_borc"];

describe("the customer replies", () => {
  // The three requests that answer customers, each wrapped to take just the member, so both tests
  // below can run the same checks on all of them.
  const REPLIES = [
    ["the search", (member: Member) => search(member, "karadeniz")],
    ["the list of all customers", allCustomers],
    ["one customer's data", (member: Member) => customerData(member, KARADENIZ)],
  ] as const;

  test.for(REPLIES)("%s answers every member the screens read", async ([_case, call], { mehmet }) => {
    const { body } = await call(mehmet);
    expect(body.success).toBe(1);
    const rows = body.musteriler as Reply[];
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) for (const member of SHOWN) expect(row).toHaveProperty(member);
  });

  test.for(REPLIES)(
    "%s leaves out addresses and GSM numbers for codes 3 and 4, the balance for 2",
    async ([_case, call], { shop }) => {
      // Emre has codes 3 and 4 in the demo data; Okan is given code 2 here.
      const emre = await loggedIn(shop, "5550000003");
      const okan = await restrictedMember(shop, "5550000004", ["2"]);
      // Each member is checked both ways: what his codes hide must be missing, and what the
      // other's codes hide must still be there. A server that hid too much would fail as well.
      for (const [member, hidden, kept] of [
        [emre, ["musteri_adres", "musteri_gsm"], ["m_cari_borc"]],
        [okan, ["m_cari_borc"], ["musteri_adres", "musteri_gsm"]],
      ] as const) {
        const rows = (await call(member)).body.musteriler as Reply[];
        expect(rows.length).toBeGreaterThan(0);
        for (const row of rows) {
          expect(row).toHaveProperty("musteri_adi");
          // The name itself must be missing from the row. An empty or null value would fail, since
          // it still tells the screens there is a field.
          for (const name of hidden) expect(row).not.toHaveProperty(name);
          for (const name of kept) expect(row).toHaveProperty(name);
        }
      }
    },
  );

  // Each text has to come down to the start of 5321230101 or the whole of it. "0532 123" loses its
  // 0 and blank and becomes 532123; "90532123" loses the 90 and becomes the same.
  test.for(["532 123 01", "0532 123", "+90 532 123 0101", "90532123", "(0532) 123-01-01"])(
    "finds a customer by his GSM number typed as people write it: %s",
    async (typed, { mehmet }) => {
      const names = ((await search(mehmet, typed)).body.musteriler as Reply[]).map((row) => row.musteri_adi);
      expect(names).toContain("Yıldız Mobilya Atölyesi");
    },
  );

  // If part of a number were enough, a member could find out a hidden number digit by digit. The
  // whole number tells him nothing he did not already type.
  test("finds a customer by his GSM number only whole for a member the numbers are hidden from", async ({
    shop,
    mehmet,
  }) => {
    const emre = await loggedIn(shop, "5550000003");
    const found = async (member: Member, text: string) =>
      ((await search(member, text)).body.musteriler as Reply[]).map((row) => String(row.musteri_adi));
    // 532123 is the first six digits of 5321230101, so it finds the customer for Mehmet but not
    // for Emre. The last text is the whole number once the 0 and the blanks are gone, so it works
    // for both.
    for (const [text, forMehmet, forEmre] of [
      ["532123", true, false],
      ["5321230101", true, true],
      ["0532 123 01 01", true, true],
    ] as const) {
      // The second argument names the text and the member in a failure, since one test runs
      // through all the pairs.
      expect((await found(mehmet, text)).includes("Yıldız Mobilya Atölyesi"), `${text} for Mehmet`).toBe(forMehmet);
      expect((await found(emre, text)).includes("Yıldız Mobilya Atölyesi"), `${text} for Emre`).toBe(forEmre);
    }
  });

  // A search without a hit answers one row with an empty id, unlike the list of all customers,
  // which answers an empty array.
  test("answers the empty-list marker when the search finds nothing", async ({ mehmet }) => {
    expect((await search(mehmet, "bulunmayan müşteri")).body).toEqual({ success: 1, musteriler: [{ musteri_id: "" }] });
  });
});

describe("the GSM check", () => {
  // Success 1 means the number is taken in the member's own shop, 0 that it is free there. A
  // number that belongs to shop 2's customer therefore gives 0.
  test.for([
    ["a customer's number", YILDIZ_GSM, 1],
    ["the same number written with 0 and blanks", "0532 123 01 01", 1],
    ["a number no customer has", "5440001122", 0],
    ["another shop's customer's number", OTHER_SHOPS_GSM, 0],
  ] as const)("answers %s with success %s", async ([_case, gsm, success], { mehmet }) => {
    expect((await exists(mehmet, gsm)).body.success).toBe(success);
  });
});

describe("adding a customer", () => {
  test("stores him with a hashed panel password he can log in with, and answers his id", async ({ shop, mehmet }) => {
    // Sent with a leading 0 and blanks; the row below must hold the bare 5449876543.
    const { body } = await addCustomer(shop, mehmet, customer({ musteri_gsm: "0544 987 65 43" }));
    expect(body).toEqual({ success: 1, musteri_id: expect.any(Number) });
    const row = customerRow(shop, Number(body.musteri_id));
    // A missing logo is stored as an empty string, not as null. The exact creation time can be
    // expected because the test shop's clock is fixed at this moment.
    expect(row).toMatchObject({
      dukkan_id: 1,
      musteri_adi: "Deniz Hidrolik",
      musteri_gsm: "5449876543",
      musteri_mail: "Ab3dE9x@ornekposta.com.tr",
      musteri_adres: "Dudullu OSB 2. Cad. No: 8 Ümraniye / İstanbul",
      logo: "",
      created_at: "2025-09-15 10:30:00",
    });
    // Searches the whole row as text, so the plain password is found in whichever column it might
    // end up.
    expect(JSON.stringify(row)).not.toContain("panel123");
    // Logs in through the real form with the bare number, which shows that the stored hash fits
    // the password and that the number was normalised before it was stored.
    const { response, body: login } = await postForm(shop.app, LOGIN, [
      ["musterigirisi", "5449876543"],
      ["kullaniciadi", "5449876543"],
      ["parola", "panel123"],
    ]);
    expect(login).toEqual({ success: 1, musteriid: body.musteri_id });
    expect(cookieOf(response, "orvani_musteri")).toBeTruthy();
  });

  test("gives a customer without a password no panel login", async ({ shop, mehmet }) => {
    // An empty password must give a null hash. A hash of the empty string would be a login that
    // opens with no password. Mail and address may be empty too and are stored as empty strings.
    const id = await addedCustomerId(shop, mehmet, customer({ sifre: "", musteri_mail: "", musteri_adres: "" }));
    expect(customerRow(shop, id)).toMatchObject({ panel_password_hash: null, musteri_mail: "", musteri_adres: "" });
  });

  test("keeps a logo under a name the server makes, and the shop's staff are served it", async ({
    shop,
    mehmet,
    burak,
  }) => {
    // The file name climbs out of its folder on purpose. Nothing of it may reach the stored path.
    const { body } = await addCustomer(shop, mehmet, customer(), {
      data: JPEG,
      filename: "../../logo.jpg",
      type: "image/jpeg",
    });
    expect(body.success).toBe(1);
    const logo = String(customerRow(shop, Number(body.musteri_id)).logo);
    // The folder comes from the shop's id and the name is 36 characters of hex digits and hyphens,
    // the form of a UUID.
    expect(logo).toMatch(/^uploads\/1\/musteri\/[0-9a-f-]{36}\.jpg$/);
    expect(readFileSync(fileOf(shop, logo))).toEqual(JPEG);
    // After a successful upload the logo is in its final place alone, with nothing left in the
    // temporary folder.
    expect(tmpFiles(shop)).toEqual([]);
    const served = await shop.app.inject({ url: `/servisv2/${logo}`, headers: { cookie: mehmet.cookie } });
    expect(served.statusCode).toBe(200);
    // The same address with the login of shop 2 answers 404, just as for a file that does not
    // exist.
    const elsewhere = await shop.app.inject({ url: `/servisv2/${logo}`, headers: { cookie: burak.cookie } });
    expect(elsewhere.statusCode).toBe(404);
  });

  // The first logo is plain text with a .jpg name and an image/jpeg type, so the server has to
  // judge by the content. The last one starts as a real JPEG and is padded by 2,097,152 zero
  // bytes, so its size is the reason for refusing it.
  test.for([
    [
      "a logo that is no picture",
      { data: Buffer.from("bu bir resim değil"), filename: "logo.jpg", type: "image/jpeg" },
    ],
    ...NOT_QUITE_PICTURES.map(([name, data]): [string, { data: Buffer; filename: string; type: string }] => [
      `a logo that is ${name}`,
      { data, filename: "logo.png", type: "image/png" },
    ]),
    [
      "a logo too large",
      { data: Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]), filename: "logo.jpg", type: "image/jpeg" },
    ],
  ] as const)("refuses %s and keeps nothing", async ([_case, logo], { shop, mehmet }) => {
    // The customer is refused together with his logo: he must not be stored without it.
    const before = customerCount(shop);
    expect((await addCustomer(shop, mehmet, customer(), logo)).body.success).toBe(0);
    expect(customerCount(shop)).toBe(before);
    expect(tmpFiles(shop)).toEqual([]);
    // Stricter than an empty folder: the shop's logo folder must not even have been made.
    expect(existsSync(join(shop.settings.uploads, "1", "musteri"))).toBe(false);
  });

  // The second number comes down to 5321230101 once the +90 and the blanks are gone, so the
  // comparison has to use the normalised form. The name of two blanks counts as no name.
  test.for([
    ["a GSM number another customer has", customer({ musteri_gsm: YILDIZ_GSM })],
    ["the same number in another spelling", customer({ musteri_gsm: "+90 532 123 01 01" })],
    ["no name", customer({ musteri_adi: "  " })],
    ["no GSM number", customer({ musteri_gsm: "" })],
  ] as const)("refuses %s", async ([_case, values], { shop, mehmet }) => {
    const before = customerCount(shop);
    const { body } = await addCustomer(shop, mehmet, values);
    expect(body.success).toBe(0);
    expect(body.hata).toBeTruthy();
    expect(customerCount(shop)).toBe(before);
  });

  // A number has to be unique within one shop only. Two shops may serve the same person.
  test("allows a number that is only another shop's customer's", async ({ shop, mehmet }) => {
    expect((await addCustomer(shop, mehmet, customer({ musteri_gsm: OTHER_SHOPS_GSM }))).body.success).toBe(1);
  });
});

describe("one customer's data", () => {
  test("answers the customer under musteriler", async ({ mehmet }) => {
    const { body } = await customerData(mehmet, KARADENIZ);
    expect(body.success).toBe(1);
    // The array must hold exactly this one customer, but he may have more members than are listed
    // here.
    expect(body.musteriler).toEqual([
      expect.objectContaining({
        musteri_id: KARADENIZ,
        musteri_adi: "Karadeniz Tekstil San. ve Tic. Ltd. Şti.",
        musteri_gsm: "5551112233",
        musteri_mail: "bilgi@karadeniztekstil.com.tr",
        musteri_durum: "Aktif",
      }),
    ]);
  });

  // Both cases get the same answer, so a member cannot tell an id used by another shop from one
  // that is not used at all.
  test.for([
    ["another shop's customer", OTHER_SHOPS],
    ["a customer that does not exist", 99999],
  ] as const)("is refused for %s", async ([_case, id], { mehmet }) => {
    expect((await customerData(mehmet, id)).body).toEqual({ success: 0, hata: "Kayıt bulunamadı." });
  });
});

/** Texts that are no GSM number once blanks, dashes, brackets and a leading 0 or 90 are gone. */
const NOT_GSM = [
  ["letters", "abc"],
  ["a number in exponent form", "1e3"],
  ["markup", "<b>5321234567</b>"],
  ["a line break inside, with a letter", "532123\r\n4567x"],
  ["too few digits", "532123456"],
  ["too many digits", "53212345678"],
];

describe("a customer's GSM number at the server", () => {
  // "1e3" must not be read as the number 1000. The last two cases have nine and eleven digits, one
  // to either side of the ten that are needed.
  test.for(NOT_GSM)("refuses %s in the new-customer form", async ([_case, gsm], { shop, mehmet }) => {
    const before = customerCount(shop);
    const { body } = await addCustomer(shop, mehmet, customer({ musteri_gsm: gsm }));
    expect(body).toEqual({ success: 0, hata: "Geçerli bir cep telefonu numarası giriniz." });
    expect(customerCount(shop)).toBe(before);
  });

  test.for(NOT_GSM)("refuses %s in the update form, and changes nothing", async ([_case, gsm], { shop, mehmet }) => {
    // The name, mail and address sent along are valid, so an equal row shows that a bad number
    // stops the whole update and not just its own field.
    const before = customerRow(shop, KARADENIZ);
    const { body } = await update(mehmet, KARADENIZ, { musteri_gsm: gsm });
    expect(body).toEqual({ success: 0, hata: "Geçerli bir cep telefonu numarası giriniz." });
    expect(customerRow(shop, KARADENIZ)).toEqual(before);
  });

  // NUL is refused as every text field's bad input, before the number is looked at.
  test.for<[string, (shop: TestShop, mehmet: Member) => Promise<{ body: unknown }>]>([
    [
      "the new-customer form",
      (shop, mehmet) => addCustomer(shop, mehmet, customer({ musteri_gsm: "5321234567\u0000" })),
    ],
    ["the update form", (_shop, mehmet) => update(mehmet, KARADENIZ, { musteri_gsm: "5321234567\u0000" })],
  ])("refuses a NUL character in %s, and changes nothing", async ([_case, send], { shop, mehmet }) => {
    // Takes the count and the row together, because one form would add a customer and the other
    // would change one.
    const before = [customerCount(shop), customerRow(shop, KARADENIZ)];
    // The message is the general one for bad input, not the one about the phone number, which
    // shows that the refusal comes before the number is checked.
    expect((await send(shop, mehmet)).body).toEqual({ success: 0, hata: "Eksik ya da hatalı bilgi gönderildi." });
    expect([customerCount(shop), customerRow(shop, KARADENIZ)]).toEqual(before);
  });
});

describe("updating a customer", () => {
  test("changes his name, mail, GSM number and address", async ({ shop, mehmet }) => {
    // Typed as 0555 111 22 99 and expected in the row as 5551112299, the same normalising as when
    // a customer is added.
    expect((await update(mehmet, KARADENIZ, { musteri_gsm: "0555 111 22 99" })).body).toEqual({ success: 1 });
    expect(customerRow(shop, KARADENIZ)).toMatchObject({
      musteri_adi: "Karadeniz Tekstil A.Ş.",
      musteri_mail: "yeni@karadeniztekstil.com.tr",
      musteri_gsm: "5551112299",
      musteri_adres: "Hadımköy Sanayi No: 3 Arnavutköy / İstanbul",
    });
  });

  // The duplicate check has to leave out the customer being updated, or he could not be saved
  // without a new number.
  test("keeps his own GSM number and may empty mail and address", async ({ shop, mehmet }) => {
    const { body } = await update(mehmet, KARADENIZ, {
      musteri_gsm: "5551112233",
      musteri_mail: "",
      musteri_adres: "",
    });
    expect(body.success).toBe(1);
    expect(customerRow(shop, KARADENIZ)).toMatchObject({
      musteri_gsm: "5551112233",
      musteri_mail: "",
      musteri_adres: "",
    });
  });

  test("refuses a GSM number another customer of the shop has, and changes nothing", async ({ shop, mehmet }) => {
    const before = customerRow(shop, KARADENIZ);
    const { body } = await update(mehmet, KARADENIZ, { musteri_gsm: YILDIZ_GSM });
    expect(body).toEqual({ success: 0, hata: "Bu cep numarası sistemde kayıtlıdır." });
    expect(customerRow(shop, KARADENIZ)).toEqual(before);
  });

  // Each case gives the login, the codes to add, the fields sent empty, and the fields that must
  // keep their stored value. Code 3 hides the address, code 4 the number.
  test.for<[string, string, string[], Changes, string[]]>([
    ["codes 3 and 4", "5550000003", [], { musteri_gsm: "", musteri_adres: "" }, ["musteri_gsm", "musteri_adres"]],
    ["code 4", "5550000004", ["4"], { musteri_gsm: "" }, ["musteri_gsm"]],
    ["code 3", "5550000004", ["3"], { musteri_adres: "" }, ["musteri_adres"]],
  ])(
    "a member with %s sends what he is not shown empty, which keeps what is stored",
    async ([_case, gsm, codes, sent, kept], { shop }) => {
      const member = await restrictedMember(shop, gsm, codes);
      const before = customerRow(shop, KARADENIZ);
      expect((await update(member, KARADENIZ, sent)).body).toEqual({ success: 1 });
      const after = customerRow(shop, KARADENIZ);
      // Goes through the four fields sent. Under code 4 the number stays 5551112233, while name,
      // mail and address take the new values; so the empty field is passed over and the rest is
      // still saved.
      for (const [name, value] of Object.entries(UPDATED)) {
        expect(after[name]).toBe(kept.includes(name) ? before[name] : value);
      }
    },
  );

  // The other half of the rule: a hidden field may only be sent empty. Any text in it refuses the
  // update, even "null", and the answer is about permission rather than the form of the number.
  test.for<[string, string[], Changes]>([
    ["a GSM number under code 4", ["4"], { musteri_gsm: "5551112299" }],
    ["the text null under code 4", ["4"], { musteri_gsm: "null" }],
    ["an address under code 3", ["3"], { musteri_adres: "Hadımköy" }],
    ["a GSM number under codes 3 and 4", ["3", "4"], { musteri_gsm: "5551112299", musteri_adres: "" }],
  ])("a value the member could not have read is refused, not ignored: %s", async ([_case, codes, sent], { shop }) => {
    const member = await restrictedMember(shop, "5550000004", codes);
    const before = customerRow(shop, KARADENIZ);
    expect((await update(member, KARADENIZ, sent)).body).toEqual({
      success: 0,
      hata: "Bu işlem için yetkiniz bulunmamaktadır.",
    });
    expect(customerRow(shop, KARADENIZ)).toEqual(before);
  });

  // Empty means "keep what is stored" only for a member who cannot see the number. For Mehmet it
  // is simply an invalid number.
  test("refuses an empty GSM number from a member who is shown it", async ({ shop, mehmet }) => {
    const before = customerRow(shop, KARADENIZ);
    const { body } = await update(mehmet, KARADENIZ, { musteri_gsm: "" });
    expect(body).toEqual({ success: 0, hata: "Geçerli bir cep telefonu numarası giriniz." });
    expect(customerRow(shop, KARADENIZ)).toEqual(before);
  });
});

describe("the list of all customers", () => {
  test("answers every customer of the shop, the last registered first", async ({ shop, mehmet, burak }) => {
    const added = await addedCustomerId(shop, mehmet);
    const ids = ((await allCustomers(mehmet)).body.musteriler as Reply[]).map((row) => Number(row.musteri_id));
    const stored = shop.db.prepare("SELECT musteri_id FROM musteriler WHERE dukkan_id = 1").pluck().all();
    expect(ids[0]).toBe(added);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Order is checked above; as sets, the two lists show that no customer of the shop is missing
    // and none is added from elsewhere.
    expect(new Set(ids)).toEqual(new Set(stored));
    expect(((await allCustomers(burak)).body.musteriler as Reply[]).map((row) => row.dukkan_id)).toEqual([2, 2, 2]);
  });

  test("answers an empty list, not the marker, for a shop without customers", async ({ shop, burak }) => {
    // Shop 2 is emptied directly in the database, so the list has nothing to answer for its
    // member.
    shop.db.prepare("DELETE FROM musteriler WHERE dukkan_id = 2").run();
    expect((await allCustomers(burak)).body).toEqual({ success: 1, musteriler: [] });
  });
});

describe("deleting a customer", () => {
  test("deletes one without records with his devices and logo", async ({ shop, mehmet }) => {
    const { body } = await addCustomer(shop, mehmet, customer(), {
      data: JPEG,
      filename: "logo.jpg",
      type: "image/jpeg",
    });
    const id = Number(body.musteri_id);
    // The path must be read before the deletion, since the row that holds it will be gone.
    const logo = String(customerRow(shop, id).logo);
    // Gives him a device but no service record or payment. Those would block the deletion; a
    // device is deleted along with him.
    shop.db
      .prepare("INSERT INTO urunler (dukkan_id, musteri_id, model, created_at) VALUES (1, ?, 'DH-10', '2025-09-15')")
      .run(id);
    expect((await remove(mehmet, id)).body).toEqual({ success: 1 });
    expect(customerRow(shop, id)).toBeUndefined();
    expect(shop.db.prepare("SELECT COUNT(*) FROM urunler WHERE musteri_id = ?").pluck().get(id)).toBe(0);
    expect(existsSync(fileOf(shop, logo))).toBe(false);
  });

  // Each case gives a function for the id, because a customer can only be added once the test has
  // its shop.
  test.for([
    ["service records", () => KARADENIZ, "Müşterinin servis kayıtları bulunduğundan silinemez."],
    [
      "payments on his account",
      async (shop: TestShop, mehmet: Member) => {
        // A customer just added has no service records, so the refusal must come from the payment.
        const id = await addedCustomerId(shop, mehmet);
        shop.db
          .prepare(
            `INSERT INTO musteri_borc (dukkan_id, musteri_id, m_borc_acikla, m_borc_tutar_kurus, m_borc_trh, islemtipi)
             VALUES (1, ?, 'Nakit ödeme', 50000, '2025-09-15 10:00:00', 'odeme')`,
          )
          .run(id);
        return id;
      },
      "Müşterinin cari hesap hareketleri bulunduğundan silinemez.",
    ],
  ] as const)(
    "refuses one with %s, saying why, and keeps everything",
    async ([_case, customerId, hata], { shop, mehmet }) => {
      const id = await customerId(shop, mehmet);
      const before = customerRow(shop, id);
      expect((await remove(mehmet, id)).body).toEqual({ success: 0, hata });
      expect(customerRow(shop, id)).toEqual(before);
    },
  );
});

describe("another shop's customer and code 19", () => {
  test.for([
    ["updated", (member: Member) => update(member, OTHER_SHOPS)],
    ["deleted", (member: Member) => remove(member, OTHER_SHOPS)],
  ] as const)("another shop's customer is not %s", async ([_case, call], { shop, mehmet }) => {
    const before = customerRow(shop, OTHER_SHOPS);
    // The answer is the one for a customer who does not exist, so nothing is revealed about the
    // other shop.
    expect((await call(mehmet)).body).toEqual({ success: 0, hata: "Kayıt bulunamadı." });
    expect(customerRow(shop, OTHER_SHOPS)).toEqual(before);
  });

  test("a member with code 19 may neither update nor delete a customer", async ({ shop }) => {
    const okan = await restrictedMember(shop, "5550000004", ["19"]);
    // Okan adds this customer himself, so code 19 does not forbid adding. The customer has no
    // records or payments, so the permission is all that stands against deleting him.
    const id = await addedCustomerId(shop, okan);
    const before = customerRow(shop, id);
    for (const call of [() => update(okan, id), () => remove(okan, id)]) {
      expect((await call()).body).toEqual({ success: 0, hata: "Bu işlem için yetkiniz bulunmamaktadır." });
    }
    expect(customerRow(shop, id)).toEqual(before);
  });
});
