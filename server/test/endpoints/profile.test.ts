/*
 * Checks what a staff member can do with his own account: read and save his profile, test whether
 * a GSM number or mail address is free, change his password, replace his picture and delete the
 * account. A shared table first sends these operations without a session and then with someone
 * else's id; the later groups take each operation on its own. Effects are confirmed from outside
 * the reply, by logging in again, asking for the profile with another session, reading the
 * database or looking for files on disk. Because logins, sessions and pictures depend on each
 * other, the state to compare with is set up or read before the operation runs.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { type Contract, OPERATIONS, operationFields, type Reply, type Values } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { parsePicturePath, pictureLocation } from "../../src/pictures/uploads.ts";
import { findStaffByUsername } from "../../src/store/staff.ts";
import {
  encoded,
  GENERAL,
  LOGIN,
  loggedIn,
  type Member,
  memberId,
  type Part,
  postForm,
  postMultipart,
  staffLoginFields,
  type TestShop,
} from "../support/helpers.ts";
import { NOT_QUITE_PICTURES, PNG } from "../support/pictureFiles.ts";
import { test } from "../support/shopTest.ts";

const GSM_TAKEN = "Bu GSM numarası başka bir üye tarafından kullanılmaktadır.";
const MAIL_TAKEN = "Bu mail adresi başka bir üye tarafından kullanılmaktadır.";
/**
 * Compared whole, so a call without a session must answer exactly these members and no data beside
 * them.
 */
const NO_SESSION = { success: 0, hata: "Oturumunuz bulunamadı. Lütfen yeniden giriş yapınız.", oturum: "yok" };

/**
 * Answers the bare first column of the first row, not the row, which suits counts and single
 * fields.
 */
const one = (shop: TestShop, sql: string, ...params: unknown[]) =>
  shop.db
    .prepare(sql)
    .pluck()
    .get(...params);
const pictureOf = (shop: TestShop, memberId: number) =>
  String(one(shop, "SELECT picture FROM personel WHERE id = ?", memberId));
/**
 * Doubles as the probe for a live session: it answers success 1 while the session holds and
 * NO_SESSION once it has ended.
 */
const profile = async (member: Member) => (await member.call(OPERATIONS.profilbilgilerinicek, {})).body;
const login = async (shop: TestShop, gsm: string, password: string) =>
  (await postForm(shop.app, LOGIN, staffLoginFields(gsm, password))).body;

/** Puts a picture file where its path says, as an upload would. */
function place(shop: TestShop, path: string): string {
  // Uses the server's own parser and locator, so the file lies exactly where the server will look
  // when it removes the picture.
  const picture = parsePicturePath(path);
  // A stored path that does not parse stops the test here, before a missing file could be mistaken
  // for a deleted one.
  if (!picture) throw new Error(`not a picture path: ${path}`);
  const file = pictureLocation(shop.settings.uploads, picture);
  // The member's picture directory need not exist yet in a new test shop.
  mkdirSync(dirname(file), { recursive: true });
  // The content is no real picture, which is enough because these files are only checked for
  // existence.
  writeFileSync(file, "resim");
  return file;
}

type ProfileValues = Values<typeof OPERATIONS.profilguncelle1>;
/**
 * Must match Mehmet's seeded data: the tests expect it from an untouched profile and also send it
 * as the base of a change.
 */
const MEHMET: ProfileValues = {
  fname: "Mehmet",
  lname: "Yılmaz",
  email: "mehmet.yilmaz@orvanikompresor.com.tr",
  user_tel: "5550000001",
  user_adres: "Bahçeşehir 2. Kısım, Lale Sok. No: 7 Başakşehir / İstanbul",
};

/** The operation's page and form as the app would build them for member `memberId` of shop `shopId`. */
function requestFor<C extends Contract>(shop: TestShop, contract: C, values: Values<C>, memberId: number, shopId = 1) {
  // What the form builder needs from a session. The ids are encoded with the shop's settings, so
  // the server can read them, and the outcome depends on whose they are and not on how they look.
  const session = {
    tokenolustur: () => "a".repeat(32),
    saatisifreler: () => "",
    desifreliid: () => String(memberId),
    userid: encoded(shop.settings, memberId),
    dukkan_id: encoded(shop.settings, shopId),
  };
  // Form fields travel as text, so numbers and other values are converted.
  const form = Object.entries(operationFields(contract, values, session)).map(
    ([name, value]): Part => [name, String(value)],
  );
  return { path: `/${contract.path}`, form };
}

