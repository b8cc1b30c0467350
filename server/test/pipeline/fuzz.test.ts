/*
 * Sends generated and malformed requests to the operations in `ENDPOINTS` and checks rules that
 * must hold whatever the input. `calls` describes a request as plain data, `fields` turns that
 * into form fields for the logged-in member, `send` encodes and injects it, and `expectEnvelope`
 * judges the reply. `snapshot` compares the tables around a refusal, and `strayFiles` looks at the
 * disk once the generated calls are done. The calls for one operation share a shop, so what an
 * accepted call writes is there for the next one.
 */
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { type Contract, DEFAULT_ALPHABET, type Reply, randomString } from "@orvani/protocol";
import fc from "fast-check";
import type { LightMyRequestResponse } from "fastify";
import { describe, expect } from "vitest";
import { ENDPOINTS } from "../../src/endpoints/index.ts";
import { parsePicturePath } from "../../src/pictures/uploads.ts";
import { HATA } from "../../src/pipeline/messages.ts";
import {
  encoded,
  hourCode,
  loggedIn,
  loginCustomer,
  type Member,
  multipartBody,
  type Part,
  shopHour,
  type TestShop,
} from "../support/helpers.ts";
import { JPEG } from "../support/pictureFiles.ts";
import { test } from "../support/shopTest.ts";

/**
 * Every operation of the contract, called with generated values and broken bodies by a logged-in member: never a
 * server fault, always an envelope, nothing written by a refused request, nothing of another shop in a reply, and
 * no file outside the uploads folder.
 */
const OPERATIONS = ENDPOINTS.flatMap((endpoint) => endpoint.operations.map((operation) => operation.contract));
/**
 * Counts requests per operation. Each one dumps the compared tables once, and a second time if it
 * is refused, so a higher number presses on the 60-second timeout.
 */
const RUNS = 20;

// Tables a refused request may still touch: a session renewed on use, a wrong activation code counted.
const TOUCHED_BY_REFUSALS = new Set(["sessions", "activation_codes"]);

/**
 * Names come from the schema, so a new table is compared without a change here. SQLite's own
 * tables are left out.
 */
function tables(shop: TestShop): string[] {
  return shop.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
}

/** Everything a request could have written, as one text. */
function snapshot(shop: TestShop, names: string[]): string {
  // A row added, changed or removed alters the text, so comparing two strings is enough to find a
  // write in the named tables.
  return names.map((name) => JSON.stringify(shop.db.prepare(`SELECT * FROM "${name}"`).all())).join("\n");
}

/** Texts only the other shop has: a reply to this shop's member that holds one has read across shops. */
function otherShopsTexts(shop: TestShop): string[] {
  const texts = shop.db
    .prepare(
      `SELECT musteri_adi FROM musteriler WHERE dukkan_id = 2 UNION SELECT musteri_gsm FROM musteriler WHERE dukkan_id = 2
       UNION SELECT musteri_adres FROM musteriler WHERE dukkan_id = 2 UNION SELECT sfis_musterisikayet FROM servis_fisleri WHERE dukkan_id = 2
       UNION SELECT marka_adi FROM markalar WHERE dukkan_id = 2 UNION SELECT fname || ' ' || lname FROM personel WHERE dukkan_id = 2`,
    )
    .pluck()
    .all() as string[];
  const own = snapshot(shop, tables(shop));
  // Cuts the dump from each `"dukkan_id":2` to the next closing brace. A text that still occurs in
  // what remains may rightly appear in a reply, so it is no sign of reading across shops.
  const ownShop = own.replace(/"dukkan_id":2[^}]*}/g, "");
  // Texts under 6 characters are skipped, as they could turn up in a reply by chance. The text is
  // searched in its JSON form without the outer quotes, because the dump escapes quotes and
  // backslashes in the same way.
  return texts.filter((text) => text.length >= 6 && !ownShop.includes(JSON.stringify(text).slice(1, -1)));
}

