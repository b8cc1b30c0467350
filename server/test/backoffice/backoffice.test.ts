/*
 * Drives the back-office API of a demo shop, from login and request origin through members,
 * definitions, shop details and logo to the audit and the outbox. A typical test sends a change
 * with the manager's cookie and looks for its effect elsewhere: in the app's replies, a printed
 * PDF, the database or the audit list. The status tells the kind of refusal: 401 for no valid
 * session or a wrong password, 403 for a foreign origin or a missing right, 404 for what the
 * caller's shop does not hold, 409 for a conflict with the present state, 400 for bad input.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { OPERATIONS, type Reply } from "@orvani/protocol";
import sharp from "sharp";
import { describe, expect } from "vitest";
import { ShopScope } from "../../src/store/scope.ts";
import { closeStaffAccount, findStaffByUsername } from "../../src/store/staff.ts";
import { API, backofficeLogin, callApi, type Method, SMS_SETTINGS } from "../support/backofficeClient.ts";
import {
  DEMO_RECORDS,
  LOGIN,
  loggedIn,
  loginStaff,
  memberId,
  postForm,
  staffLoginFields,
  type TestShop,
} from "../support/helpers.ts";
import { pdfText } from "../support/pdfText.ts";
import { test } from "../support/shopTest.ts";

/**
 * Cookie of the first shop's manager, set anew before each test. Tests that need another caller
 * log in on their own.
 */
let owner: string;
test.beforeEach(async ({ shop }) => {
  owner = await backofficeLogin(shop.app, "5550000001");
});

/**
 * Reads the first column of the first row as a number, so it also serves to fetch a single id. A
 * query without a row gives NaN, not 0.
 */
const count = (shop: TestShop, sql: string, ...params: unknown[]) =>
  Number(
    shop.db
      .prepare(sql)
      .pluck()
      .get(...params),
  );

/** One request of every section; each must be refused without a back-office session of the shop's manager. */
const OPERATIONS_OF_SECTIONS: [Method, string, unknown?][] = [
  ["GET", "/dukkan"],
  ["PUT", "/dukkan", { ad: "X", telefon: "", gsm: "", mail: "", adres: "", fisYazisi: "", santral: "" }],
  ["GET", "/personel"],
  [
    "POST",
    "/personel",
    {
      ...{ ad: "A", soyad: "B", gsm: "5321234567", mail: "", adres: "", parola: "parola12", parolaTekrar: "parola12" },
      ...{ personelizni: true, yonetici: false, kodlar: [] },
    },
  ],
  ["POST", "/personel/3/aktive"],
  ["POST", "/personel/3/kod"],
  ["PUT", "/personel/3/yetkiler", { personelizni: true, yonetici: true, kodlar: [] }],
  ["PUT", "/personel/3/durum", { aktif: false }],
  ["PUT", "/personel/3/parola", { parola: "parola12", parolaTekrar: "parola12" }],
  ["GET", "/tanimlar/kategori"],
  ["POST", "/tanimlar/kategori", { ad: "Yeni" }],
  ["PUT", "/tanimlar/kategori/1/kaldir", { kaldir: true }],
  ["POST", "/tanimlar/onizleme", { metin: "Sayın {musteri_adi}" }],
  ["GET", "/mesajlar"],
  ["POST", "/mesajlar/1/yeniden"],
  ["POST", "/mesajlar/1/iptal"],
  ["GET", "/gonderim"],
  ["PUT", "/gonderim/sms", { ...SMS_SETTINGS, password: "cok-gizli" }],
  ["POST", "/gonderim/sms/kaldir"],
  ["GET", "/kayitlar"],
  ["GET", "/yedek/icerik"],
  ["GET", "/yedek"],
];

