/*
 * Exercises how a shop's staff list, open and edit customers and set or generate their panel
 * passwords, both through the back-office routes and through the command line. Most tests send a
 * request, then read the customer row, audit log and outbox straight from the database, so an
 * answer alone never counts as proof that something was stored or left alone. New passwords are
 * proved by logging in to the panel with them. The back-office cookie is module state renewed
 * before every test, and the request helper sends whichever cookie is current.
 */
import { PANEL_SMS_TEXT } from "@orvani/protocol/backoffice";
import { beforeEach, describe, expect } from "vitest";
import { hashPassword } from "../../src/auth/passwords.ts";
import { panelPasswordSms } from "../../src/backoffice/panelPasswordSms.ts";
import { CommandError, runCommand } from "../../src/cli/commands.ts";
import { insertCustomer } from "../../src/store/customers.ts";
import { listOutbox } from "../../src/store/outbox.ts";
import { ShopScope } from "../../src/store/scope.ts";
import { backofficeLogin, callApi, type Method, SMS_SETTINGS } from "../support/backofficeClient.ts";
import { LOGIN, loginCustomer, postForm, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

/**
 * Belongs to the shop that issued it, so a test that opens a shop of its own must log in again and
 * overwrite this.
 */
let owner: string;
test.beforeEach(async ({ shop }) => {
  owner = await backofficeLogin(shop.app, "5550000001");
});

/**
 * The tests rely on how these three are stored at the start: the first is the only customer of
 * shop 1 with a panel password ("musteri1"), the second has a null hash, and the third belongs to
 * another shop.
 */
const PANEL_CUSTOMER = "5551112233";
const PLAIN_CUSTOMER = "5321230101";
const OTHER_SHOPS_CUSTOMER = "5522220001";

/**
 * Looks the number up across all shops, and an unknown number gives NaN. Where one number exists
 * in two shops, use the id returned by the insert instead.
 */
const customerId = (shop: TestShop, gsm: string) =>
  Number(shop.db.prepare("SELECT musteri_id FROM musteriler WHERE musteri_gsm = ?").pluck().get(gsm));
const customerRow = (shop: TestShop, id: number) =>
  shop.db.prepare("SELECT * FROM musteriler WHERE musteri_id = ?").get(id) as Record<string, unknown>;
/**
 * Returns the whole log in writing order, so comparing it with toEqual also fails on an extra or
 * missing entry.
 */
const auditRows = (shop: TestShop) =>
  shop.db.prepare("SELECT action, detail FROM audit_log ORDER BY id").all() as { action: string; detail: string }[];

/**
 * Reads the cookie when called, not when defined, so a later login in a test takes effect here
 * too.
 */
const api = (shop: TestShop, method: Method, path: string, body?: unknown) =>
  callApi(shop.app, method, path, { body, cookie: owner });

/** A panel login as the app sends it: its answer and the panel cookie, if any. */
async function panelLogin(shop: TestShop, gsm: string, password: string) {
  // The form carries the number under two field names. Only cookie names are kept from the answer,
  // because their values differ from login to login.
  const { response, body } = await postForm(shop.app, LOGIN, [
    ["musterigirisi", gsm],
    ["kullaniciadi", gsm],
    ["parola", password],
  ]);
  return { body, cookies: response.cookies.map((cookie) => cookie.name) };
}

/**
 * The number is deliberately typed with a leading zero and spaces; it is stored as 5321239988.
 */
const DETAILS = { ad: "Yıldız Mobilya A.Ş.", gsm: "0532 123 99 88", mail: "satis@yildiz.com.tr", adres: "Başakşehir" };
/**
 * Twelve characters, above the minimum of eight, and the same in both fields, so it passes every
 * check the refusal tests look at.
 */
const PASSWORD = { parola: "panel-parola", parolaTekrar: "panel-parola" };

describe("access to Müşteriler", () => {
  // The list route must stay first: it takes no customer id, and the test for another shop's
  // customer drops it with slice(1).
  const routes = (id: number): [Method, string, unknown?][] => [
    ["GET", "/musteriler"],
    ["GET", `/musteriler/${id}`],
    ["PUT", `/musteriler/${id}`, DETAILS],
    ["PUT", `/musteriler/${id}/parola`, PASSWORD],
    ["POST", `/musteriler/${id}/parola/uret`],
  ];

  test("refuses every route without a back-office session, and every change from another page", async ({ shop }) => {
    const id = customerId(shop, PLAIN_CUSTOMER);
    for (const [method, path, body] of routes(id)) {
      // No cookie is sent here, so the session check has to answer before the body or the id
      // matters. The path given to expect names the failing route.
      expect((await callApi(shop.app, method, path, { body })).status, path).toBe(401);
      if (method !== "GET") {
        // The cookie is valid this time, so only the foreign origin can be the reason for the 403.
        // Reads are left out because the rule covers changes.
        const foreign = await callApi(shop.app, method, path, { body, cookie: owner, origin: "http://evil.example" });
        expect(foreign.status, path).toBe(403);
      }
    }
    // Checked after the loop, so one look covers every refused call: had any of them got through,
    // a hash, an audit row or a message would remain.
    expect(customerRow(shop, id)).toMatchObject({ musteri_gsm: PLAIN_CUSTOMER, panel_password_hash: null });
    expect(auditRows(shop)).toEqual([]);
    expect(listOutbox(shop.db)).toEqual([]);
  });

  test("treats another shop's customer as not found", async ({ shop }) => {
    const id = customerId(shop, OTHER_SHOPS_CUSTOMER);
    // The list is skipped because it answers for the caller's own shop and has no id that could be
    // foreign.
    for (const [method, path, body] of routes(id).slice(1)) {
      expect((await api(shop, method, path, body)).status, path).toBe(404);
    }
    expect(customerRow(shop, id)).toMatchObject({ musteri_gsm: OTHER_SHOPS_CUSTOMER, panel_password_hash: null });
    expect(listOutbox(shop.db)).toEqual([]);
  });
});

describe("the customer list", () => {
  const names = (body: Record<string, unknown>) => (body.satirlar as { ad: string }[]).map((row) => row.ad);

  test("lists the shop's customers newest first, with who has a panel password", async ({ shop }) => {
    const { status, body } = await api(shop, "GET", "/musteriler");
    expect(status).toBe(200);
    // The expectation is read from the database rather than written out. Comparing all names with
    // one answer works only while the shop's customers fit on a page of 50.
    const newest = shop.db
      .prepare("SELECT musteri_adi FROM musteriler WHERE dukkan_id = 1 ORDER BY musteri_id DESC")
      .pluck()
      .all();
    expect(body).toMatchObject({ toplam: newest.length, sayfa: 1, sayfaBoyu: 50, fazlasi: false });
    expect(names(body)).toEqual(newest);
    const rows = body.satirlar as { gsm: string; panel: boolean }[];
    expect(rows.filter((row) => row.panel).map((row) => row.gsm)).toEqual([PANEL_CUSTOMER]);
    // toEqual rejects additional fields, so a row that began to carry something like the password
    // hash would fail here.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      ad: expect.any(String),
      gsm: expect.any(String),
      mail: expect.any(String),
      adres: expect.any(String),
      panel: false,
      hatirlatmaYok: false,
    });
  });

  // test.for hands over the row as one argument and the fixtures as the second, which is how these
  // cases reach the shop. The second case is the plain customer's number, 5321230101, with a zero
  // and spaces added.
  test.for([
    ["a part of the name in Turkish lower case", "yıldız", ["Yıldız Mobilya Atölyesi"]],
    ["a GSM number as people type it", "0532 123 01 01", ["Yıldız Mobilya Atölyesi"]],
    ["another shop's customer's name", "İzmir Ambalaj", []],
  ] as const)("finds customers by %s", async ([_case, text, expected], { shop }) => {
    // The search texts hold spaces and Turkish letters, so they have to be encoded for the query
    // string.
    const { body } = await api(shop, "GET", `/musteriler?ara=${encodeURIComponent(text)}`);
    expect(names(body)).toEqual(expected);
    expect(body).toMatchObject({ toplam: expected.length, fazlasi: false });
  });

  test("finds the customer of a tracking number first, and not one of another shop's records", async ({ shop }) => {
    const record = shop.db
      .prepare(
        `SELECT f.takipno AS trackingNo, m.musteri_adi AS name FROM servis_fisleri f
         JOIN musteriler m USING (musteri_id) WHERE f.dukkan_id = 1 ORDER BY f.sfis_id LIMIT 1`,
      )
      .get() as { trackingNo: string; name: string };
    const { body } = await api(shop, "GET", `/musteriler?ara=${record.trackingNo}`);
    expect(names(body)[0]).toBe(record.name);
    // A customer may match both by tracking number and by other text; equal counts show that
    // nobody is listed twice.
    expect(new Set(names(body)).size).toBe(names(body).length);
    // Gives a record of shop 2 a known number, so the empty answer below comes from the shop
    // boundary and not from a number that does not exist.
    shop.db
      .prepare(
        "UPDATE servis_fisleri SET takipno = '990001' WHERE sfis_id = (SELECT MIN(sfis_id) FROM servis_fisleri WHERE dukkan_id = 2)",
      )
      .run();
    const other = await api(shop, "GET", "/musteriler?ara=990001");
    expect(other.body).toMatchObject({ satirlar: [], toplam: 0 });
  });

  test("pages a search on the server and says when it found more than it answers", async ({ shop }) => {
    const scope = new ShopScope(shop.db, 1);
    // 520 matches exceed the 500 a search will count. Padding keeps the names in numeric order
    // when sorted as text and makes each number ten digits: n = 7 gives "Çınar Makine 007" and
    // 5400000007.
    for (let n = 0; n < 520; n++) {
      insertCustomer(scope, {
        name: `Çınar Makine ${String(n).padStart(3, "0")}`,
        gsm: `54000${String(n).padStart(5, "0")}`,
        mail: "",
        address: "",
        panelPassword: null,
        logo: "",
        createdAt: "2025-09-15 10:00:00",
      });
    }
    const first = await api(shop, "GET", "/musteriler?ara=çınar");
    // The total stops at 500 although 520 match, and fazlasi tells the caller that more exist.
    expect(first.body).toMatchObject({ toplam: 500, sayfa: 1, fazlasi: true });
    expect(names(first.body)).toHaveLength(50);
    expect(names(first.body)[0]).toBe("Çınar Makine 000");
    const third = await api(shop, "GET", "/musteriler?ara=çınar&sayfa=3");
    // With 50 to a page, page 3 skips 100 matches, so it starts at number 100.
    expect(names(third.body)[0]).toBe("Çınar Makine 100");
    const all = await api(shop, "GET", "/musteriler?sayfa=2");
    // The plain list is not capped: 520 inserted plus the 15 customers already there make 535.
    // Adding a customer to the shop's starting data changes this number.
    expect(all.body).toMatchObject({ toplam: 535, sayfa: 2, fazlasi: false });
    // The list runs newest first, so page 1 holds 519 down to 470 and page 2 starts at 469.
    expect(names(all.body)[0]).toBe("Çınar Makine 469");
  });
});