/** The values a field may be sent with: edge cases, hostile texts and ids of the other shop among them. */
function fieldValue(forged: string[]): fc.Arbitrary<string> {
  // The first group has weight 3 against 1 for each of the other four, so about three values in
  // seven are ones a real form sends.
  return fc.oneof(
    // values a real form sends, so the property also reaches the operations' work and not only their refusals
    {
      weight: 3,
      arbitrary: fc.constantFrom("1", "20", "28", "2", "0", "10", "ok", "ASC", "DESC", "karadeniz", "5551112233"),
    },
    fc.constantFrom(
      "",
      " ",
      "0",
      "-1",
      "1e3",
      "99999999999999999999",
      "NaN",
      "\u0000",
      "a\u0000b",
      "' OR 1=1 --",
      '"; DROP TABLE personel; --',
      "../../../etc/passwd",
      "..\\..\\win.ini",
      "uploads/2/fis/x.jpg",
      "<script>alert(1)</script>",
      "\r\nSet-Cookie: x=1",
      "İıŞşĞğ",
      "😀".repeat(40),
      "x".repeat(70_000),
      "ok",
      "10",
      "ASC",
      ...forged,
    ),
    fc.string({ maxLength: 40 }),
    fc.string({ unit: "grapheme", maxLength: 20 }),
    fc.integer({ min: -5, max: 40 }).map(String),
  );
}

/**
 * A plan for one request, which `fields` and `send` carry out. `values` runs parallel to the
 * contract's fields, and `drop` and `duplicate` are positions among them, with null for no change.
 */
interface Call {
  values: string[];
  /**
   * Puts member 99 and shop 2 in place of the member's own ids, while the cookie stays his.
   */
  forgeIdentity: boolean;
  drop: number | null;
  duplicate: number | null;
  junk: [string, string][];
  withCookie: boolean;
  otherEncoding: boolean;
  /**
   * Null sends no file part, even to an operation whose contract names files.
   */
  file: { data: Buffer; filename: string } | null;
}

/** A value in one call of four, null in the others. */
const sometimes = <T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | null> =>
  fc.oneof({ weight: 3, arbitrary: fc.constant(null) }, { weight: 1, arbitrary });

function calls(contract: Contract, forged: string[]): fc.Arbitrary<Call> {
  // Each field gets a value, including those whose kind ignores it, so that a field and its value
  // share one index.
  const count = contract.fields.length;
  // Identity and encoding are each wrong in one call of four, and the cookie is missing in one of
  // eight. That leaves about half of the calls (0.75 × 0.75 × 0.875 ≈ 0.49) with all three right,
  // so the work behind the first checks is reached as well.
  return fc.record({
    values: fc.array(fieldValue(forged), { minLength: count, maxLength: count }),
    forgeIdentity: fc.constantFrom(false, false, false, true),
    drop: sometimes(fc.nat({ max: Math.max(0, count - 1) })),
    duplicate: sometimes(fc.nat({ max: Math.max(0, count - 1) })),
    junk: fc.array(fc.tuple(fc.string({ maxLength: 12 }), fieldValue(forged)), { maxLength: 3 }),
    withCookie: fc.constantFrom(true, true, true, true, true, true, true, false),
    otherEncoding: fc.constantFrom(false, false, false, true),
    file: sometimes(
      fc.record({
        data: fc.constantFrom(JPEG, Buffer.from("<?php system($_GET[0]); ?>"), Buffer.alloc(0), JPEG.subarray(0, 50)),
        filename: fc.constantFrom("a.jpg", "../../../kacak.php", "..\\x.jpg", "\u0000.png", ""),
      }),
    ),
  });
}

/** The request's fields as the app builds them from the contract, then bent as the call says. */
function fields(shop: TestShop, contract: Contract, member: Member, call: Call): [string, string][] {
  // Forged ids are encoded just like real ones, so decoding them does not give them away; they
  // have to be compared with the session.
  const session = {
    token: randomString(32, DEFAULT_ALPHABET, Math.random),
    hour: hourCode(shop.settings, shopHour(shop)),
    userid: call.forgeIdentity ? encoded(shop.settings, 99) : encoded(shop.settings, member.id),
    shopId: call.forgeIdentity ? encoded(shop.settings, 2) : encoded(shop.settings, member.shopId),
  };
  const sent = contract.fields.map((field, index): [string, string] => {
    const value = call.values[index];
    // Fields the app fills in by itself get correct values unless the identity is forged, since
    // generated text there would stop nearly every request at the first checks. Value fields, and
    // flags that carry an argument, take the generated text.
    switch (field.kind) {
      case "token":
        return [field.name, session.token];
      case "member":
        return [field.name, session.userid];
      case "plainMember":
        return [field.name, call.forgeIdentity ? value : String(member.id)];
      case "shop":
        return [field.name, session.shopId];
      case "fixed":
        return [field.name, field.value];
      case "flag": {
        const flag = field.value;
        if (flag.kind === "fixed") return [field.name, flag.value];
        if (flag.kind === "hourCode") return [field.name, call.forgeIdentity ? value : session.hour];
        if (flag.kind === "memberId") return [field.name, session.userid];
        return [field.name, value];
      }
    }
    // a value field: what the call generated
    return [field.name, value];
  });
  // The flag stays, so the request still reaches its operation.
  const flagIndex = contract.fields.indexOf(contract.flag);
  // `indexOf` compares by identity, so this relies on `contract.flag` being the same object as the
  // entry in `fields`. Otherwise the index is -1 and the flag itself could be dropped.
  if (call.drop !== null && call.drop !== flagIndex) sent.splice(call.drop, 1);
  // The position applies to the list after dropping. With three fields, one dropped and
  // `duplicate` at 2, there is no such entry and nothing is added. The copy carries the first
  // generated value, so it usually disagrees with the original.
  if (call.duplicate !== null && sent[call.duplicate]) sent.push([sent[call.duplicate][0], call.values[0] ?? ""]);
  return [...sent, ...call.junk];
}