describe("the profile operations", () => {
  /** A colleague of Mehmet's, and the shop of another. */
  const okan = (shop: TestShop) => memberId(shop, "5550000004");
  // Looked up through Burak's login. The fallback 0 only satisfies the type when no such member is
  // found.
  const otherShop = (shop: TestShop) => findStaffByUsername(shop.db, "5559990001")?.shopId ?? 0;
  // Operations that name a member: each is built for Okan, although Mehmet is the one who sends
  // it. They are functions because the table is made before a test has its shop, and the ids need
  // that shop's database and settings.
  const forMember = [
    ["profilbilgilerinicek", (shop: TestShop) => requestFor(shop, OPERATIONS.profilbilgilerinicek, {}, okan(shop))],
    [
      "profilguncelle1",
      (shop: TestShop) =>
        requestFor(shop, OPERATIONS.profilguncelle1, { ...MEHMET, user_tel: "5557654321" }, okan(shop)),
    ],
    ["profilresmiguncelle", (shop: TestShop) => requestFor(shop, OPERATIONS.profilresmiguncelle, {}, okan(shop))],
    [
      "sifredegistir",
      (shop: TestShop) =>
        requestFor(
          shop,
          OPERATIONS.sifredegistir,
          { eski: "demo1234", yeni: "baskasi1", tekrar: "baskasi1", username: "5550000004" },
          okan(shop),
        ),
    ],
    ["hesabimisil", (shop: TestShop) => requestFor(shop, OPERATIONS.hesabimisil, {}, okan(shop))],
  ] as const;
  // Operations that also name a shop: here the member id is Mehmet's own and the shop id is the
  // foreign one, so the refusal must come from the shop.
  const forShop = [
    [
      "usernamekontrol",
      (shop: TestShop, mehmet: Member) =>
        requestFor(shop, OPERATIONS.usernamekontrol, { username: "5557654321" }, mehmet.id, otherShop(shop)),
    ],
    [
      "mailkontrol",
      (shop: TestShop, mehmet: Member) =>
        requestFor(shop, OPERATIONS.mailkontrol, { mailadresi: "yeni@orvani.tr" }, mehmet.id, otherShop(shop)),
    ],
  ] as const;

  test.for([...forMember, ...forShop])("%s needs a staff session", async ([_flag, request], { shop, mehmet }) => {
    const { path, form } = request(shop, mehmet);
    // Sent without a cookie. The form also has foreign ids, so the answer shows that the missing
    // session is reported ahead of them.
    expect((await postMultipart(shop.app, path, form)).body).toEqual(NO_SESSION);
  });

  test.for([...forMember, ...forShop])(
    "%s refuses another member's or shop's id, and changes nothing",
    async ([_flag, request], { shop, mehmet }) => {
      // The whole row is kept, so a change to any column, be it password, picture or name, would
      // show.
      const okanBefore = shop.db.prepare("SELECT * FROM personel WHERE id = ?").get(okan(shop));
      const { path, form } = request(shop, mehmet);
      expect((await postMultipart(shop.app, path, form, mehmet.cookie)).body).toEqual({
        success: 0,
        hata: "Bu işlem için yetkiniz bulunmamaktadır.",
      });
      expect(shop.db.prepare("SELECT * FROM personel WHERE id = ?").get(okan(shop))).toEqual(okanBefore);
      // Covers the other mistake, in which the operation is applied to the session's member
      // instead of the one named: after a password change or deletion on himself this call could
      // fail.
      expect((await profile(mehmet)).success).toBe(1);
    },
  );
});