describe("a customer opened", () => {
  test("answers his details, his devices and his records, the newest first, with their status", async ({ shop }) => {
    const id = customerId(shop, PANEL_CUSTOMER);
    const { status, body } = await api(shop, "GET", `/musteriler/${id}`);
    expect(status).toBe(200);
    expect(body.musteri).toMatchObject({ id, gsm: PANEL_CUSTOMER, panel: true });
    const devices = body.cihazlar as { id: number; model: string; aktif: boolean }[];
    expect(devices.map((device) => device.id)).toEqual(
      shop.db.prepare("SELECT id FROM urunler WHERE musteri_id = ? ORDER BY id DESC").pluck().all(id),
    );
    const records = body.kayitlar as { takipNo: string; acilis: string; durum: string }[];
    // Records opened at the same moment are ordered by id, highest first; without that second key
    // the expected order would be undefined.
    const stored = shop.db
      .prepare("SELECT takipno FROM servis_fisleri WHERE musteri_id = ? ORDER BY sfis_acilistarih DESC, sfis_id DESC")
      .pluck()
      .all(id);
    expect(records.map((record) => record.takipNo)).toEqual(stored);
    // Without this, a customer with no records would let the loop below pass without checking
    // anything.
    expect(records.length).toBeGreaterThan(0);
    // The pattern is anchored only at the start, so a status may carry further text after one of
    // these words.
    for (const record of records)
      expect(record.durum).toMatch(/^(Yeni kayıt|İşlemde|Parça bekliyor|Tamamlandı|İptal edildi)/);
  });
});

