/*
 * Runs the pipeline against a page made up for these tests, whose operations each show one
 * behaviour, such as rollback, access, restriction codes, argument rules or uploads. A posted flag
 * field picks the operation, the session cookie and the sent ids decide whether it may run, and
 * its `rules` turn the fields into arguments for `prepare` and `run`. The tests then look at the
 * reply, the cookies, the `visits` table and the upload folder. `db`, `app` and `uploads` are
 * rebuilt before each test, so helpers that use them work only while a test runs. The clock stands
 * still at one shop moment, on which hour codes and session expiry depend.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fastifyCookie from "@fastify/cookie";
import type { Contract, ContractField, Reply } from "@orvani/protocol";
import type { Database } from "better-sqlite3";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createAuthServices } from "../../src/auth/services.ts";
import { sha256 } from "../../src/auth/tokens.ts";
import { loadMessageEnvironment } from "../../src/messages/environment.ts";
import { registerPipeline } from "../../src/pipeline/index.ts";
import { defineEndpoint, defineOperation } from "../../src/pipeline/operation.ts";
import { listReply, ok, refuse } from "../../src/pipeline/reply.ts";
import { file, oneOf, plainId, text } from "../../src/pipeline/rules.ts";
import { loadSettings } from "../../src/settings.ts";
import { insertSession } from "../../src/store/sessions.ts";
import { addVisit } from "../../src/store/visits.ts";
import {
  demoDatabase,
  encoded,
  hourCode,
  multipartBody,
  type Part,
  postForm,
  postMultipart,
  shopMoment,
} from "../support/helpers.ts";

const PATH = "mobilbaglanti/deneme.php";
const URL = `/${PATH}`;

/** A contract of the fixture page: the flag after the token, then the fields given. */
function contract<
  const F extends Contract["flag"],
  const Fields extends readonly ContractField[] = [],
  const Files extends readonly string[] = [],
>(flag: F, fields: Fields = [] as unknown as Fields, files: Files = [] as unknown as Files) {
  // The flag appears twice in a contract: in its place among the fields and again by itself. `as
  // const` keeps the literal field names in the type, so that arguments and rules can be checked
  // against them.
  const all = [{ kind: "token", name: "token" } as const, flag, ...fields] as const;
  return { path: PATH, encoding: "multipart", flag, fields: all, files } satisfies Contract;
}
/**
 * A field with a fixed value that does not choose the operation, unlike the one `flagOk` makes.
 */
const fixedOk = (name: string) => ({ kind: "fixed", name, value: "ok" }) as const;
const flagOk = (name: string) => ({ kind: "flag", name, value: { kind: "fixed", value: "ok" } }) as const;

/**
 * Leaves one row that `visits()` can count, which shows whether a transaction was kept or undone.
 */
const write = (db: Database) =>
  addVisit(db, { userRef: "0", shopRef: "0", page: "1", kind: "2", address: "", createdAt: "2025-09-15 10:00:00" });

/**
 * Two operations share the flag `kim` and differ in its value and in who may call them. That is
 * allowed because the fixed values tell them apart; two entries with the same flag and value make
 * `defineEndpoint` throw.
 */