async function send(shop: TestShop, contract: Contract, member: Member, call: Call): Promise<LightMyRequestResponse> {
  const form = fields(shop, contract, member, call);
  const cookie = call.withCookie ? member.cookie : undefined;
  // `otherEncoding` flips the contract's encoding: a multipart contract is then sent URL-encoded,
  // and any other as multipart.
  const multipart = (contract.encoding === "multipart") !== call.otherEncoding;
  const url = `/${contract.path}`;
  // A URL-encoded body has no place for files, so a generated file is left out on this path.
  if (!multipart) {
    return shop.app.inject({
      method: "POST",
      url,
      payload: new URLSearchParams(form).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded", ...(cookie ? { cookie } : {}) },
    });
  }
  const files: Part[] = contract.files.map((name) => ({
    field: name,
    filename: call.file?.filename ?? "a.jpg",
    type: "image/jpeg",
    data: call.file?.data ?? JPEG,
  }));
  const { payload, contentType } = await multipartBody([...form, ...(call.file ? files : [])]);
  return shop.app.inject({
    method: "POST",
    url,
    payload,
    headers: { "content-type": contentType, ...(cookie ? { cookie } : {}) },
  });
}

/** Every file under the shop's folder: all inside the uploads folder, and every stored one at a picture path. */
function strayFiles(shop: TestShop): string[] {
  // Starts one folder above the uploads, so that a file written beside them through `../` is found
  // too.
  const root = dirname(shop.settings.uploads);
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(root, path));
    }
  };
  if (existsSync(root)) walk(root);
  return found.filter((path) => {
    if (!path.startsWith("uploads/")) return true;
    const inside = path.slice("uploads/".length);
    // Files under `uploads/thumbs/` are accepted at any path; the rest must have a path that
    // `parsePicturePath` can read.
    return !inside.startsWith("thumbs/") && parsePicturePath(path) === null;
  });
}

/** A reply of the protocol, and no fault of the server's: bad input is refused as such. */
function expectEnvelope(response: LightMyRequestResponse): Reply {
  expect(response.statusCode).toBeLessThan(500);
  const body = response.json() as Reply;
  expect([0, 1]).toContain(body.success);
  // An operation that throws can still be answered with status 200 and a refusal, so the status
  // alone would not reveal the fault. This message does.
  expect(body.hata).not.toBe(HATA.failed);
  return body;
}

describe("every operation under generated values", { timeout: 60_000 }, () => {
  // `test.for` passes the fixtures as a second argument, which `test.each` does not do.
  test.for(OPERATIONS.map((contract) => [contract.flag.name, contract] as const))(
    "%s: no fault, an envelope, nothing written when refused, nothing of the other shop",
    async ([_name, contract], { openShop }) => {
      const shop = await openShop();
      const member = await loggedIn(shop, "5550000001");
      // The customer's login serves only for the token in its cookie, which is sent as a field
      // value. The requests go out with the member's cookie or with none.
      const customerCookie = await loginCustomer(shop);
      const otherShop = shop.db.prepare("SELECT id FROM personel WHERE dukkan_id = 2 LIMIT 1").pluck().get() as number;
      const forged = [
        encoded(shop.settings, otherShop),
        encoded(shop.settings, 2),
        "33",
        "16",
        String(otherShop),
        customerCookie.split("=")[1],
      ];
      const names = tables(shop).filter((name) => !TOUCHED_BY_REFUSALS.has(name));
      const foreign = otherShopsTexts(shop);
      // A failing call is shrunk and repeated against the same shop, with the rows of earlier
      // calls still in it. A failure that depends on those rows may therefore shrink to a
      // misleading example.
      await fc.assert(
        fc.asyncProperty(calls(contract, forged), async (call) => {
          // Taken again for each call, because an accepted one before it may have changed the
          // tables.
          const before = snapshot(shop, names);
          const response = await send(shop, contract, member, call);
          const body = expectEnvelope(response);
          if (body.success === 0) expect(snapshot(shop, names)).toBe(before);
          // Searches the raw reply, so a foreign text shows up at whatever depth it stands, in
          // accepted and refused replies alike.
          for (const text of foreign) expect(response.body).not.toContain(text);
        }),
        { numRuns: RUNS },
      );
      // Accepted uploads may stay on disk, so the folder is judged by where its files lie and not
      // by being empty.
      expect(strayFiles(shop)).toEqual([]);
    },
  );
});