describe("the member's profile", () => {
  test("answers the member's own data, and nothing of his password", async ({ mehmet }) => {
    const body = await profile(mehmet);
    expect(body.success).toBe(1);
    const [data] = body.veriler as Reply[];
    expect(data).toMatchObject({ ...MEHMET, id: mehmet.id, username: "5550000001" });
    // Looks at the complete body, member names included, so a password column passed along by
    // accident is caught even under a nested object.
    expect(JSON.stringify(body)).not.toMatch(/password|salt/);
  });

  test("saves the data, the GSM number in its ten-digit form, which is then his login", async ({ shop, mehmet }) => {
    // The number is typed with a leading zero and spaces; dropping both turns "0555 123 45 67"
    // into "5551234567". The address is cleared to show that an empty one is allowed.
    const change = { ...MEHMET, fname: "Mehmet Ali", user_tel: "0555 123 45 67", user_adres: "" };
    expect((await mehmet.call(OPERATIONS.profilguncelle1, change)).body).toEqual({ success: 1 });
    const [data] = (await profile(mehmet)).veriler as Reply[];
    expect(data).toMatchObject({ fname: "Mehmet Ali", user_tel: "5551234567", user_adres: "", username: "5551234567" });
    // The GSM number doubles as the login name, so saving moves the login: the new number works
    // with the old password and the former number no longer does.
    expect((await login(shop, "5551234567", "demo1234")).success).toBe(1);
    expect((await login(shop, "5550000001", "demo1234")).success).toBe(0);
  });

  // The first number equals a colleague's only after it is brought to ten digits, and the mail
  // address only when case is ignored. The first name is a single space, so blank counts as empty.
  test.for<[string, Partial<ProfileValues>, string]>([
    ["another member's GSM number", { user_tel: "0555 000 00 03" }, GSM_TAKEN],
    ["another shop's member's GSM number", { user_tel: "5559990001" }, GSM_TAKEN],
    ["another member's mail address", { email: "EMRE.KAYA@orvanikompresor.com.tr" }, MAIL_TAKEN],
    ["an empty first name", { fname: " " }, "Eksik ya da hatalı bilgi gönderildi."],
  ])("refuses %s and keeps the data", async ([_case, change, hata], { mehmet }) => {
    // The first name is changed in the same request so that a partial save would show. The case's
    // own change is spread last and can therefore replace it.
    expect((await mehmet.call(OPERATIONS.profilguncelle1, { ...MEHMET, fname: "Değişti", ...change })).body).toEqual({
      success: 0,
      hata,
    });
    expect(((await profile(mehmet)).veriler as Reply[])[0]).toMatchObject(MEHMET);
  });
});

describe("the availability checks", () => {
  // Success 1 means the member may use the number, which includes keeping his own. The typed form
  // with zero and spaces must give the same result as the ten digits.
  test.for<[string, string, 0 | 1]>([
    ["his own GSM number", "5550000001", 1],
    ["his own GSM number as typed with a leading zero", "0555 000 00 01", 1],
    ["a number no member has", "5557654321", 1],
    ["another member's number", "5550000003", 0],
    ["another shop's member's number, as logins are across shops", "5559990001", 0],
    ["an empty text", "", 0],
  ])("answer the GSM check for %s", async ([_case, username, success], { mehmet }) => {
    expect((await mehmet.call(OPERATIONS.usernamekontrol, { username })).body.success).toBe(success);
  });

  // Mail addresses are compared within the shop, so one used in another shop is free. GSM numbers
  // are compared across shops, because a login names no shop.
  test.for<[string, string, 0 | 1]>([
    ["his own address", "mehmet.yilmaz@orvanikompresor.com.tr", 1],
    ["an address no member has", "yeni@orvanikompresor.com.tr", 1],
    ["another member's address, in another case", "Emre.Kaya@orvanikompresor.com.tr", 0],
    ["another shop's member's address", "burak.aydin@egehavateknik.com.tr", 1],
    ["an empty text", "", 0],
  ])("answer the mail check for %s", async ([_case, mailadresi, success], { mehmet }) => {
    expect((await mehmet.call(OPERATIONS.mailkontrol, { mailadresi })).body.success).toBe(success);
  });
});

