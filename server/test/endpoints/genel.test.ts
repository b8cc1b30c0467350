/*
 * Posts requests to the general endpoint and checks both the JSON answer and what reaches the
 * visits table. Well-formed operations go through postMultipart, while bodies that must arrive
 * broken or at an exact size go through the local inject helper. The refusal tests pin one rule: a
 * request the pipeline can't use still gets status 200 with success 0 and a message, and a 404 is
 * kept for an unknown path. Settings such as the version and the visit limit are overridden per
 * describe block, so a test's expected values depend on the block it stands in.
 */
import { describe, expect } from "vitest";
import { GENERAL, multipartBody, type Part, postMultipart, type TestShop } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";

/**
 * Multipart carries text, so the zeros of the guest visit are strings here and are expected as
 * strings in the stored row.
 */
const VISIT: [string, string][] = [
  ["token", "t"],
  ["sayacc", "ok"],
  ["userid", "0"],
  ["dukkanid", "0"],
  ["sayfa", "1"],
  ["turu", "2"],
];

describe("version check and visit count", () => {
  // Holds for this block alone. The body limit tests further down run without it and expect surum
  // "1" from the same operation.
  test.override({ shopEnv: { ORVANI_VERSION: "7" } });

  test("announces the version setting as text", async ({ shop }) => {
    const { body } = await postMultipart(shop.app, GENERAL, [
      ["token", "t"],
      ["surumkontrol", "ok"],
    ]);
    expect(body).toEqual({ success: 1, surum: "7" });
  });

  test("stores a guest visit with its fields and the time, without a session", async ({ shop }) => {
    const { body } = await postMultipart(shop.app, GENERAL, VISIT);
    expect(body).toEqual({ success: 1 });
    // Comparing the whole result of all() also proves that one request stores exactly one row. The
    // time comes from the shop's fixed clock, in the form the table keeps.
    expect(shop.db.prepare("SELECT user_ref, shop_ref, page, kind, address, created_at FROM visits").all()).toEqual([
      { user_ref: "0", shop_ref: "0", page: "1", kind: "2", address: "127.0.0.1", created_at: "2025-09-15 10:30:00" },
    ]);
  });
});

describe("visit count limit", () => {
  test.override({ shopEnv: { ORVANI_VISIT_LIMIT: "3" } });
  // Reduces an answer to its success number, so a series of visits can be compared as one array.
  const visit = async (shop: TestShop) => (await postMultipart(shop.app, GENERAL, VISIT)).body.success;

  test("counts a bounded number of visits an hour from one address", async ({ shop }) => {
    // Array elements are evaluated left to right and each await finishes before the next request
    // starts, so the visits arrive one after another. With a limit of 3 the fourth is the one
    // refused.
    expect([await visit(shop), await visit(shop), await visit(shop), await visit(shop)]).toEqual([1, 1, 1, 0]);
    // One second past the full hour, so the earlier visits are outside the window however its edge
    // is compared.
    shop.clock.advance(60 * 60 * 1000 + 1000);
    expect(await visit(shop)).toBe(1);
    // Three visits before the wait and one after it make 4; the refused visit left no row.
    expect(shop.db.prepare("SELECT COUNT(*) FROM visits").pluck().get()).toBe(4);
  });
});