describe("a customer's details changed", () => {
  test("stores them as the app's forms would, his number in its ten-digit form, with an audit row", async ({
    shop,
  }) => {
    const id = customerId(shop, PLAIN_CUSTOMER);
    // The added spaces around the name must be gone in the stored row and in the audit text.
    const { status } = await api(shop, "PUT", `/musteriler/${id}`, { ...DETAILS, ad: `  ${DETAILS.ad} ` });
    expect(status).toBe(200);
    expect(customerRow(shop, id)).toMatchObject({
      musteri_adi: DETAILS.ad,
      musteri_gsm: "5321239988",
      musteri_mail: DETAILS.mail,
      musteri_adres: DETAILS.adres,
    });
    // The entry carries the new name and normalized number, plus the former name, which the row
    // itself no longer holds after the change.
    expect(auditRows(shop)).toEqual([
      {
        action: "Müşteri bilgileri değiştirildi",
        detail: "Yıldız Mobilya A.Ş. (5321239988) (önceki adı: Yıldız Mobilya Atölyesi)",
      },
    ]);
  });

  // Each change is laid over otherwise valid details, so one field alone causes the refusal. The
  // overlong name, 201 characters, is refused without a field message, hence the empty object.
  test.for([
    ["an empty name", { ad: "  " }, { ad: "Bu alan boş bırakılamaz." }],
    ["a number that is no GSM number", { gsm: "0532 123" }, { gsm: expect.stringContaining("Geçerli") }],
    [
      "another customer's number",
      { gsm: "0533 123 02 02" },
      { gsm: "Bu GSM numarası başka bir müşteriye kayıtlıdır." },
    ],
    ["a name too long for the app's form", { ad: "a".repeat(201) }, {}],
  ] as const)("refuses %s and changes nothing", async ([_case, change, fields], { shop }) => {
    const id = customerId(shop, PLAIN_CUSTOMER);
    const before = customerRow(shop, id);
    const { status, body } = await api(shop, "PUT", `/musteriler/${id}`, { ...DETAILS, ...change });
    expect(status).toBe(400);
    expect(body.alanlar).toEqual(fields);
    // Compares the complete row, so a partial save of the valid fields would be noticed as well.
    expect(customerRow(shop, id)).toEqual(before);
    expect(auditRows(shop)).toEqual([]);
  });

  test("keeps his own number free for him", async ({ shop }) => {
    const id = customerId(shop, PLAIN_CUSTOMER);
    // The number is already stored for this very customer; a duplicate check that did not leave
    // him out would refuse every edit that keeps the number.
    expect((await api(shop, "PUT", `/musteriler/${id}`, { ...DETAILS, gsm: PLAIN_CUSTOMER })).status).toBe(200);
  });
});

