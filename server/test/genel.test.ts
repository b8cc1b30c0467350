/*
 * Sends requests to the general endpoint of a freshly started shop and checks both the replies and
 * the visit row that is stored. The `shop` variable is shared by both groups: a `beforeEach` in
 * each group assigns it and the common `afterEach` closes it, so a new group needs its own
 * `beforeEach`. Well-formed requests go through `postMultipart`, while bodies that are broken on
 * purpose go through the local `inject`, which sends payload and content type as given.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GENERAL, multipartBody, postMultipart, startShop, type TestShop } from "./helpers.ts";

let shop: TestShop;
afterEach(() => shop.close());

describe("version check and visit count", () => {
  beforeEach(async () => {
    // The version is set here so that the first test can expect exactly this text back, as the
    // string "7" and not a number.
    shop = await startShop({ ORVANI_VERSION: "7" });
  });

  it("announces the version setting as text", async () => {
    const { body } = await postMultipart(shop.app, GENERAL, [
      ["token", "t"],
      ["surumkontrol", "ok"],
    ]);
    expect(body).toEqual({ success: 1, surum: "7" });
  });

  it("stores a guest visit with its fields and the time, without a session", async () => {
    const { body } = await postMultipart(shop.app, GENERAL, [
      ["token", "t"],
      ["sayacc", "ok"],
      ["userid", "0"],
      ["dukkanid", "0"],
      ["sayfa", "1"],
      ["turu", "2"],
    ]);
    expect(body).toEqual({ success: 1 });
    // Comparing the whole table shows that exactly one row was written; the ids stay text, so a
    // guest's "0" is stored as "0" and not as null.
    expect(shop.db.prepare("SELECT user_ref, shop_ref, page, kind, created_at FROM visits").all()).toEqual([
      { user_ref: "0", shop_ref: "0", page: "1", kind: "2", created_at: "2025-09-15 10:30:00" },
    ]);
  });
});

describe("requests the pipeline refuses", () => {
  beforeEach(async () => {
    shop = await startShop();
  });

  // Takes the raw payload so that a test can send what a form builder would never produce. It
  // parses each answer with `response.json()`, so a reply that is not JSON fails the test here.
  async function inject(payload: string | Buffer, contentType: string, url = GENERAL) {
    const response = await shop.app.inject({ method: "POST", url, payload, headers: { "content-type": contentType } });
    return { status: response.statusCode, type: response.headers["content-type"], body: response.json() };
  }

  it.each([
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
      "a staff operation without a session",
      [
        ["token", "t"],
        ["kullanicikontrol", "ok"],
        ["userid", "1"],
      ],
      expect.stringContaining("Oturum"),
    ],
  ])("answers %s with success 0 and a message", async (_case, fields, hata) => {
    // The cast is needed because the table's rows are inferred as plain string arrays, not as
    // pairs.
    const { response, body } = await postMultipart(shop.app, GENERAL, fields as [string, string][]);
    // A refusal is told by `success` in the body, while the HTTP status stays 200.
    expect(response.statusCode).toBe(200);
    expect(body).toEqual({ success: 0, hata });
  });

  // The first payload is malformed because it ends after the value, without the closing
  // `--sinir--` line.
  it.each([
    [
      "malformed multipart",
      '--sinir\r\nContent-Disposition: form-data; name="surumkontrol"\r\n\r\nok',
      "multipart/form-data; boundary=sinir",
    ],
    ["multipart without a boundary", "surumkontrol=ok", "multipart/form-data"],
    ["JSON", '{"surumkontrol":"ok"}', "application/json"],
    ["broken JSON", "{", "application/json"],
    ["an unknown content type", "surumkontrol=ok", "application/xml"],
  ])("answers %s with status 200 and success 0", async (_case, payload, type) => {
    const answer = await inject(payload, type);
    expect(answer).toEqual({
      status: 200,
      type: "application/json; charset=utf-8",
      body: { success: 0, hata: expect.any(String) },
    });
  });

  it("refuses a file above 10 MB", async () => {
    // One byte past the limit: 10 * 1024 * 1024 + 1 = 10,485,761 bytes.
    const big = { field: "resim", filename: "a.jpg", type: "image/jpeg", data: Buffer.alloc(10 * 1024 * 1024 + 1) };
    const { payload, contentType } = await multipartBody([["token", "t"], ["surumkontrol", "ok"], big]);
    expect((await inject(payload, contentType)).body.success).toBe(0);
  });

  it("refuses a URL-encoded body above the size limit", async () => {
    // The padding alone is 2,097,152 characters, and the 18 before it bring the body to 2,097,170.
    const answer = await inject(
      `surumkontrol=ok&x=${"a".repeat(2 * 1024 * 1024)}`,
      "application/x-www-form-urlencoded",
    );
    expect(answer.body.success).toBe(0);
  });

  it("has no page for an unknown endpoint", async () => {
    // An unknown path is the exception to the 200 rule above: only a known endpoint answers its
    // refusals with `success: 0`.
    const response = await shop.app.inject({ method: "POST", url: "/mobilbaglanti/yok.php" });
    expect(response.statusCode).toBe(404);
  });
});
