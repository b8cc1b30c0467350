/*
 * Takes a server with an empty database through its first setup, over the HTTP endpoints and over
 * the shop command. `openSetup` yields a code, the form posted to /kurulum spends it, and from
 * then on the shop and its owner exist and setup mode is over. Refused forms must leave setup mode
 * open and no shop behind. Every test gets its own server from `emptyServer`, and the command runs
 * on the same database as the app, so the effect of one is visible through the other.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../../../src/app.ts";
import { inSetupMode, openSetup } from "../../../src/backoffice/kurulum/setupCode.ts";
import { CommandError, runCommand } from "../../../src/cli/commands.ts";
import { MAIN_CATALOG } from "../../../src/db/demo/catalog.ts";
import { openDatabase } from "../../../src/db/open.ts";
import { loadSettings, type Settings } from "../../../src/settings.ts";
import { ShopScope } from "../../../src/store/scope.ts";
import { getShopLogo, listShops } from "../../../src/store/shops.ts";
import { findStaffByUsername } from "../../../src/store/staff.ts";
import { backofficeLogin, callApi } from "../../support/backofficeClient.ts";
import { LOGIN, postForm, staffLoginFields, TestClock } from "../../support/helpers.ts";

interface EmptyShop {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  close(): Promise<void>;
}

/**
 * Builds an app with no demo data, an in-memory database and a temporary folder of its own for
 * uploads. The caller owns the result and must await `close`, or the folder and the open handles
 * stay behind.
 */