describe("access to the back office", () => {
  test.for(OPERATIONS_OF_SECTIONS)(
    "refuses %s %s without a back-office session, or with an app one",
    async ([method, path, body], { shop }) => {
      // The token is real and live, but it was issued by the app's login. Only the cookie's name
      // is changed, so a server that looked at the name alone would let it in.
      const appCookie = (await loginStaff(shop, "5550000001")).replace("orvani_personel", "orvani_yonetim");
      for (const cookie of [undefined, appCookie, "orvani_yonetim=uydurma"]) {
        const answer = await callApi(shop.app, method, path, { body, cookie });
        expect(answer.status).toBe(401);
      }
      // The refused requests left no audit row. The manager's login before the test writes none
      // either, or the count could not be 0.
      expect(count(shop, "SELECT count(*) FROM audit_log")).toBe(0);
    },
  );

  // The manager's valid cookie goes along with every request here, so the 403 comes from where the
  // request was sent and not from a missing session. Reads by GET are left out.
  test.for(OPERATIONS_OF_SECTIONS.filter(([method]) => method !== "GET"))(
    "refuses %s %s from another site's page, with Origin or Sec-Fetch-Site",
    async ([method, path, body], { shop }) => {
      // The text "null" is what browsers send as Origin for a page without one of its own, such as
      // a sandboxed frame. It must not pass for a missing header.
      for (const headers of [{ origin: "https://kotu.example" }, { origin: "null" }]) {
        expect((await callApi(shop.app, method, path, { body, cookie: owner, ...headers })).status).toBe(403);
      }
      // Built by hand without an Origin header, so that Sec-Fetch-Site alone has to bring about
      // the refusal.
      const response = await shop.app.inject({
        method,
        url: `${API}${path}`,
        headers: { cookie: owner, "content-type": "application/json", "sec-fetch-site": "cross-site" },
        payload: JSON.stringify(body),
      });
      expect(response.statusCode).toBe(403);
      expect(count(shop, "SELECT count(*) FROM audit_log")).toBe(0);
    },
  );

  test("takes a change from ORVANI_BASE's origin and an allowed one, and a script's without Origin", async ({
    openShop,
  }) => {
    // The base address ends in a slash while an Origin header has none, so the server must compare
    // origins and not the two texts.
    const shop = await openShop({
      ORVANI_BASE: "https://servis.example.com/",
      ORVANI_ALLOWED_ORIGINS: "https://ofis.example.com",
    });
    // The cookie from beforeEach belongs to the default shop. This one has its own settings, so
    // the manager logs in here as well.
    owner = await backofficeLogin(shop.app, "5550000001");
    // The null entry sends no Origin at all, as a script outside a browser would; that is
    // accepted.
    for (const origin of ["https://servis.example.com", "https://ofis.example.com", null]) {
      const answer = await callApi(shop.app, "POST", "/tanimlar/marka", {
        cookie: owner,
        origin,
        body: { ad: `Marka ${origin}` },
      });
      expect(answer.status).toBe(200);
    }
    // This host begins with the allowed one, so comparing by prefix would accept it.
    expect(
      (
        await callApi(shop.app, "POST", "/tanimlar/marka", {
          cookie: owner,
          origin: "https://servis.example.com.kotu.example",
          body: { ad: "X" },
        })
      ).status,
    ).toBe(403);
  });

  test("refuses the login of a member without the right, one not activated, and a wrong password", async ({ shop }) => {
    // The first two send the right password and fail on the missing right or activation, hence
    // 403. The wrong password gives 401.
    for (const [gsm, password, status] of [
      ["5550000003", "demo1234", 403],
      ["5550000002", "demo1234", 403],
      ["5550000001", "yanlis", 401],
    ] as const) {
      const answer = await callApi(shop.app, "POST", "/giris", { body: { gsm, parola: password } });
      expect(answer.status).toBe(status);
      // A refusal must not hand out a session cookie along with its error.
      expect(answer.response.cookies.some((cookie) => cookie.name === "orvani_yonetim")).toBe(false);
    }
  });

  test("sets an HttpOnly, SameSite=Strict session cookie that ends when unused for its idle time", async ({ shop }) => {
    const login = await callApi(shop.app, "POST", "/giris", { body: { gsm: "5550000001", parola: "demo1234" } });
    const cookie = login.response.cookies.find((entry) => entry.name === "orvani_yonetim");
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Strict" });
    const session = `orvani_yonetim=${cookie?.value}`;
    // The second request comes 58 minutes after the login and passes because the first one renewed
    // the session. The 31 minutes that follow without use are too long, so the idle limit lies
    // between 29 and 31 minutes.
    shop.clock.advance(29 * 60_000);
    expect((await callApi(shop.app, "GET", "/dukkan", { cookie: session })).status).toBe(200);
    shop.clock.advance(29 * 60_000);
    expect((await callApi(shop.app, "GET", "/dukkan", { cookie: session })).status).toBe(200);
    shop.clock.advance(31 * 60_000);
    expect((await callApi(shop.app, "GET", "/dukkan", { cookie: session })).status).toBe(401);
  });

  test("keeps another shop's manager to his own shop", async ({ shop }) => {
    const burakId = memberId(shop, "5559990001");
    const burak = await backofficeLogin(shop.app, "5559990001");
    const emre = memberId(shop, "5550000003");
    // Each request names a member or category id that this manager's shop does not hold. The
    // answer is 404, the same as for an id that does not exist, so it does not reveal that another
    // shop has it.
    const refused: [Method, string, unknown][] = [
      ["PUT", `/personel/${emre}/durum`, { aktif: false }],
      ["PUT", `/personel/${emre}/parola`, { parola: "parola12", parolaTekrar: "parola12" }],
      ["PUT", "/tanimlar/kategori/1", { ad: "Başkasının" }],
      ["PUT", "/tanimlar/kategori/1/kaldir", { kaldir: true }],
    ];
    for (const [method, path, body] of refused) {
      expect((await callApi(shop.app, method, path, { body, cookie: burak })).status).toBe(404);
    }
    const members = (await callApi(shop.app, "GET", "/personel", { cookie: burak })).body.satirlar as { id: number }[];
    expect(members.map((member) => member.id)).toEqual([burakId]);
    // Reads the member's state from the database, since a 404 alone would not prove that nothing
    // was changed.
    expect(findStaffByUsername(shop.db, "5550000003")?.active).toBe(true);
    expect(count(shop, "SELECT count(*) FROM audit_log")).toBe(0);
  });

  test("ends the session at once when the member loses the right", async ({ shop }) => {
    const mehmet = memberId(shop, "5550000001");
    const emre = memberId(shop, "5550000003");
    // A second manager is needed first: the shop's last manager cannot lose the right, as a test
    // further down shows. The body replaces the whole set of rights, so the empty list also clears
    // this member's codes.
    await callApi(shop.app, "PUT", `/personel/${emre}/yetkiler`, {
      body: { personelizni: true, yonetici: true, kodlar: [] },
      cookie: owner,
    });
    const emreCookie = await backofficeLogin(shop.app, "5550000003");
    const taken = await callApi(shop.app, "PUT", `/personel/${mehmet}/yetkiler`, {
      body: { personelizni: true, yonetici: false, kodlar: [] },
      cookie: emreCookie,
    });
    expect(taken.status).toBe(200);
    // The cookie had worked until now; the very next request after the change is refused.
    expect((await callApi(shop.app, "GET", "/dukkan", { cookie: owner })).status).toBe(401);
    // given back at once, the right lets him log in again; the old session stays ended
    await callApi(shop.app, "PUT", `/personel/${mehmet}/yetkiler`, {
      body: { personelizni: true, yonetici: true, kodlar: [] },
      cookie: emreCookie,
    });
    expect((await callApi(shop.app, "GET", "/dukkan", { cookie: owner })).status).toBe(401);
    // A new login works where the old cookie does not, so the right is back and just the session
    // is gone.
    const again = await backofficeLogin(shop.app, "5550000001");
    expect((await callApi(shop.app, "GET", "/dukkan", { cookie: again })).status).toBe(200);
  });

  test("ends a session 12 hours after its login, however busy", async ({ shop }) => {
    // The last pass starts at 680, which makes 35 passes of 20 minutes, or 700 minutes. The gaps
    // stay below the idle limit, so no request can fail for that reason.
    for (let minutes = 0; minutes < 12 * 60 - 20; minutes += 20) {
      shop.clock.advance(20 * 60_000);
      expect((await callApi(shop.app, "GET", "/dukkan", { cookie: owner })).status).toBe(200);
    }
    // Brings the clock to 720 minutes, exactly 12 hours. The session is refused at that moment
    // already, although it was used 20 minutes before.
    shop.clock.advance(20 * 60_000);
    expect((await callApi(shop.app, "GET", "/dukkan", { cookie: owner })).status).toBe(401);
  });
});