const fixture = defineEndpoint([
  defineOperation(contract(flagOk("yaz")), {
    access: "public",
    rules: {},
    run: (_args, context) => {
      write(context.db);
      context.cookies.set("deneme", "t");
      return ok();
    },
  }),
  defineOperation(contract(flagOk("bozuk")), {
    access: "public",
    rules: {},
    run: (_args, context) => {
      // The row is written before the error, so it disappears only if the transaction is rolled
      // back.
      write(context.db);
      throw new Error("bozuk işlem");
    },
  }),
  defineOperation(contract(flagOk("yarim")), {
    access: "public",
    rules: {},
    run: (_args, context) => {
      write(context.db);
      // Sets a cookie besides writing, because a refusal that is returned normally must drop both,
      // just as a thrown error does.
      context.cookies.set("deneme", "t");
      return refuse("Yarım kaldı.");
    },
  }),
  defineOperation(contract({ kind: "flag", name: "saatli", value: { kind: "hourCode" } }), {
    access: "public",
    rules: {},
    run: () => ok(),
  }),
  defineOperation(contract(flagOk("kim")), {
    access: "staff",
    rules: {},
    // Answers with ids from the session and not from the request, so a test can see whose session
    // reached `run`.
    run: (_args, context) => ok({ kim: "personel", uye: context.staff.memberId, dukkan: context.shop.shopId }),
  }),
  defineOperation(contract({ kind: "flag", name: "kim", value: { kind: "fixed", value: "evet" } }), {
    access: "customer",
    rules: {},
    run: (_args, context) => ok({ kim: "musteri", musteri: context.customer.customerId }),
  }),
  defineOperation(contract(flagOk("asama"), [{ kind: "member", name: "userid" }]), {
    access: "staff",
    restriction: "28",
    rules: {},
    run: () => ok(),
  }),
  defineOperation(contract(flagOk("fis"), [{ kind: "value", name: "fisid" }]), {
    access: "staff",
    record: "fisid",
    rules: { fisid: plainId({ required: true }) },
    // `record` names the argument that holds a record's id, so a member with restriction 27 gets
    // here only for a record he may open. `plainId` has made the id a number by then.
    run: (args) => ok({ fisid: args.fisid }),
  }),
  defineOperation(contract(flagOk("liste")), {
    access: "staff",
    rules: {},
    // Address and GSM fields stand both at the top level and inside a row, since the filter for
    // restricted members has to reach both. `m_cari_borc` shows that other customer data stays.
    run: () =>
      ok({
        musteriler: [{ musteri_adi: "Ali", musteri_gsm: "5551", musteri_adres: "İzmir", m_cari_borc: "10" }],
        kurulum_adresi: "Manisa",
      }),
  }),
  defineOperation(
    contract({ kind: "flag", name: "alanli", value: { kind: "argument" } }, [
      { kind: "shop", name: "dukkanid" },
      { kind: "member", name: "userid" },
      { kind: "value", name: "ad" },
      { kind: "value", name: "asama" },
      { kind: "value", name: "fisid" },
      { kind: "value", name: "not" },
    ]),
    {
      access: "staff",
      rules: {
        alanli: text(20, { trim: true }),
        ad: text(5, { required: true }),
        asama: oneOf(["0", "1", "2"], { required: true }),
        fisid: plainId({ required: true }),
        not: text(10),
      },
      // What `prepare` resolves to becomes the third parameter of `run`: `Ali` arrives there as
      // `ALI`.
      prepare: async (args) => args.ad.toUpperCase(),
      run: (args, _context, buyuk) => ok({ args, buyuk }),
    },
  ),
  // Stands for a logout or an account deletion that lands while the operation's `prepare` waits.
  defineOperation(contract(flagOk("bekle")), {
    access: "staff",
    rules: {},
    // The session is alive when the request comes in and gone before `run`, so only a second look
    // at it after `prepare` can stop the write below.
    prepare: async (_args, context) => {
      context.db.prepare("DELETE FROM sessions").run();
    },
    run: (_args, context) => {
      write(context.db);
      return ok();
    },
  }),
  defineOperation(contract(flagOk("yukle"), [], ["resim"]), {
    access: "staff",
    rules: { resim: file(1024 * 1024, { required: true }) },
    run: (args) => ok({ bayt: args.resim?.bytes, ad: args.resim?.filename }),
  }),
  defineOperation(contract(flagOk("ac"), [fixedOk("sayfa")]), {
    access: "public",
    rules: { sayfa: text(4) },
    run: (args) => ok({ sayfa: args.sayfa }),
  }),
]);

const settingsFor = (uploads: string) => loadSettings({ ORVANI_UPLOADS: uploads });
const time = shopMoment(10, 30);
let db: Database;
let app: FastifyInstance;
let uploads: string;