describe("NUL in every text of every operation", () => {
  // SQLite, its full-text queries and the file system each end a text at NUL, or refuse it.
  const TEXTS = ["\u0000", "a\u0000b", "5551112233\u0000"];
  test.for(OPERATIONS.map((contract) => [contract.flag.name, contract] as const))(
    "%s: refused or answered, never a fault",
    async ([_name, contract], { shop }) => {
      const member = await loggedIn(shop, "5550000001");
      for (const text of TEXTS) {
        // Identity, cookie and encoding are all regular, so the NUL text gets as far into the
        // operation as its own rules let it.
        const call: Call = {
          values: contract.fields.map(() => text),
          forgeIdentity: false,
          drop: null,
          duplicate: null,
          junk: [],
          withCookie: true,
          otherEncoding: false,
          file: null,
        };
        expectEnvelope(await send(shop, contract, member, call));
      }
    },
  );
});

/** Bodies no client of the protocol sends. */
const ABUSES: [string, { payload: string | Buffer; headers: Record<string, string> }][] = [
  ["JSON", { payload: '{"surumkontrol":"ok"}', headers: { "content-type": "application/json" } }],
  ["plain text", { payload: "surumkontrol=ok", headers: { "content-type": "text/plain" } }],
  ["no content type", { payload: "surumkontrol=ok", headers: {} }],
  [
    "a multipart body without its boundary",
    {
      payload: "--x\r\nContent-Disposition: form-data; name=a\r\n\r\nb\r\n--x--",
      headers: { "content-type": "multipart/form-data" },
    },
  ],
  [
    "a multipart body cut off",
    {
      payload: '--x\r\nContent-Disposition: form-data; name="surumkontrol"\r\n\r\nok',
      headers: { "content-type": "multipart/form-data; boundary=x" },
    },
  ],
  [
    "a URL-encoded body over its limit",
    {
      payload: `surumkontrol=ok&a=${"x".repeat(300_000)}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    },
  ],
  [
    "101 fields",
    {
      payload: Array.from({ length: 101 }, (_, i) => `f${i}=1`).join("&"),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    },
  ],
  [
    "broken percent escapes",
    { payload: "surumkontrol=%E0%A4%A&%%%", headers: { "content-type": "application/x-www-form-urlencoded" } },
  ],
  [
    "a gzip body",
    {
      payload: Buffer.from([0x1f, 0x8b, 8, 0]),
      headers: { "content-type": "application/x-www-form-urlencoded", "content-encoding": "gzip" },
    },
  ],
];

describe("broken bodies at every endpoint", () => {
  test.for(ABUSES)("%s: no fault, an envelope, nothing written", async ([_case, abuse], { openShop }) => {
    const shop = await openShop();
    const member = await loggedIn(shop, "5550000001");
    const names = tables(shop).filter((name) => !TOUCHED_BY_REFUSALS.has(name));
    // One comparison after the loop is enough, since each endpoint has to refuse the body and so
    // none may write.
    const before = snapshot(shop, names);
    for (const { path } of ENDPOINTS) {
      const response = await shop.app.inject({
        method: "POST",
        url: `/${path}`,
        payload: abuse.payload,
        headers: { ...abuse.headers, cookie: member.cookie },
      });
      // Several of these bodies hold `surumkontrol` with `ok`, which the general page accepts from
      // a well-formed request, so there the refusal is due to the shape of the body. `path` names
      // the endpoint when the check fails, as one test covers them all.
      expect(expectEnvelope(response).success, path).toBe(0);
    }
    expect(snapshot(shop, names)).toBe(before);
  });
});