describe("a panel password typed twice", () => {
  test("lets the customer log in with it, ends his open panel sessions, and audits it without the password", async ({
    shop,
  }) => {
    const id = customerId(shop, PANEL_CUSTOMER);
    await loginCustomer(shop);
    // Prepared once and run before and after the change. The second count must come before the
    // panel login below, since that login opens a session again.
    const sessions = shop.db.prepare("SELECT COUNT(*) FROM sessions WHERE customer_id = ?").pluck();
    expect(sessions.get(id)).toBe(1);
    const { status } = await api(shop, "PUT", `/musteriler/${id}/parola`, PASSWORD);
    expect(status).toBe(200);
    expect(sessions.get(id)).toBe(0);
    expect(await panelLogin(shop, PANEL_CUSTOMER, "panel-parola")).toMatchObject({
      body: { success: 1, musteriid: id },
    });
    // The old password has to stop working, not merely the new one start.
    expect((await panelLogin(shop, PANEL_CUSTOMER, "musteri1")).body.success).toBe(0);
    expect(auditRows(shop)).toEqual([
      {
        action: "Müşteri panel parolası değiştirildi",
        detail: `Karadeniz Tekstil San. ve Tic. Ltd. Şti. (${PANEL_CUSTOMER})`,
      },
    ]);
    expect(JSON.stringify(auditRows(shop))).not.toContain("panel-parola");
  });

  test("gives a customer saved without one his first panel login", async ({ shop }) => {
    const id = customerId(shop, PLAIN_CUSTOMER);
    // Tried before the password is set, so the later success is due to the change and not to a
    // login that accepts anything.
    expect((await panelLogin(shop, PLAIN_CUSTOMER, "panel-parola")).body.success).toBe(0);
    await api(shop, "PUT", `/musteriler/${id}/parola`, PASSWORD);
    const login = await panelLogin(shop, PLAIN_CUSTOMER, "panel-parola");
    expect(login).toEqual({ body: { success: 1, musteriid: id }, cookies: ["orvani_musteri", "orvani_cihaz"] });
    // The list's panel flag has to follow the stored hash, so it turns true for a customer who had
    // none.
    const listed = await api(shop, "GET", `/musteriler?ara=${PLAIN_CUSTOMER}`);
    expect(listed.body.satirlar).toMatchObject([{ id, panel: true }]);
  });

  // Each pair breaks one rule only: "kisa" matches its repeat but has 4 characters, while the
  // other two are long enough but differ in the last letter. The message is attached to the field
  // at fault, the repeat in the second case.
  test.for([
    ["a short password", { parola: "kisa", parolaTekrar: "kisa" }, { parola: "Parola en az 8 karakter olmalıdır." }],
    [
      "two that differ",
      { parola: "panel-parola", parolaTekrar: "panel-parolo" },
      { parolaTekrar: "Parolalar aynı değil." },
    ],
  ] as const)("refuses %s", async ([_case, body, fields], { shop }) => {
    const id = customerId(shop, PLAIN_CUSTOMER);
    const answer = await api(shop, "PUT", `/musteriler/${id}/parola`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.alanlar).toEqual(fields);
    expect(customerRow(shop, id).panel_password_hash).toBeNull();
    expect(auditRows(shop)).toEqual([]);
  });
});