/** A live session cookie of a demo member or customer, as a login would have set it. */
function session(owner: { memberId: number } | { customerId: number }, shopId = 1): string {
  // The database gets only the hash, and the cookie carries the token itself. The token follows
  // from the owner, so two owners in one test have separate sessions. Expiry lies 60,000,000 ms,
  // or 16 hours 40 minutes, after the fixed clock. Staff and customers use different cookie names,
  // which the tests on mixed-up cookies depend on.
  const token = `token-${JSON.stringify(owner)}`;
  insertSession(db, {
    tokenHash: sha256(token),
    owner,
    shopId,
    createdAt: "2025-09-15 10:00:00",
    expiresAt: time.getTime() + 60_000_000,
  });
  return `${"memberId" in owner ? "orvani_personel" : "orvani_musteri"}=${token}`;
}

beforeEach(async () => {
  uploads = mkdtempSync(join(tmpdir(), "orvani-dispatch-"));
  const settings = settingsFor(uploads);
  db = demoDatabase(settings);
  app = Fastify();
  // Registered before the pipeline, whose routes read the session cookie and set the cookies an
  // operation asks for.
  await app.register(fastifyCookie);
  const services = {
    db,
    settings,
    // The pipeline and the auth services share one fixed time, so a session or hour code made from
    // `time` means the same to both.
    now: () => time,
    auth: createAuthServices(settings, db, () => time),
    messages: loadMessageEnvironment({}),
  };
  await registerPipeline(app, services, [fixture]);
});
afterEach(async () => {
  // The app closes before its database, so that no request is left to use a closed one.
  await app.close();
  db.close();
  rmSync(uploads, { recursive: true, force: true });
});

/**
 * The demo database starts without visits, so the count equals the writes that were kept.
 */
const visits = () => db.prepare("SELECT COUNT(*) FROM visits").pluck().get();
/**
 * The `it.each` tables are built before `beforeEach` runs, so ids and hour codes need settings at
 * module level. They fit the app's own settings because both are loaded with only the uploads
 * folder differing.
 */
const settings = settingsFor("");
/**
 * Both are demo members of shop 1. `EMRE` stands for the one with restriction codes 27 and 28,
 * `MEHMET` for one with neither.
 */
const MEHMET = 1;
const EMRE = 3;

describe("running an operation", () => {
  it.each([
    ["a successful operation", "yaz", { success: 1 }, 1],
    ["a failing operation", "bozuk", { success: 0, hata: "Bir hata oluştu." }, 0],
    ["an operation that writes and then refuses", "yarim", { success: 0, hata: "Yarım kaldı." }, 0],
  ])("keeps what %s wrote, and its cookie, only on success 1", async (_case, flag, body, kept) => {
    const answer = await postForm(app, URL, [[flag, "ok"]]);
    // A failure answers with status 200 too; the outcome is told by `success` in the body.
    expect(answer.response.statusCode).toBe(200);
    expect(answer.body).toEqual(body);
    // `kept` is used as a row count here and as a yes or no for the cookie on the next line.
    expect(visits()).toBe(kept);
    expect(answer.response.cookies.map((c) => c.name)).toEqual(kept ? ["deneme"] : []);
  });

  it("hands run typed arguments, prepared outside the transaction", async () => {
    const { body } = await postMultipart(
      app,
      URL,
      [
        ["token", "t"],
        ["alanli", "  aranan "],
        ["dukkanid", encoded(settings, 1)],
        ["userid", encoded(settings, MEHMET)],
        ["ad", "Ali"],
        ["asama", "2"],
        ["fisid", "17"],
        ["baska", "okunmaz"],
      ],
      session({ memberId: MEHMET }),
    );
    // `alanli` is trimmed, `fisid` becomes the number 17, and `not`, which was never sent, arrives
    // as an empty text. `baska` is not in the contract and is left out. The shop and member ids
    // are checked against the session but not handed to `run`.
    expect(body).toEqual({
      success: 1,
      args: { alanli: "aranan", ad: "Ali", asama: "2", fisid: 17, not: "" },
      buyuk: "ALI",
    });
  });

  it("refuses, writing nothing, when the session ended while prepare waited", async () => {
    const { body } = await postForm(app, URL, [["bekle", "ok"]], session({ memberId: MEHMET }));
    // `oturum` sets a lost session apart from a refusal for missing rights, whose reply has no
    // such key.
    expect(body).toEqual({ success: 0, hata: "Oturumunuz bulunamadı. Lütfen yeniden giriş yapınız.", oturum: "yok" });
    expect(visits()).toBe(0);
  });

  it.each([
    ["a required text missing", { ad: undefined }],
    ["a required text blank", { ad: "   " }],
    ["a text over its length", { ad: "Ahmetcan" }],
    ["a text with NUL in it", { ad: "A\u0000li" }],
    ["a value outside its set", { asama: "4" }],
    ["an id with a sign", { fisid: "-3" }],
    ["an id that is no number", { fisid: "17a" }],
  ])("refuses before anything runs: %s", async (_case, change) => {
    // Starts from values that pass their rules and changes one, so the refusal comes from that
    // change alone. `Ahmetcan`, for example, has 8 characters against a limit of 5. `undefined`
    // leaves the field out of the body altogether, while a blank text is still sent.
    const values: Record<string, string | undefined> = { ad: "Ali", asama: "1", fisid: "5", ...change };
    const parts: Part[] = [
      ["token", "t"],
      ["alanli", "x"],
      ["dukkanid", encoded(settings, 1)],
      ["userid", encoded(settings, MEHMET)],
      ...Object.entries(values).flatMap(([name, value]): Part[] => (value === undefined ? [] : [[name, value]])),
    ];
    const { body } = await postMultipart(app, URL, parts, session({ memberId: MEHMET }));
    expect(body).toEqual({ success: 0, hata: "Eksik ya da hatalı bilgi gönderildi." });
  });

  it("reads fixed fields as arguments too", async () => {
    const { body } = await postForm(app, URL, [
      ["ac", "ok"],
      ["sayfa", "1"],
    ]);
    expect(body).toEqual({ success: 1, sayfa: "1" });
  });
});