describe("Personel", () => {
  test("adds a member who activates at his first app login, with codes that reach the server's checks at once", async ({
    shop,
  }) => {
    // The number is typed with a leading zero and blanks, and code 28 is sent twice. The lookup
    // below finds the member under 5327654321 and holds the code once.
    const added = await callApi(shop.app, "POST", "/personel", {
      cookie: owner,
      body: {
        ...{ ad: "Kemal", soyad: "Usta", gsm: "0532 765 43 21", mail: "kemal@example.com", adres: "" },
        ...{ parola: "demo1234", parolaTekrar: "demo1234", personelizni: true, yonetici: false, kodlar: ["28", "28"] },
      },
    });
    expect(added.status).toBe(200);
    const id = Number(added.body.id);
    expect(findStaffByUsername(shop.db, "5327654321")).toMatchObject({
      staffPermission: true,
      manager: false,
      activated: false,
      restrictions: ["28"],
    });
    // The password is right, so the answer is a success, but aktivasyon 0 says that the account
    // still has to be activated. An SMS to the new member is put in the outbox at the same time.
    const first = await postForm(shop.app, LOGIN, staffLoginFields("5327654321", "demo1234"));
    expect(first.body).toEqual({ success: 1, aktivasyon: 0 });
    expect(count(shop, "SELECT count(*) FROM outbox WHERE recipient = '5327654321' AND channel = 'sms'")).toBe(1);

    // Activates the account straight in the table, so the test can go on to the restriction codes.
    shop.db.prepare("UPDATE personel SET aktivasyon = 1 WHERE id = ?").run(id);
    // This session is opened before the rights change below. What it gets afterwards shows that
    // the codes are read at the request and do not wait for a new login.
    const kemal = await loggedIn(shop, "5327654321");
    const move = { fisid: DEMO_RECORDS.MEHMETS, tamirasama: "5" } as const;
    const rights = await callApi(shop.app, "PUT", `/personel/${id}/yetkiler`, {
      cookie: owner,
      body: { personelizni: true, yonetici: false, kodlar: ["3", "28"] },
    });
    expect(rights.status).toBe(200);
    // Code 28 keeps a member from moving a record to another stage, and the server itself enforces
    // it.
    expect((await kemal.call(OPERATIONS.listeislem, move)).body).toEqual({
      success: 0,
      hata: "Bu işlem için yetkiniz bulunmamaktadır.",
    });
    expect((await kemal.call(OPERATIONS.uyebilgileriniguncelle, {})).body.kisitlamalar).toEqual(["3", "28"]);
    const listed = (await callApi(shop.app, "GET", "/personel", { cookie: owner })).body.satirlar as Reply[];
    expect(listed.find((row) => row.id === id)).toMatchObject({ kodlar: ["3", "28"], aktivasyon: true });
    // A code the server does not know is refused as bad input.
    const unknown = await callApi(shop.app, "PUT", `/personel/${id}/yetkiler`, {
      cookie: owner,
      body: { personelizni: true, yonetici: false, kodlar: ["99"] },
    });
    expect(unknown.status).toBe(400);
  });

  // The number belongs to a member of the second shop. Usernames must be unique across all shops,
  // since the login finds the member by the number alone.
  test("refuses a GSM number another member logs in with, naming the field", async ({ shop }) => {
    const answer = await callApi(shop.app, "POST", "/personel", {
      cookie: owner,
      body: {
        ad: "Aynı",
        soyad: "",
        gsm: "5559990001",
        mail: "",
        adres: "",
        parola: "parola12",
        parolaTekrar: "parola12",
        personelizni: true,
        yonetici: false,
        kodlar: [],
      },
    });
    // The reply maps field names to messages, so the page can show the error beside the field.
    expect(answer).toMatchObject({ status: 400, body: { alanlar: { gsm: expect.stringContaining("başka bir üye") } } });
  });

  test("deactivating a member ends his app sessions at once; reactivating lets him log in again", async ({ shop }) => {
    const emre = await loggedIn(shop, "5550000003");
    // Shows that the session works beforehand; otherwise the refusal after the change would prove
    // nothing.
    expect((await emre.call(OPERATIONS.uyebilgileriniguncelle, {})).body.success).toBe(1);
    const off = await callApi(shop.app, "PUT", `/personel/${emre.id}/durum`, { cookie: owner, body: { aktif: false } });
    expect(off.status).toBe(200);
    expect((await emre.call(OPERATIONS.uyebilgileriniguncelle, {})).body).toMatchObject({ success: 0, oturum: "yok" });
    // The rows are deleted and not just ignored, so turning the member on again cannot bring an
    // old session back.
    expect(count(shop, "SELECT count(*) FROM sessions WHERE member_id = ?", emre.id)).toBe(0);
    expect((await postForm(shop.app, LOGIN, staffLoginFields("5550000003", "demo1234"))).body.success).toBe(0);
    await callApi(shop.app, "PUT", `/personel/${emre.id}/durum`, { cookie: owner, body: { aktif: true } });
    expect((await postForm(shop.app, LOGIN, staffLoginFields("5550000003", "demo1234"))).body.success).toBe(1);
  });

  test("keeps the last manager: he can neither lose the right nor be deactivated", async ({ shop }) => {
    const mehmet = memberId(shop, "5550000001");
    // a manager who has not activated his account cannot log in yet, so he is no second one
    shop.db.prepare("UPDATE personel SET yonetici = 1 WHERE username = '5550000002'").run();
    // Both ways of losing the last manager are tried, since they go through different paths that
    // must keep the same rule.
    for (const [path, body] of [
      [`/personel/${mehmet}/yetkiler`, { personelizni: true, yonetici: false, kodlar: [] }],
      [`/personel/${mehmet}/durum`, { aktif: false }],
    ] as const) {
      const answer = await callApi(shop.app, "PUT", path, { cookie: owner, body });
      expect(answer.status).toBe(409);
    }
    expect(findStaffByUsername(shop.db, "5550000001")).toMatchObject({ manager: true, active: true });
    // A change refused with 409 must not appear in the audit as if it had been made.
    expect(count(shop, "SELECT count(*) FROM audit_log")).toBe(0);
  });

  test("leaves an account closed by its owner closed: no member to list, reopen or change", async ({ shop }) => {
    const id = memberId(shop, "5550000004");
    // Closes the account through the store, within the scope of the member's own shop.
    closeStaffAccount(new ShopScope(shop.db, 1), id);
    const members = (await callApi(shop.app, "GET", "/personel", { cookie: owner })).body.satirlar as Reply[];
    expect(members.map((member) => member.id)).not.toContain(id);
    // To the back office a closed account is no member at all, so both requests get 404 and not a
    // message about its state.
    for (const [path, body] of [
      [`/personel/${id}/durum`, { aktif: true }],
      [`/personel/${id}/parola`, { parola: "parola12", parolaTekrar: "parola12" }],
    ] as const) {
      expect((await callApi(shop.app, "PUT", path, { cookie: owner, body })).status).toBe(404);
    }
  });

  test("resets a member's password and logs him out everywhere", async ({ shop }) => {
    // Opens an app session under the old password, which the reset must end.
    const emre = await loggedIn(shop, "5550000003");
    const reset = await callApi(shop.app, "PUT", `/personel/${emre.id}/parola`, {
      cookie: owner,
      body: { parola: "yeni-parola", parolaTekrar: "yeni-parola" },
    });
    expect(reset.status).toBe(200);
    expect((await emre.call(OPERATIONS.uyebilgileriniguncelle, {})).body.success).toBe(0);
    // The manager's new password works at once in the app's login.
    expect((await postForm(shop.app, LOGIN, staffLoginFields("5550000003", "yeni-parola"))).body.success).toBe(1);
  });
});