describe("the password change", () => {
  // The repetition defaults to the new password, so just the test about a differing repetition has
  // to give both.
  const change = (member: Member, eski: string, yeni: string, tekrar = yeni) =>
    member.call(OPERATIONS.sifredegistir, { eski, yeni, tekrar, username: "5550000001" });

  // Each case breaks one rule and expects its own message. "abc12" has five characters, one below
  // the minimum of six.
  test.for<[string, string, string, string, string]>([
    ["a wrong old password", "yanlis12", "yeniparola", "yeniparola", "Eski parolanız hatalı."],
    ["a repetition that differs", "demo1234", "yeniparola", "yeniparolaa", "Yeni parola ile tekrarı aynı değil."],
    ["a new password shorter than 6", "demo1234", "abc12", "abc12", "Yeni parola en az 6 karakter olmalıdır."],
    ["an empty old password", "", "yeniparola", "yeniparola", "Eski parola, yeni parola ve tekrarı boş bırakılamaz."],
  ])(
    "refuses %s with its reason and keeps the password",
    async ([_case, eski, yeni, tekrar, hata], { shop, mehmet }) => {
      expect((await change(mehmet, eski, yeni, tekrar)).body).toEqual({ success: 0, hata });
      // The old password still logs in, so the refusal was not just a message.
      expect((await login(shop, "5550000001", "demo1234")).success).toBe(1);
    },
  );

  test("counts wrong old passwords like failed logins: past the limit even the right one waits", async ({
    shop,
    mehmet,
  }) => {
    // The limit is 10 failures from one address within the window, with waits from half of them on.
    const answers: unknown[] = [];
    // The attempts run one after another, because each answer depends on how many failures came
    // before it.
    for (let attempt = 0; attempt < 10; attempt++) {
      answers.push((await change(mehmet, `yanlis${attempt}`, "yeniparola")).body.hata);
    }
    expect(answers[0]).toBe("Eski parolanız hatalı.");
    // By the tenth attempt the waits have begun, so the last answer is the waiting message and no
    // longer the one about a wrong password.
    expect(answers.at(-1)).toBe("Çok fazla hatalı deneme. Lütfen daha sonra tekrar deneyiniz.");
    // The correct old password gets the same waiting message, so guessing on gives no hint that it
    // was right.
    expect((await change(mehmet, "demo1234", "yeniparola")).body).toEqual({
      success: 0,
      hata: "Çok fazla hatalı deneme. Lütfen daha sonra tekrar deneyiniz.",
    });
    expect((await login(shop, "5550000001", "yeniparola")).success).toBe(0);
  });

  test("sets the new password and ends the member's other sessions, not this one", async ({ shop, mehmet }) => {
    // A second session of the same member, which the change must end. Okan's session below is the
    // control: it must survive.
    const elsewhere = await loggedIn(shop, "5550000001");
    const okan = await loggedIn(shop, "5550000004");
    expect((await change(mehmet, "demo1234", "yeni-parola")).body).toEqual({ success: 1 });
    expect((await profile(mehmet)).success).toBe(1);
    // The session that made the change lives on, while the member's other one now answers as if it
    // had never logged in.
    expect(await profile(elsewhere)).toEqual(NO_SESSION);
    expect((await profile(okan)).success).toBe(1);
    expect((await login(shop, "5550000001", "demo1234")).success).toBe(0);
    expect((await login(shop, "5550000001", "yeni-parola")).success).toBe(1);
  });
});