describe("picking the operation", () => {
  // Copies of one flag must agree: with both `ok` and `evet`, neither `kim` variant is taken. Of
  // two different flags the earlier one in the body wins, so `kim` answers and `yaz` does not.
  // `constructor` is a name that plain objects inherit, so a careless lookup by flag name would
  // find something there.
  it.each([
    ["the staff variant by its flag value", [["kim", "ok"]], "staff", { kim: "personel", uye: MEHMET, dukkan: 1 }],
    ["the customer-panel variant", [["kim", "evet"]], "customer", { kim: "musteri", musteri: 1 }],
    ["no variant for another value", [["kim", "hayir"]], "staff", { hata: "Bilinmeyen işlem." }],
    [
      "no variant when the copies disagree",
      [
        ["kim", "ok"],
        ["kim", "evet"],
      ],
      "staff",
      { hata: "Bilinmeyen işlem." },
    ],
    [
      "the first flag in body order",
      [
        ["kim", "evet"],
        ["yaz", "ok"],
      ],
      "customer",
      { kim: "musteri" },
    ],
    ["no object property for a flag", [["constructor", "ok"]], "staff", { hata: "Bilinmeyen işlem." }],
  ])("takes %s", async (_case, fields, who, expected) => {
    const cookie = who === "staff" ? session({ memberId: MEHMET }) : session({ customerId: 1 });
    const { body } = await postForm(app, URL, fields as [string, string][], cookie);
    expect(body).toMatchObject(expected);
  });

  it("does not let a customer's cookie act for staff, nor a staff cookie for a customer", async () => {
    // The flag's value still picks the variant, and the cookie of the other side is then not
    // accepted for it.
    expect((await postForm(app, URL, [["kim", "ok"]], session({ customerId: 1 }))).body.success).toBe(0);
    expect((await postForm(app, URL, [["kim", "evet"]], session({ memberId: MEHMET }))).body.success).toBe(0);
  });

  // The clock stands at 10:30, so the codes of hours 10 and 11 pass and that of 14 does not. In
  // the last case the first copy is right and the request is still refused, so checking one copy
  // would not be enough.
  it.each([
    ["one right hour code", [hourCode(settings, 10)], 1],
    ["a neighbouring hour", [hourCode(settings, 11)], 1],
    ["a flag that is no hour code", ["ok"], 0],
    ["a right code and then a wrong one", [hourCode(settings, 10), hourCode(settings, 14)], 0],
  ])("checks an hour-code flag: %s", async (_case, values, success) => {
    const { body } = await postForm(
      app,
      URL,
      values.map((value) => ["saatli", value]),
    );
    expect(body.success).toBe(success);
  });

  it("refuses endpoint tables that cannot tell their operations apart", () => {
    const same = defineOperation(contract(flagOk("a")), { access: "public", rules: {}, run: () => ok() });
    expect(() => defineEndpoint([same, same])).toThrow(/fixed values/);
    // `x` has no rule. The cast to `never` quiets the type checker, so that the check at run time
    // is the one under test.
    expect(() =>
      defineOperation(contract(flagOk("a"), [{ kind: "value", name: "x" }]), {
        access: "public",
        rules: {} as never,
        run: () => ok(),
      }),
    ).toThrow(/rules/);
  });
});