describe("Tanımlar", () => {
  test("a retired category leaves the picker while the record that names it still shows it", async ({ shop }) => {
    const mehmet = await loggedIn(shop, "5550000001");
    const [detail] = (await mehmet.call(OPERATIONS.musteribilgi, { fisid: DEMO_RECORDS.MEHMETS })).body
      .servisfisleri as Reply[];
    // Kept from before the category is retired, to compare with what the record shows later.
    const name = String(detail.ukategori_adi);
    // Takes the category from the record itself, so the one retired below is surely one in use.
    // The helper returns the id here, not a count.
    const categoryId = count(shop, "SELECT ukategori_id FROM servis_fisleri WHERE sfis_id = ?", DEMO_RECORDS.MEHMETS);
    const retired = await callApi(shop.app, "PUT", `/tanimlar/kategori/${categoryId}/kaldir`, {
      cookie: owner,
      body: { kaldir: true },
    });
    expect(retired.status).toBe(200);
    const picker = (await mehmet.call(OPERATIONS.kategorilericek, {})).body.veriler as Reply[];
    // The app offers retired categories no longer, so new records cannot take them.
    expect(picker.map((row) => row.ukategori_id)).not.toContain(categoryId);
    const [after] = (await mehmet.call(OPERATIONS.musteribilgi, { fisid: DEMO_RECORDS.MEHMETS })).body
      .servisfisleri as Reply[];
    // The record keeps its category and still shows the name, which means retiring must not delete
    // the row.
    expect(after.ukategori_adi).toBe(name);
    const listed = (await callApi(shop.app, "GET", "/tanimlar/kategori", { cookie: owner })).body.satirlar as Reply[];
    // The back office goes on listing the category with its flag set; without that nobody could
    // bring it back.
    expect(listed.find((row) => row.id === categoryId)).toMatchObject({ kaldirildi: true, values: { ad: name } });
    // The same path with kaldir false undoes the retirement.
    await callApi(shop.app, "PUT", `/tanimlar/kategori/${categoryId}/kaldir`, {
      cookie: owner,
      body: { kaldir: false },
    });
    const back = (await mehmet.call(OPERATIONS.kategorilericek, {})).body.veriler as Reply[];
    expect(back.map((row) => row.ukategori_id)).toContain(categoryId);
  });

  test("adds a WhatsApp template the app's picker offers, and refuses an empty one per field", async ({ shop }) => {
    const mehmet = await loggedIn(shop, "5550000001");
    const added = await callApi(shop.app, "POST", "/tanimlar/whatsapp", {
      cookie: owner,
      body: { baslik: "Bakım hatırlatma", icerik: "Sayın müşterimiz, bakım zamanınız geldi.", kategori: "Bakım" },
    });
    expect(added.status).toBe(200);
    const picker = (await mehmet.call(OPERATIONS.wpmesajlisteyicek, {})).body.veriler as Reply[];
    // The app's picker names the title differently from the request: baslik is sent and
    // sablon_baslik comes back.
    expect(picker.find((row) => row.id === added.body.id)).toMatchObject({
      sablon_baslik: "Bakım hatırlatma",
      kategori: "Bakım",
    });
    // A title of one blank counts as empty. Both faults are reported in a single reply, each under
    // its own field.
    const empty = await callApi(shop.app, "POST", "/tanimlar/whatsapp", {
      cookie: owner,
      body: { baslik: " ", icerik: "", kategori: "" },
    });
    expect(empty).toMatchObject({
      status: 400,
      body: { alanlar: { baslik: expect.any(String), icerik: expect.any(String) } },
    });
  });

  test("a retired status gives up its stage, so another can take it", async ({ shop }) => {
    const statuses = (await callApi(shop.app, "GET", "/tanimlar/tamirdurumu", { cookie: owner })).body.satirlar as {
      id: number;
      values: { asama: number | null };
    }[];
    const staged = statuses.find((row) => row.values.asama === 2);
    // Stops with a clear message if the demo data has no such status, and lets TypeScript treat
    // the value as present below.
    if (!staged) throw new Error("the demo shop has a status of stage 2");
    const taken = await callApi(shop.app, "POST", "/tanimlar/tamirdurumu", {
      cookie: owner,
      body: { ad: "Bitti", asama: 2 },
    });
    // A stage belongs to one status in use at a time, so a second claim conflicts with the first.
    expect(taken.status).toBe(409);
    await callApi(shop.app, "PUT", `/tanimlar/tamirdurumu/${staged.id}/kaldir`, {
      cookie: owner,
      body: { kaldir: true },
    });
    // Exactly the request that was refused before; the retirement in between is the only
    // difference.
    const added = await callApi(shop.app, "POST", "/tanimlar/tamirdurumu", {
      cookie: owner,
      body: { ad: "Bitti", asama: 2 },
    });
    expect(added.status).toBe(200);
  });
});