describe("the profile picture", () => {
  // The file name has directory parts and the declared type is JPEG whatever the data, so neither
  // can be the source of the stored name or extension when a PNG goes in.
  const upload = (shop: TestShop, mehmet: Member, data: Buffer, filename = "../../profil.jpg") =>
    postMultipart(
      shop.app,
      GENERAL,
      [
        ["token", "a".repeat(32)],
        ["profilresmiguncelle", "ok"],
        ["userid", encoded(shop.settings, mehmet.id)],
        { field: "user_foto", filename, type: "image/jpeg", data },
      ],
      mehmet.cookie,
    );
  const stored = (shop: TestShop, mehmet: Member) => pictureOf(shop, mehmet.id);

  test("stores the picture by its content under a name of the server's, answers it and removes the old one", async ({
    shop,
    mehmet,
  }) => {
    // The old file has to be on disk first. Otherwise the check that it is gone would pass without
    // anything having been deleted.
    const oldFile = place(shop, stored(shop, mehmet));
    const { body } = await upload(shop, mehmet, PNG);
    expect(body.success).toBe(1);
    // The name is 36 hexadecimal digits and dashes, the length of a UUID, in the folder of shop 1.
    // The extension is png despite the .jpg name that was sent.
    expect(body.picture).toMatch(/^uploads\/1\/personel\/[0-9a-f-]{36}\.png$/);
    expect(stored(shop, mehmet)).toBe(body.picture);
    expect(existsSync(oldFile)).toBe(false);
    const served = await shop.app.inject({ url: `/servisv2/${body.picture}`, headers: { cookie: mehmet.cookie } });
    expect(served.statusCode).toBe(200);
    // Compared byte for byte, so the picture must come back exactly as uploaded.
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect(((await profile(mehmet)).veriler as Reply[])[0].picture).toBe(body.picture);
  });

  // The data is sent under a .jpg name and a JPEG type, so the refusal must rest on the content.
  test.for([["a file that is no picture", Buffer.from("<?php echo 1; ?>")], ...NOT_QUITE_PICTURES] as const)(
    "refuses %s, and keeps the old one",
    async ([_case, data], { shop, mehmet }) => {
      const before = stored(shop, mehmet);
      const oldFile = place(shop, before);
      expect((await upload(shop, mehmet, data, "resim.jpg")).body).toEqual({
        success: 0,
        hata: "Yalnızca JPEG, PNG ya da WebP resim yüklenebilir.",
      });
      // Both halves are checked: the row still names the old picture and the file is still there.
      // Deleting the old file before judging the new one would break the second.
      expect(stored(shop, mehmet)).toBe(before);
      expect(existsSync(oldFile)).toBe(true);
    },
  );
});