describe("the session's ids", () => {
  // Everything except the two ids is valid, so a refusal can only come from them. The default shop
  // is the one `session` logs in to.
  const parts = (member: string, shop = encoded(settings, 1)): Part[] => [
    ["token", "t"],
    ["alanli", "x"],
    ["dukkanid", shop],
    ["userid", member],
    ["ad", "Ali"],
    ["asama", "1"],
    ["fisid", "5"],
  ];

  // The plain id is the session's own member number and is refused all the same, because it is not
  // in encoded form. A right first copy does not cover for a wrong second one.
  it.each([
    ["another member's id", parts(encoded(settings, 4))],
    ["another shop's id", parts(encoded(settings, MEHMET), encoded(settings, 2))],
    ["a plain id where an encoded one belongs", parts(String(MEHMET))],
    ["a second copy naming someone else", [...parts(encoded(settings, MEHMET)), ["userid", encoded(settings, 4)]]],
    [
      "no member id at all",
      parts(encoded(settings, MEHMET)).filter((part) => Array.isArray(part) && part[0] !== "userid"),
    ],
  ])("refuses %s", async (_case, fields) => {
    const { body } = await postMultipart(app, URL, fields as Part[], session({ memberId: MEHMET }));
    // A missing id gets this same answer about rights, not the one for missing or wrong fields.
    expect(body).toEqual({ success: 0, hata: "Bu işlem için yetkiniz bulunmamaktadır." });
  });
});

describe("restriction codes", () => {
  // The sent id and the session belong to the same member, so the restriction code alone decides.
  const asama = (member: number) =>
    postMultipart(
      app,
      URL,
      [
        ["token", "t"],
        ["asama", "ok"],
        ["userid", encoded(settings, member)],
      ],
      session({ memberId: member }),
    );

  it("closes an operation to a member with its code, and only to him", async () => {
    expect((await asama(EMRE)).body).toEqual({ success: 0, hata: "Bu işlem için yetkiniz bulunmamaktadır." });
    expect((await asama(MEHMET)).body).toEqual({ success: 1 });
  });

  // Code 27 narrows a member to open records redirected to him: 28 is one, 30 went to somebody
  // else, and 1 is closed. `MEHMET` lacks the code and opens 28 although it is redirected to
  // `EMRE`.
  it.each([
    ["a member with 27 a record redirected to him", EMRE, 28, 1],
    ["a member with 27 a record redirected to another", EMRE, 30, 0],
    ["a member with 27 a closed record", EMRE, 1, 0],
    ["a member without 27 any record of his shop", MEHMET, 28, 1],
  ])("lets %s be opened: success %i", async (_case, member, record, success) => {
    const { body } = await postForm(
      app,
      URL,
      [
        ["fis", "ok"],
        ["fisid", String(record)],
      ],
      session({ memberId: member }),
    );
    expect(body.success).toBe(success);
  });

  it("leaves addresses and GSM numbers out of a restricted member's replies, at any depth", async () => {
    const liste = async (member: number) =>
      (await postForm(app, URL, [["liste", "ok"]], session({ memberId: member }))).body;
    // The exact comparison shows that the restricted keys are removed and not merely emptied.
    expect(await liste(EMRE)).toEqual({ success: 1, musteriler: [{ musteri_adi: "Ali", m_cari_borc: "10" }] });
    expect(await liste(MEHMET)).toMatchObject({ kurulum_adresi: "Manisa", musteriler: [{ musteri_gsm: "5551" }] });
  });
});