async function emptyServer(): Promise<EmptyShop> {
  const folder = mkdtempSync(join(tmpdir(), "orvani-setup-"));
  const settings = loadSettings({
    ORVANI_DB: ":memory:",
    ORVANI_DEMO: "0",
    ORVANI_UPLOADS: join(folder, "uploads"),
    ORVANI_CLIENT_DIR: join(folder, "no-client"),
  });
  // The app is given this very connection. Each `:memory:` database in SQLite belongs to the
  // connection that opened it, so a second one opened from the settings would not show the tests
  // what the app wrote.
  const db = openDatabase(":memory:");
  const app = await buildApp(settings, db, { now: new TestClock().now });
  return {
    app,
    db,
    settings,
    // The app stops first, while its database is still open; the folder goes last, when nothing
    // uses it any more.
    async close() {
      await app.close();
      db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * A form that passes every check, given a good code. It is built anew at each call, and tests
 * spread it to change single fields. `dukkan` and `sahip` are nested, so they need a spread of
 * their own, or their other fields would be lost.
 */
function setupForm(code: string) {
  return {
    kod: code,
    dukkan: {
      ad: "Kaya Kompresör",
      telefon: "0212 555 10 10",
      gsm: "0532 111 22 33",
      mail: "bilgi@kayakompresor.com.tr",
      adres: "Sanayi Mah. 3. Cad. No: 5 İkitelli / İstanbul",
      fisYazisi: "Cihazınızı teslim aldım.",
    },
    sahip: {
      ad: "Hasan",
      soyad: "Kaya",
      gsm: "0532 444 55 66",
      mail: "hasan@kayakompresor.com.tr",
      parola: "gizli-parola",
      parolaTekrar: "gizli-parola",
    },
  };
}

describe("setup mode of an empty database", () => {
  let shop: EmptyShop;
  let code: string;
  beforeEach(async () => {
    shop = await emptyServer();
    // Opens setup directly on the database and keeps the plain code, which the tests then send as
    // `kod`.
    code = openSetup(shop.db, new Date(), shop.settings.timeZone);
  });
  // Returns the promise, so the runner waits for the server to close before it goes on.
  afterEach(() => shop.close());

  it("answers every app operation as without a session until the shop is set up", async () => {
    const { body } = await postForm(shop.app, LOGIN, staffLoginFields("5324445566", "gizli-parola"));
    expect(body).toEqual({ success: 0, hata: "Oturumunuz bulunamadı. Lütfen yeniden giriş yapınız.", oturum: "yok" });
  });

  it("creates the shop and its activated owner with the back-office right, and the code works once", async () => {
    const created = await callApi(shop.app, "POST", "/kurulum", { body: setupForm(code) });
    // The owner's number was sent as "0532 444 55 66" and comes back without spaces and leading
    // zero, which is also the form in which the member is found below.
    expect(created).toMatchObject({ status: 200, body: { gsm: "5324445566" } });
    expect(inSetupMode(shop.db)).toBe(false);
    const owner = findStaffByUsername(shop.db, "5324445566");
    expect(owner).toMatchObject({ active: true, activated: true, manager: true, staffPermission: true });

    // Logs in with the number as a person would write it. `aktivasyon: 1` shows that the owner
    // needs no SMS code, which a shop without an SMS gateway could not deliver.
    const login = await postForm(shop.app, LOGIN, staffLoginFields("0532 444 55 66", "gizli-parola"));
    expect(login.body).toMatchObject({ success: 1, aktivasyon: 1, fname: "Hasan" });
    await backofficeLogin(shop.app, "5324445566", "gizli-parola");

    // The second attempt names another owner number, so the refusal cannot come from a number
    // already taken; the spent code is what is left to refuse.
    const again = await callApi(shop.app, "POST", "/kurulum", {
      body: { ...setupForm(code), sahip: { ...setupForm(code).sahip, gsm: "5320000000" } },
    });
    expect(again.status).toBe(403);
    expect(listShops(shop.db)).toHaveLength(1);
  });

  it("tells the page what its address is worth before any field is filled: valid, spent, or past setup", async () => {
    const state = async (kod: string) => (await callApi(shop.app, "POST", "/kurulum/adres", { body: { kod } })).body;
    expect(await state(code)).toEqual({ durum: "gecerli" });
    expect(await state("yanlis")).toEqual({ durum: "gecersiz" });
    // Opening setup again makes the earlier code invalid at once; only the newest is worth
    // anything.
    const newer = openSetup(shop.db, new Date(), shop.settings.timeZone);
    expect(await state(code)).toEqual({ durum: "gecersiz" });
    expect(await state(newer)).toEqual({ durum: "gecerli" });
    expect((await callApi(shop.app, "POST", "/kurulum", { body: setupForm(newer) })).status).toBe(200);
    // Once the shop exists, the replaced code is answered like the spent one. Before setup it was
    // "gecersiz", so being set up takes precedence over whether a code was ever right.
    for (const spent of [newer, code]) expect(await state(spent)).toEqual({ durum: "kuruldu" });
  });

  it("starts the shop with a status for each stage, common service types and places, and the demo's templates", async () => {
    await callApi(shop.app, "POST", "/kurulum", { body: setupForm(code) });
    const owner = await backofficeLogin(shop.app, "5324445566", "gizli-parola");
    const listed = async (list: string) =>
      (
        (await callApi(shop.app, "GET", `/tanimlar/${list}`, { cookie: owner })).body.satirlar as {
          id: number;
          values: Record<string, string | number | null>;
        }[]
      ).map((row) => row.values);
    // The list must hold exactly these five statuses, one for each stage named. `sort()` without a
    // comparator orders by text, which agrees with the numeric order as long as the stages have
    // one digit.
    expect((await listed("tamirdurumu")).map((status) => status.asama).sort()).toEqual([0, 1, 2, 3, 5]);
    const definitions = await listed("tanim");
    // Order counts here: the names must come in the sequence of the catalog, not merely be
    // present.
    expect(definitions.filter((row) => row.set === "servis_turu").map((row) => row.ad)).toEqual(
      MAIN_CATALOG.serviceTypes,
    );
    expect(definitions.filter((row) => row.set === "servis_islem_yeri").map((row) => row.ad)).toEqual(
      MAIN_CATALOG.placesOfService,
    );
    expect(definitions.every((row) => row.deger === row.ad)).toBe(true);
    expect((await listed("sms")).map((row) => row.metin)).toEqual(MAIN_CATALOG.smsTemplates);
    expect(await listed("whatsapp")).toHaveLength(MAIN_CATALOG.whatsappTemplates.length);
    // These lists start empty and are left for the shop to fill.
    for (const empty of ["marka", "kategori", "santral"]) expect(await listed(empty)).toEqual([]);

    // Each is the shop's own to change.
    const [first] = (await callApi(shop.app, "GET", "/tanimlar/sms", { cookie: owner })).body.satirlar as {
      id: number;
    }[];
    const changed = await callApi(shop.app, "PUT", `/tanimlar/sms/${first.id}`, {
      cookie: owner,
      body: { metin: "Sayın {musteri_adi}, cihazınız alındı." },
    });
    expect(changed.status).toBe(200);
  });

  // The two variants carry different keys, and the test tells them apart with `in`: `kod` replaces
  // the code in the form, while `replaced` keeps the form's code and makes it outdated.
  it.each([
    ["a wrong code", { kod: "yanlis" }],
    ["an earlier code, replaced by a new one", { replaced: true }],
  ])("refuses %s", async (_case, variant) => {
    const used = code;
    // The new code is deliberately not kept. Opening setup again is enough to outdate the one held
    // in `used`, which is then sent.
    if ("replaced" in variant) openSetup(shop.db, new Date(), shop.settings.timeZone);
    const answer = await callApi(shop.app, "POST", "/kurulum", {
      body: setupForm("kod" in variant ? variant.kod : used),
    });
    expect(answer.status).toBe(403);
    expect(inSetupMode(shop.db)).toBe(true);
  });

  it("names every wrong field of a half-filled form and writes nothing", async () => {
    const form = setupForm(code);
    // Each changed field breaks a different rule: a name of blanks, an address without a domain,
    // an empty surname, a number too short and a short password. The password is repeated
    // correctly, so `sahip.parolaTekrar` must be absent from the errors.
    const answer = await callApi(shop.app, "POST", "/kurulum", {
      body: {
        ...form,
        dukkan: { ...form.dukkan, ad: " ", mail: "bilgi@" },
        sahip: { ...form.sahip, soyad: "", gsm: "12345", parola: "kisa", parolaTekrar: "kisa" },
      },
    });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.alanlar as object).sort()).toEqual([
      "dukkan.ad",
      "dukkan.mail",
      "sahip.gsm",
      "sahip.parola",
      "sahip.soyad",
    ]);
    // Everything else is valid here, so the mismatch alone is reported, and under the repeated
    // field, not the password.
    const differ = await callApi(shop.app, "POST", "/kurulum", {
      body: { ...form, sahip: { ...form.sahip, parolaTekrar: "baska-parola" } },
    });
    expect(differ.body.alanlar).toEqual({ "sahip.parolaTekrar": "Parolalar aynı değil." });
    expect(listShops(shop.db)).toHaveLength(0);
    expect(inSetupMode(shop.db)).toBe(true);
    // the code is still good for the corrected form
    expect((await callApi(shop.app, "POST", "/kurulum", { body: form })).status).toBe(200);
  });

  it("stores the logo sent with the setup; one that is no picture is named under its field and writes nothing", async () => {
    // Sends only the six letters that open a GIF file, with no image after them. The logo travels
    // at the top level of the body, yet its error is keyed `dukkan.logo`, among the shop's fields.
    const wrong = await callApi(shop.app, "POST", "/kurulum", {
      body: { ...setupForm(code), logo: Buffer.from("GIF89a").toString("base64") },
    });
    expect(wrong).toMatchObject({ status: 400, body: { alanlar: { "dukkan.logo": expect.any(String) } } });
    expect(inSetupMode(shop.db)).toBe(true);
    // Draws a real 40 by 20 picture, so no image file has to be kept beside the tests.
    const logo = await sharp({ create: { width: 40, height: 20, channels: 4, background: "#ff0000" } })
      .png()
      .toBuffer();
    const created = await callApi(shop.app, "POST", "/kurulum", {
      body: { ...setupForm(code), logo: logo.toString("base64") },
    });
    expect(created.status).toBe(200);
    // The first shop of an empty database gets the id 1, which this scope relies on.
    expect(getShopLogo(new ShopScope(shop.db, 1))).toMatch(/^logo-[\w-]+\.png$/);
  });

  it("refuses the setup from another site's page", async () => {
    // Form and code are both valid; the foreign origin is the only reason left for a refusal.
    // Setup mode must survive it, so the owner can still use the code.
    const answer = await callApi(shop.app, "POST", "/kurulum", {
      body: setupForm(code),
      origin: "https://kotu.example",
    });
    expect(answer.status).toBe(403);
    expect(inSetupMode(shop.db)).toBe(true);
  });
});

describe("the shop command", () => {
  let shop: EmptyShop;
  let lines: string[];
  let answers: (string | null)[];
  // Runs the command in process, on the app's own database. Printed lines gather in `lines`, and
  // each secret asked for takes the next entry of `answers`, or null when none is left. Both are
  // read at the moment of use, so a test may assign new arrays between runs.
  const run = (...args: string[]) =>
    runCommand(
      {
        db: shop.db,
        settings: shop.settings,
        print: (line) => lines.push(line),
        askSecret: async () => answers.shift() ?? null,
        now: () => new Date(),
      },
      args,
    );
  beforeEach(async () => {
    shop = await emptyServer();
    lines = [];
    answers = [];
  });
  afterEach(() => shop.close());

  it("prints a new setup address that replaces the one before, and none once the shop is set up", async () => {
    const first = openSetup(shop.db, new Date(), shop.settings.timeZone);
    await run("kurulum");
    // Picks the code out of the printed address. If none was printed the result is an empty
    // string, and the length check below fails instead of a later request.
    const printed = /#kurulum=([\w-]+)/.exec(lines.join("\n"))?.[1] ?? "";
    expect(printed.length).toBeGreaterThanOrEqual(43);
    // The replaced code has to be tried before the setup succeeds. Afterwards it would be refused
    // in any case, and the check would say nothing about the replacement.
    expect((await callApi(shop.app, "POST", "/kurulum", { body: setupForm(first) })).status).toBe(403);
    expect((await callApi(shop.app, "POST", "/kurulum", { body: setupForm(printed) })).status).toBe(200);
    await expect(run("kurulum")).rejects.toThrow(CommandError);
  });

  it("lists members with their rights and resets a password, logging the member out", async () => {
    await callApi(shop.app, "POST", "/kurulum", {
      body: setupForm(openSetup(shop.db, new Date(), shop.settings.timeZone)),
    });
    // Logs the owner in first, so that there is a session for the password reset to end.
    const login = await postForm(shop.app, LOGIN, staffLoginFields("5324445566", "gizli-parola"));
    const appCookie = login.response.cookies.find((cookie) => cookie.name === "orvani_personel");
    await run("uyeler");
    expect(lines.join("\n")).toContain("5324445566  Hasan Kaya  [etkin] yönetici, personel izni");

    // The command asks twice, for the password and its repetition; two different answers must stop
    // it.
    answers = ["yeni-parola-1", "baska"];
    await expect(run("parola", "5324445566")).rejects.toThrow("Parolalar aynı değil.");
    // The failed run used up both answers, so they are supplied again.
    answers = ["yeni-parola-1", "yeni-parola-1"];
    await run("parola", "0532 444 55 66");
    // Counts the sessions of the whole database, which holds this one member. `pluck` returns the
    // bare number instead of a row.
    const sessions = shop.db.prepare("SELECT count(*) FROM sessions").pluck().get();
    expect(sessions).toBe(0);
    // Confirms that the earlier login did hand out a session cookie; otherwise the count of zero
    // would prove little.
    expect(appCookie).toBeDefined();
    const relogin = await postForm(shop.app, LOGIN, staffLoginFields("5324445566", "yeni-parola-1"));
    expect(relogin.body.success).toBe(1);

    // Clears what earlier runs printed, so the pattern below can only match the output of this
    // one.
    lines = [];
    // `answers` is empty by now, so the password can only come from the command itself. It is read
    // from the output and must open the app.
    await run("parola", "5324445566", "--uret");
    const generated = /Yeni parola: (\S+)/.exec(lines.join("\n"))?.[1] ?? "";
    expect((await postForm(shop.app, LOGIN, staffLoginFields("5324445566", generated))).body.success).toBe(1);
  });
});