describe("a panel password generated", () => {
  const generate = (shop: TestShop, id: number) => api(shop, "POST", `/musteriler/${id}/parola/uret`);

  test("sends it by SMS in the shop's text with the panel's address, and the customer logs in with it", async ({
    shop,
  }) => {
    const id = customerId(shop, PLAIN_CUSTOMER);
    const { status, body } = await generate(shop, id);
    expect(status).toBe(200);
    // The demo shop has no SMS gateway: the message waits in the outbox.
    expect(body).toEqual({ gsm: PLAIN_CUSTOMER, bekliyor: true });
    // The outbox is the only place the test can learn the generated password, as the answer gives
    // just the number and whether the message waits.
    const [sms] = listOutbox(shop.db);
    expect(sms).toMatchObject({ shopId: 1, channel: "sms", recipient: PLAIN_CUSTOMER, state: "waiting" });
    expect(sms.body).toContain("Sayın Yıldız Mobilya Atölyesi, Orvani");
    expect(sms.body).toContain("Adres: http://localhost:80/ ");
    // The end anchor requires the password to close the message. If nothing matches, the empty
    // string makes the login below fail as an ordinary assertion.
    const password = /parola: ([\w-]{12})$/.exec(sms.body)?.[1] ?? "";
    expect((await panelLogin(shop, PLAIN_CUSTOMER, password)).body).toEqual({ success: 1, musteriid: id });
    expect(auditRows(shop)).toEqual([
      {
        action: "Müşteri panel parolası üretildi ve SMS ile gönderildi",
        detail: `Yıldız Mobilya Atölyesi (${PLAIN_CUSTOMER})`,
      },
    ]);
    expect(JSON.stringify(auditRows(shop))).not.toContain(password);
    // Mesajlar shows that the password went out, never the password.
    const [listed] = (await api(shop, "GET", "/mesajlar")).body.satirlar as { body: string }[];
    // One dot replaces each character, so a 12-character password shows as 12 dots and the rest of
    // the text stays as it was sent.
    expect(listed.body).toBe(sms.body.replace(password, "•".repeat(password.length)));
  });

  test("says the SMS goes out where the shop has an SMS transport", async ({ shop }) => {
    // The status is asserted because unsaved settings would leave the message waiting and make the
    // next check fail for a misleading reason.
    expect((await api(shop, "PUT", "/gonderim/sms", { ...SMS_SETTINGS, password: "gizli" })).status).toBe(200);
    expect((await generate(shop, customerId(shop, PLAIN_CUSTOMER))).body).toEqual({
      gsm: PLAIN_CUSTOMER,
      bekliyor: false,
    });
  });

  test("uses the ready text once the shop has retired its own, and the panel address the shop is reached at", async ({
    openShop,
  }) => {
    // The configured base address must appear in the message in place of the localhost address
    // seen in the earlier test.
    const shop = await openShop({ ORVANI_BASE: "https://servis.ornek.com.tr/" });
    shop.db.prepare("UPDATE panel_sms_sablonlari SET kaldirildi = 1").run();
    // The cookie from the shared hook was issued by a different shop instance, so the request
    // below needs a login at this one.
    owner = await backofficeLogin(shop.app, "5550000001");
    await generate(shop, customerId(shop, PLAIN_CUSTOMER));
    const [sms] = listOutbox(shop.db);
    expect(sms.body).toMatch(
      /^Sayın Yıldız Mobilya Atölyesi, Orvani .* müşteri panelinize https:\/\/servis\.ornek\.com\.tr\/ adresinden cep numaranız ve [\w-]{12} parolasıyla girebilirsiniz\.$/,
    );
  });

  test("refuses a customer without a GSM number, before anything changes", async ({ shop }) => {
    const id = customerId(shop, PLAIN_CUSTOMER);
    // Emptied directly in the database, because the details form refuses a number that is not
    // valid.
    shop.db.prepare("UPDATE musteriler SET musteri_gsm = '' WHERE musteri_id = ?").run(id);
    const { status, body } = await generate(shop, id);
    expect(status).toBe(409);
    expect(body.hata).toContain("cep telefonu numarası yok");
    // The number must be checked before a password is made: otherwise the customer would be left
    // with a new password that nobody could send him.
    expect(customerRow(shop, id).panel_password_hash).toBeNull();
    expect(listOutbox(shop.db)).toEqual([]);
    expect(auditRows(shop)).toEqual([]);
  });
});