describe("uploads", () => {
  const MB = 1024 * 1024;
  // The data is a run of equal bytes and no real picture, so size and position in the body are
  // what these tests vary. The filename carries folder steps on purpose.
  const photo = (bytes: number): Part => ({
    field: "resim",
    filename: "../../a.jpg",
    type: "image/jpeg",
    data: Buffer.alloc(bytes, 1),
  });
  const stored = () => {
    try {
      return readdirSync(join(uploads, "tmp"));
    } catch {
      // A `tmp` folder that was never created counts as nothing stored.
      return [];
    }
  };

  it("streams a file to a temporary file for an operation that takes it, and removes it after", async () => {
    const { body } = await postMultipart(
      app,
      URL,
      [["token", "t"], ["yukle", "ok"], photo(MB)],
      session({ memberId: MEHMET }),
    );
    // `../../a.jpg` reaches `run` as `a.jpg`, without its folder part. A file of exactly 1 MB is
    // still within the limit.
    expect(body).toEqual({ success: 1, bayt: MB, ad: "a.jpg" });
    expect(stored()).toEqual([]);
  });

  // Order counts, because the file is streamed while the body is being read: the flag has to come
  // first for the operation, and with it the size limit, to be known. That is why the parts with
  // the photo ahead of `yukle` are refused. `MB + 1` is one byte over the limit that the test
  // above just meets.
  it.each([
    ["without a session", [["token", "t"], ["yukle", "ok"], photo(10)], false],
    ["to an operation that takes none", [["token", "t"], ["yaz", "ok"], photo(10)], true],
    ["before any flag", [["token", "t"], photo(10), ["yukle", "ok"]], true],
    ["above the operation's limit", [["token", "t"], ["yukle", "ok"], photo(MB + 1)], true],
    ["two files", [["token", "t"], ["yukle", "ok"], photo(10), photo(10)], true],
  ])("refuses a file %s, storing nothing, and closes the connection", async (_case, parts, loggedIn) => {
    const { payload, contentType } = await multipartBody(parts as Part[]);
    const response = await app.inject({
      method: "POST",
      url: URL,
      payload,
      headers: { "content-type": contentType, ...(loggedIn ? { cookie: session({ memberId: MEHMET }) } : {}) },
    });
    expect(response.json()).toEqual({ success: 0, hata: "İstek okunamadı." });
    // With the connection closed, the rest of a refused body need not be read.
    expect(response.headers.connection).toBe("close");
    expect(stored()).toEqual([]);
  });

  it("refuses a required file that is missing", async () => {
    const { body } = await postMultipart(
      app,
      URL,
      [
        ["token", "t"],
        ["yukle", "ok"],
      ],
      session({ memberId: MEHMET }),
    );
    // The body itself was readable, so a missing file is answered like any other missing argument
    // and not with the message for an unreadable request.
    expect(body).toEqual({ success: 0, hata: "Eksik ya da hatalı bilgi gönderildi." });
  });
});

describe("list replies", () => {
  it.each([
    ["rows as they are", [{ sfis_id: 3 }], { success: 1, fisler: [{ sfis_id: 3 }] }],
    ["the empty-list marker for none", [], { success: 1, fisler: [{ sfis_id: "" }] }],
  ])("answer %s", (_case, rows, expected) => {
    // The second argument names the column that marks an empty list: no rows become one row with
    // that column empty, not an empty array.
    expect(listReply("fisler", "sfis_id", rows as Reply[])).toEqual(expected);
  });
});