describe("Dükkan, Kayıtlar and Mesajlar", () => {
  test("a change of the shop's details shows in the app and is written to the audit with who made it", async ({
    shop,
  }) => {
    const details = {
      ad: "Orvani Kompresör Merkez",
      telefon: "0212 000 00 00",
      gsm: "5320000000",
      mail: "merkez@orvani.com.tr",
      adres: "Yeni adres",
      fisYazisi: "Yeni teslim yazısı",
      santral: "",
    };
    // The body carries all the fields of the page at once, so the save replaces the details as a
    // whole.
    expect((await callApi(shop.app, "PUT", "/dukkan", { cookie: owner, body: details })).status).toBe(200);
    const read = (await callApi(shop.app, "GET", "/dukkan", { cookie: owner })).body;
    // Compares every field, so a value dropped or altered on the way to the database and back
    // would show.
    expect(read.dukkan).toEqual(details);
    const audit = (await callApi(shop.app, "GET", "/kayitlar", { cookie: owner })).body;
    // The total of 1 also shows that neither the login nor the two reads are recorded. The entry
    // names the member who made the change, and its detail is the shop's new name.
    expect(audit).toMatchObject({
      toplam: 1,
      satirlar: [{ member: "Mehmet Yılmaz", action: "Dükkan bilgileri değiştirildi", detail: details.ad }],
    });
    // Spreads the valid details and then overrides two of them, so no other field can be at fault.
    // Both must be reported together; the keys are sorted because their order does not matter.
    const badMail = await callApi(shop.app, "PUT", "/dukkan", {
      cookie: owner,
      body: { ...details, ad: "", mail: "x@" },
    });
    expect(Object.keys(badMail.body.alanlar as object).sort()).toEqual(["ad", "mail"]);
  });

  test("the delivery form prints the shop's new name and text at once", async ({ shop }) => {
    const details = {
      ad: "Yeni Dükkan Adı",
      telefon: "",
      gsm: "",
      mail: "",
      adres: "",
      fisYazisi: "Teslim yazısı değişti.",
      santral: "netgsm",
    };
    await callApi(shop.app, "PUT", "/dukkan", { cookie: owner, body: details });
    const mehmet = await loginStaff(shop, "5550000001");
    // The form is fetched with an app session, not the back-office cookie, and after the save, so
    // it must be drawn from the new details.
    const pdf = await shop.app.inject({
      url: "/servisv2/urunteslim_pdf.php?dukkan_id=1&musteri_id=1&fis_id=3&kisi_id=1",
      headers: { cookie: mehmet },
    });
    // The form is a PDF, so its text has to be extracted before it can be searched.
    const text = pdfText(pdf.rawPayload);
    expect(text).toContain("Yeni Dükkan Adı");
    expect(text).toContain("Teslim yazısı değişti.");
  });

  test("takes a logo by its content, prints it on the forms, and removes it", async ({ shop }) => {
    // Makes a real JPEG of 900 by 300 pixels, so the test needs no picture on disk.
    const picture = await sharp({ create: { width: 900, height: 300, channels: 3, background: "#1565c0" } })
      .jpeg()
      .toBuffer();
    // The body holds the picture as base64 and names no file type, which leaves the server to
    // judge by the bytes.
    const sent = await callApi(shop.app, "PUT", "/dukkan/logo", {
      cookie: owner,
      body: { resim: picture.toString("base64") },
    });
    expect(sent).toMatchObject({ status: 200, body: { logo: true } });
    const stored = await shop.app.inject({ url: `${API}/dukkan/logo`, headers: { cookie: owner } });
    expect(stored.headers["content-type"]).toBe("image/png");
    // The JPEG comes back as a PNG reduced to two thirds, 900 to 600 and 300 to 200, so its
    // proportions are kept.
    expect(await sharp(stored.rawPayload).metadata()).toMatchObject({ format: "png", width: 600, height: 200 });
    // Fetches the form anew at each call, before and after the logo is removed. Latin-1 turns
    // every byte into one character, so the marker of an image object can be searched for in the
    // raw PDF.
    const pdf = async () =>
      (
        await shop.app.inject({
          url: "/servisv2/yenikayit_pdf.php?dukkan_id=1&musteri_id=1&fis_id=3&kisi_id=1",
          headers: { cookie: await loginStaff(shop, "5550000001") },
        })
      ).rawPayload.toString("latin1");
    expect(await pdf()).toContain("/Subtype /Image");

    // An SVG is markup and not a picture the server takes, so it is refused under the logo field.
    const notPicture = await callApi(shop.app, "PUT", "/dukkan/logo", {
      cookie: owner,
      body: { resim: Buffer.from("<svg/>").toString("base64") },
    });
    expect(notPicture).toMatchObject({ status: 400, body: { alanlar: { logo: expect.any(String) } } });
    // An empty string means removing the logo, where the same field otherwise carries a picture.
    await callApi(shop.app, "PUT", "/dukkan/logo", { cookie: owner, body: { resim: "" } });
    expect((await shop.app.inject({ url: `${API}/dukkan/logo`, headers: { cookie: owner } })).statusCode).toBe(404);
    expect(await pdf()).not.toContain("/Subtype /Image");
    // The stored file must be gone from the shop's folder too. The folder itself has to remain, as
    // readdirSync throws on a missing one.
    expect(readdirSync(join(shop.settings.uploads, "1", "dukkan"))).toEqual([]);
  });

  test("pages the audit newest first", async ({ shop }) => {
    // One more than the page holds, so the second page exists and has a single row.
    for (let n = 1; n <= 51; n++) {
      await callApi(shop.app, "POST", "/tanimlar/marka", { cookie: owner, body: { ad: `Marka ${n}` } });
    }
    const first = (await callApi(shop.app, "GET", "/kayitlar", { cookie: owner })).body;
    expect(first).toMatchObject({ toplam: 51, sayfaBoyu: 50 });
    expect((first.satirlar as Reply[])[0].detail).toBe("Marka 51");
    const second = (await callApi(shop.app, "GET", "/kayitlar?sayfa=2", { cookie: owner })).body;
    // With the newest first, the row left over for page two is the oldest.
    expect((second.satirlar as Reply[]).map((row) => row.detail)).toEqual(["Marka 1"]);
  });

  test("lists the shop's outbox by channel, none of another shop's", async ({ shop }) => {
    // The password is right but the member is not activated, so this login puts an SMS for the
    // first shop into the outbox.
    await postForm(shop.app, LOGIN, staffLoginFields("5550000002", "demo1234"));
    const insert = shop.db.prepare(
      "INSERT INTO outbox (shop_id, channel, recipient, body, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    // A second channel for the same shop, then a message of the other shop that no list here may
    // show.
    insert.run(1, "mail", "a@example.com", "mail metni", "2025-09-15 10:00:00");
    insert.run(2, "sms", "5559990001", "başka dükkan", "2025-09-15 10:00:00");
    const sms = (await callApi(shop.app, "GET", "/mesajlar?kanal=sms", { cookie: owner })).body;
    // The second shop's message is an SMS as well, so the channel filter alone would not keep it
    // out.
    expect((sms.satirlar as Reply[]).map((row) => row.recipient)).toEqual(["5550000002"]);
    const all = (await callApi(shop.app, "GET", "/mesajlar", { cookie: owner })).body;
    // The mail was added after the SMS and stands first.
    expect((all.satirlar as Reply[]).map((row) => row.channel)).toEqual(["mail", "sms"]);
    // An unknown channel is refused, so a mistyped filter is not mistaken for an empty outbox.
    expect((await callApi(shop.app, "GET", "/mesajlar?kanal=faks", { cookie: owner })).status).toBe(400);
  });
});