describe("the account deletion", () => {
  // The id defaults to the member's own; the refusal test passes a colleague's instead while
  // keeping the member's cookie.
  const remove = (shop: TestShop, member: Member, userId = member.id) =>
    postMultipart(
      shop.app,
      "/mobilbaglanti/hesabisil.php",
      [
        ["hesabimisil", "ok"],
        ["user_id", encoded(shop.settings, userId)],
      ],
      member.cookie,
    );

  const giveManagerRight = (shop: TestShop, gsm: string) =>
    shop.db.prepare("UPDATE personel SET yonetici = 1 WHERE username = ?").run(gsm);

  test("closes the account for good, ends all its sessions, and keeps his records with his name", async ({
    shop,
    mehmet,
  }) => {
    // Mehmet is the demo shop's manager: with a second one he may go.
    giveManagerRight(shop, "5550000004");
    const elsewhere = await loggedIn(shop, "5550000001");
    // Counted before the deletion, so the later count can show that the records still point to the
    // same member id.
    const records = one(shop, "SELECT COUNT(*) FROM servis_fisleri WHERE sfis_teknisyen_id = ?", mehmet.id);
    // Places the file his row names, so that its disappearance further down means something.
    const oldPicture = place(shop, pictureOf(shop, mehmet.id));
    const { response, body } = await remove(shop, mehmet);
    expect(body).toEqual({ success: 1 });
    expect(response.cookies.find((cookie) => cookie.name === "orvani_personel")?.value).toBe("");
    expect(await profile(mehmet)).toEqual(NO_SESSION);
    expect(await profile(elsewhere)).toEqual(NO_SESSION);
    // The sessions must be gone from the table, not merely refused when used.
    expect(one(shop, "SELECT COUNT(*) FROM sessions WHERE member_id = ?", mehmet.id)).toBe(0);
    expect((await login(shop, "5550000001", "demo1234")).success).toBe(0);
    expect(existsSync(oldPicture)).toBe(false);

    expect(one(shop, "SELECT COUNT(*) FROM servis_fisleri WHERE sfis_teknisyen_id = ?", mehmet.id)).toBe(records);
    const okan = await loggedIn(shop, "5550000004");
    const listed = (
      await okan.call(OPERATIONS.servisfislerinicek, { sfis_tamirasama: "1", orderby: "ASC", limit: "500" })
    ).body.fisler as Reply[];
    // Needs at least one stage 1 record of Mehmet's in the demo data. It is found by his id, which
    // the record keeps after the account is closed.
    const his = listed.find((record) => record.sfis_teknisyen_id === mehmet.id);
    const detail = (await okan.call(OPERATIONS.musteribilgi, { fisid: String(his?.sfis_id) })).body;
    // The detail still shows his full name, so closing must not blank the name the records refer
    // to.
    expect((detail.servisfisleri as Reply[])[0]).toMatchObject({ gorevlipersonel: "Mehmet Yılmaz" });
    // His GSM number is free again, so the closed account no longer holds it as a login.
    expect((await okan.call(OPERATIONS.usernamekontrol, { username: "5550000001" })).body.success).toBe(1);
    const staffPicker = (await okan.call(OPERATIONS.personelliste, {})).body.veriler as Reply[];
    // The name lives on in old records, but he can no longer be chosen for new ones.
    expect(staffPicker.map((member) => member.id)).not.toContain(mehmet.id);
  });

  test("is not stopped by a colleague who types the name a closed account is given as his GSM number", async ({
    shop,
    mehmet,
  }) => {
    const okan = await loggedIn(shop, "5550000004");
    // Besides the name of a closed account, the values include a word, a number of nine digits and
    // one of eleven, all refused because a GSM number has ten digits after normalising.
    for (const user_tel of [`silindi-${okan.id}`, "admin", "555000000", "55500000011"]) {
      expect((await mehmet.call(OPERATIONS.profilguncelle1, { ...MEHMET, user_tel })).body, user_tel).toEqual({
        success: 0,
        hata: "Geçerli bir cep telefonu numarası giriniz.",
      });
      // The availability check must agree with saving: a value that cannot be saved is not
      // reported as free. The second argument to expect puts the value into the failure message.
      expect((await mehmet.call(OPERATIONS.usernamekontrol, { username: user_tel })).body.success, user_tel).toBe(0);
    }
    // Okan's deletion goes through because nobody could take the name his closed account needs.
    expect((await remove(shop, okan)).body).toEqual({ success: 1 });
    expect((await login(shop, "5550000004", "demo1234")).success).toBe(0);
  });

  test.for([
    ["he is the only one", null],
    // one who has not activated his account cannot log in yet, so he is no second manager
    ["the other has not activated his account", "5550000002"],
  ] as const)("keeps the account of the shop's last manager: %s", async ([_case, other], { shop, mehmet }) => {
    // In the second case there are two members with the manager right, yet just one who can log
    // in, so the refusal must look beyond the right itself.
    if (other) giveManagerRight(shop, other);
    const before = shop.db.prepare("SELECT * FROM personel WHERE id = ?").get(mehmet.id);
    expect((await remove(shop, mehmet)).body).toEqual({
      success: 0,
      hata: "Dükkanın son yöneticisi hesabını silemez. Önce yönetim sayfasından başka bir personele yönetici yetkisi veriniz.",
    });
    // The whole row is compared, so a deletion that started and then stopped halfway would be
    // noticed.
    expect(shop.db.prepare("SELECT * FROM personel WHERE id = ?").get(mehmet.id)).toEqual(before);
    expect((await profile(mehmet)).success).toBe(1);
  });

  test("takes the member's location reports with it", async ({ shop }) => {
    // Okan can be deleted without further preparation, as Mehmet remains as manager.
    const okan = await loggedIn(shop, "5550000004");
    // A function, so that the count is taken afresh before and after the deletion.
    const reports = () =>
      shop.db.prepare("SELECT COUNT(*) FROM location_reports WHERE member_id = ?").pluck().get(okan.id);
    expect((await okan.call(OPERATIONS.konumukaydet, { latitude: "38.4", longtitude: "27.1" })).body.success).toBe(1);
    // Confirms that a report was stored; without it, the final 0 would prove nothing.
    expect(reports()).toBe(1);
    expect((await remove(shop, okan)).body).toEqual({ success: 1 });
    expect(reports()).toBe(0);
  });

  test("refuses another member's account, which stays as it was", async ({ shop, mehmet }) => {
    const okan = await loggedIn(shop, "5550000004");
    // Mehmet's cookie goes with Okan's id. Mehmet is also the last manager, so the message shows
    // that the foreign id is what stops the call.
    expect((await remove(shop, mehmet, okan.id)).body).toEqual({
      success: 0,
      hata: "Bu işlem için yetkiniz bulunmamaktadır.",
    });
    // Neither the account named in the form nor the one behind the session may be closed, so both
    // are probed.
    expect((await profile(okan)).success).toBe(1);
    expect((await profile(mehmet)).success).toBe(1);
  });
});