describe("the panel password's SMS text", () => {
  const values = { musteri_adi: "Ali", firma_adi: "Orvani", panel_adresi: "https://s.tr/", parola: "p4r0la" };

  // The unknown {musteri} begins like {musteri_adi} yet stays untouched, so names are matched
  // whole. A text lacking both address and password gets each appended on its own line, so the
  // customer can always log in with what he receives.
  test.for([
    [
      "fills every placeholder it knows",
      "{musteri_adi}: {panel_adresi} {parola} ({firma_adi})",
      "Ali: https://s.tr/ p4r0la (Orvani)",
    ],
    ["leaves an unknown one as written", "{musteri} {panel_adresi} {parola}", "{musteri} https://s.tr/ p4r0la"],
    [
      "adds the address and the password a text leaves out",
      "Sayın {musteri_adi}",
      "Sayın Ali\nhttps://s.tr/\nParola: p4r0la",
    ],
  ] as const)("%s", ([_case, template, expected]) => {
    expect(panelPasswordSms(template, values)).toBe(expected);
  });

  test("falls back to the ready text, which carries both", () => {
    expect(panelPasswordSms(undefined, values)).toBe(
      "Sayın Ali, Orvani müşteri panelinize https://s.tr/ adresinden cep numaranız ve p4r0la parolasıyla girebilirsiniz.",
    );
    // Checks the constant itself: a missing address would be appended anyway, so the filled text
    // alone says less about what the template holds.
    expect(PANEL_SMS_TEXT).toContain("{panel_adresi}");
  });
});