describe("requests the pipeline refuses", () => {
  // Sends the payload untouched with a content type of the caller's choice, which a helper that
  // builds valid multipart can't do. The answer is parsed as JSON, so a refusal with a plain text
  // or HTML body would throw here.
  async function inject(shop: TestShop, payload: string | Buffer, contentType: string, url = GENERAL) {
    const response = await shop.app.inject({ method: "POST", url, payload, headers: { "content-type": contentType } });
    return { status: response.statusCode, type: response.headers["content-type"], body: response.json() };
  }

  // The optional fourth element holds extra members the answer must carry. test.for hands the row
  // over as one argument, which leaves the second one free for the fixtures.
  test.for<[string, [string, string][], unknown, object?]>([
    [
      "an unknown operation",
      [
        ["token", "t"],
        ["bilinmeyen", "ok"],
      ],
      "Bilinmeyen işlem.",
    ],
    ["no operation at all", [["token", "t"]], "Bilinmeyen işlem."],
    [
      "an operation of another endpoint",
      [
        ["token", "t"],
        ["uyegirisi", "5550000001"],
      ],
      "Bilinmeyen işlem.",
    ],
    [
      "a staff operation without a session, which the app's member is logged out on",
      [
        ["token", "t"],
        ["kullanicikontrol", "ok"],
        ["userid", "1"],
      ],
      expect.stringContaining("Oturum"),
      { oturum: "yok" },
    ],
  ])("answers %s with success 0 and a message", async ([_case, fields, hata, marker], { shop }) => {
    const { response, body } = await postMultipart(shop.app, GENERAL, fields);
    expect(response.statusCode).toBe(200);
    // Spreading an undefined marker adds nothing, so rows without one demand an answer of exactly
    // success and hata.
    expect(body).toEqual({ success: 0, hata, ...marker });
  });

  // The first body opens a part but never sends the closing boundary, so the parser meets its end
  // too early. The second names multipart without saying what separates the parts.
  test.for([
    [
      "malformed multipart",
      '--sinir\r\nContent-Disposition: form-data; name="surumkontrol"\r\n\r\nok',
      "multipart/form-data; boundary=sinir",
    ],
    ["multipart without a boundary", "surumkontrol=ok", "multipart/form-data"],
    ["JSON", '{"surumkontrol":"ok"}', "application/json"],
    ["broken JSON", "{", "application/json"],
    ["an unknown content type", "surumkontrol=ok", "application/xml"],
  ] as const)("answers %s with status 200 and success 0", async ([_case, payload, type], { shop }) => {
    const answer = await inject(shop, payload, type);
    expect(answer).toEqual({
      status: 200,
      type: "application/json; charset=utf-8",
      body: { success: 0, hata: expect.any(String) },
    });
  });

  const MB = 1024 * 1024;
  const file = (bytes: number): Part => ({
    field: "resim",
    filename: "a.jpg",
    type: "image/jpeg",
    data: Buffer.alloc(bytes),
  });
  const fields = (count: number): Part[] => Array.from({ length: count }, (_, i) => [`alan${i}`, "x"]);
  // Puts two parts in front of those given, and they count towards the limit: fields(98) makes a
  // body of 100 fields, fields(99) one of 101.
  const request = (...parts: Part[]): Part[] => [["token", "t"], ["surumkontrol", "ok"], ...parts];

  // Rows come in pairs around each limit: 100 fields pass and 101 fail, 65536 characters pass and
  // 65537 fail. The file row fails at just 10 bytes, so size isn't the reason there.
  test.for([
    ["100 fields", request(...fields(98)), 1],
    ["a field of 64 KB", request(["not", "a".repeat(64 * 1024)]), 1],
    ["a file to an operation that takes none", request(file(10)), 0],
    ["101 fields", request(...fields(99)), 0],
    ["a field above 64 KB", request(["not", "a".repeat(64 * 1024 + 1)]), 0],
  ] as const)(
    "reads a multipart body up to its limits: %s gives success %i",
    async ([_case, parts, success], { shop }) => {
      const { payload, contentType } = await multipartBody(parts);
      const { status, body } = await inject(shop, payload, contentType);
      expect(status).toBe(200);
      expect(body).toEqual(success ? { success: 1, surum: "1" } : { success: 0, hata: "İstek okunamadı." });
    },
  );

  // Needs a real connection, so the app listens on a port the system picks (port 0) and is called
  // with fetch instead of inject.
  test("closes the connection of a body refused halfway, so its unread rest holds nothing open", async ({ shop }) => {
    const address = await shop.app.listen({ port: 0, host: "127.0.0.1" });
    // The 101st field breaks the limit while the 1 MB file still lies behind it, which leaves a
    // large part of the body unread when the answer is given.
    const { payload, contentType } = await multipartBody(request(...fields(99), file(MB)));
    const response = await fetch(`${address}${GENERAL}`, {
      method: "POST",
      body: payload,
      headers: { "content-type": contentType },
    });
    expect(await response.json()).toEqual({ success: 0, hata: "İstek okunamadı." });
    expect(response.headers.get("connection")).toBe("close");
    await shop.app.close();
  });

  test("refuses a URL-encoded body above the size limit", async ({ shop }) => {
    // The repeated letter alone fills 2 MB, and the text before it takes the body just beyond.
    const answer = await inject(
      shop,
      `surumkontrol=ok&x=${"a".repeat(2 * 1024 * 1024)}`,
      "application/x-www-form-urlencoded",
    );
    expect(answer.body.success).toBe(0);
  });

  test("has no page for an unknown endpoint", async ({ shop }) => {
    const response = await shop.app.inject({ method: "POST", url: "/mobilbaglanti/yok.php" });
    expect(response.statusCode).toBe(404);
  });
});