describe("npm run shop -- musteri-parola", () => {
  let lines: string[];
  let answers: (string | null)[];
  // Runs the command in-process with a replaced terminal: printed lines are collected, and each
  // prompt takes the next prepared answer. When none is left the prompt returns null, which is how
  // the tests express that nobody is there to type.
  const run = (shop: TestShop, ...args: string[]) =>
    runCommand(
      {
        db: shop.db,
        settings: shop.settings,
        print: (line) => lines.push(line),
        askSecret: async () => answers.shift() ?? null,
        now: shop.clock.now,
      },
      ["musteri-parola", ...args],
    );
  // Both arrays are replaced for every test; leftover answers would otherwise be typed into the
  // next command.
  beforeEach(() => {
    lines = [];
    answers = [];
  });

  test("sets the password typed twice, logs the customer out of his panel and audits it", async ({ shop }) => {
    const id = customerId(shop, PANEL_CUSTOMER);
    await loginCustomer(shop);
    // One entry per prompt, the password and its repeat.
    answers = ["yeni-parola", "yeni-parola"];
    await run(shop, "0555 111 22 33");
    // Comparing the full array also shows that the command prints this line and nothing else.
    expect(lines).toEqual([
      `Karadeniz Tekstil San. ve Tic. Ltd. Şti. (${PANEL_CUSTOMER}) için panel parolası ayarlandı; açık panel oturumları kapatıldı.`,
    ]);
    // Counted before the login that follows, which would add a session.
    expect(shop.db.prepare("SELECT COUNT(*) FROM sessions WHERE customer_id = ?").pluck().get(id)).toBe(0);
    expect((await panelLogin(shop, PANEL_CUSTOMER, "yeni-parola")).body).toEqual({ success: 1, musteriid: id });
    expect(auditRows(shop)).toEqual([
      {
        action: "Müşteri panel parolası değiştirildi",
        detail: `Karadeniz Tekstil San. ve Tic. Ltd. Şti. (${PANEL_CUSTOMER})`,
      },
    ]);
  });

  test("generates one with --uret and prints it once with the panel's address", async ({ shop }) => {
    await run(shop, PLAIN_CUSTOMER, "--uret");
    // Two spaces separate the password from the note. The address expected here uses port 8080,
    // unlike the port 80 in the SMS test.
    const printed =
      /Yeni panel parolası: ([\w-]{12}) {2}\(müşteriye iletin; panel adresi: http:\/\/localhost:8080\/\)/.exec(
        lines.join("\n"),
      );
    expect(printed).not.toBeNull();
    const login = await panelLogin(shop, PLAIN_CUSTOMER, printed?.[1] ?? "");
    expect(login.body).toEqual({ success: 1, musteriid: customerId(shop, PLAIN_CUSTOMER) });
  });

  test("asks for the shop of a number that is a customer of two", async ({ shop }) => {
    const second = new ShopScope(shop.db, 2);
    // Keeps the returned id, since looking up this number now matches customers in two shops.
    const id = insertCustomer(second, {
      name: "Karadeniz İzmir Şubesi",
      gsm: PANEL_CUSTOMER,
      mail: "",
      address: "",
      panelPassword: hashPassword("eski-parola"),
      logo: "",
      createdAt: "2025-09-15 10:00:00",
    });
    await expect(run(shop, PANEL_CUSTOMER, "--uret")).rejects.toThrow(/birden çok dükkanın müşterisi.*--dukkan/);
    await run(shop, PANEL_CUSTOMER, "--uret", "--dukkan", "2");
    // Being the first line printed overall, it also shows that the refused run before it printed
    // nothing.
    expect(lines[0]).toContain("Karadeniz İzmir Şubesi");
    // The customer with the same number in shop 1 keeps his password when shop 2 is chosen.
    expect((await panelLogin(shop, PANEL_CUSTOMER, "musteri1")).body.success).toBe(1);
    expect((await panelLogin(shop, PANEL_CUSTOMER, "eski-parola")).body.success).toBe(0);
    expect(customerRow(shop, id).panel_password_hash).not.toBeNull();
  });

  // The first two cases pass --uret, so they fail on the number without a prompt. The staff number
  // is the one used for the back-office login, which shows that only customers are looked up. The
  // last case has no answers, and its message must point to --uret.
  test.for([
    ["an unknown number", ["5009998877", "--uret"], [], /müşteri yok/],
    ["a staff member's number", ["5550000001", "--uret"], [], /müşteri yok/],
    ["passwords that differ", [PLAIN_CUSTOMER], ["panel-parola", "panel-parolo"], /aynı değil/],
    ["a short password", [PLAIN_CUSTOMER], ["kisa", "kisa"], /en az 8/],
    ["no one to ask", [PLAIN_CUSTOMER], [], /--uret/],
  ] as const)("refuses %s and changes nothing", async ([_case, args, typed, message], { shop }) => {
    // Copied because each prompt removes an entry, and the case table is read-only.
    answers = [...typed];
    // Turns the rejection into a value to inspect. If the command succeeded, its result would not
    // be a CommandError and the next line would fail.
    const error = await run(shop, ...args).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(CommandError);
    expect(String(error)).toMatch(message);
    // The plain customer is checked in every case, including those whose arguments name another
    // number.
    expect(customerRow(shop, customerId(shop, PLAIN_CUSTOMER)).panel_password_hash).toBeNull();
    expect(auditRows(shop)).toEqual([]);
  });
});
