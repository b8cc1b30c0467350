/*
 * Checks which encoding the server picks for its replies and that every encoded body decodes to
 * the bytes of the plain one. Most tests ask for the same resource with different Accept-Encoding
 * headers through an `Ask` function, then compare `decoded` output with a plain reply or with a
 * file on disk. The built client lives in one temporary directory, `clientDir`, made once before
 * the tests and read by them for the expected bytes. Requests are injected without a socket,
 * except in the last group, which listens on a real port to see the body cross a connection.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { OPERATIONS, operationFields } from "@orvani/protocol";
import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect } from "vitest";
import { COMPRESS_AT_ONCE_LIMIT, COMPRESS_THRESHOLD } from "../../src/http/compression.ts";
import { parsePicturePath, pictureLocation } from "../../src/pictures/uploads.ts";
import { ASSETS_DIR } from "../../src/shared/paths.ts";
import { makeClientDir } from "../support/clientFixture.ts";
import {
  encoded,
  GENERAL,
  hourCode,
  loginStaff,
  memberId,
  multipartBody,
  shopHour,
  type TestShop,
} from "../support/helpers.ts";
import { addCustomers } from "../support/manyCustomers.ts";
import { test } from "../support/shopTest.ts";

let clientDir: string;
beforeAll(async () => {
  clientDir = await makeClientDir();
});
// `force` keeps the clean-up from failing when the directory is already gone.
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

// Long enough settings that config.json and the version check pass the threshold.
const LONG_VERSION = `7-${"sürüm notu ".repeat(150)}`;
/**
 * 27 characters of address and 200 times the 7 of "orvani/" make 1,427 characters.
 */
const LONG_BASE = `https://servis.example.com/${"orvani/".repeat(200)}`;

// Passed as a function because `clientDir` is assigned only in `beforeAll`; a plain object would
// read it while the module loads and hold undefined.
test.override("shopEnv", () => ({
  ORVANI_CLIENT_DIR: clientDir,
  ORVANI_VERSION: LONG_VERSION,
  ORVANI_BASE: LONG_BASE,
}));

/**
 * Undoes the encoding the reply names. With no encoding header the bytes are returned as they are,
 * and any encoding other than br or gzip fails the test instead of passing undecoded bytes on.
 */
function decoded(response: LightMyRequestResponse): Buffer {
  const encoding = response.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(response.rawPayload);
  if (encoding === "gzip") return gunzipSync(response.rawPayload);
  expect(encoding).toBeUndefined();
  return response.rawPayload;
}

/**
 * An undefined encoding means that the request has no Accept-Encoding header at all, which differs
 * from sending an empty one or "identity".
 */
type Ask = (shop: TestShop, encoding: string | undefined) => Promise<LightMyRequestResponse>;

/**
 * Takes the URL first and the shop later, so that the table below can name its requests before any
 * shop is running.
 */
const get =
  (url: string): Ask =>
  (shop, encoding) =>
    shop.app.inject({ url, headers: encoding === undefined ? {} : { "accept-encoding": encoding } });

const versionCheck: Ask = async (shop, encoding) => {
  const { payload, contentType } = await multipartBody([
    ["token", "t"],
    ["surumkontrol", "ok"],
  ]);
  // The spread leaves the header out altogether when no encoding is given.
  const headers = { "content-type": contentType, ...(encoding === undefined ? {} : { "accept-encoding": encoding }) };
  return shop.app.inject({ method: "POST", url: GENERAL, payload, headers });
};

/**
 * Each row holds the name shown in the test title, the request, and the start of the expected
 * content type; the patterns are open at the end so that a charset may follow.
 */
const REPLIES: [string, Ask, RegExp][] = [
  ["a script", get("/assets/main-3f9a.js"), /^application\/javascript/],
  ["a style sheet", get("/assets/main-3f9a.css"), /^text\/css/],
  ["the page", get("/"), /^text\/html/],
  ["config.json", get("/config.json"), /^application\/json/],
  ["a protocol reply", versionCheck, /^application\/json/],
  ["an asset without copies made at build time", get("/assets/late-77aa.js"), /^application\/javascript/],
];

describe("text replies", () => {
  test.for(REPLIES)("are sent as %s asked in brotli, gzip or as they are", async ([_case, ask, type], { shop }) => {
    // The unencoded reply is the reference for the rest of the test, both for the size and for the
    // bytes.
    const plain = await ask(shop, undefined);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Guards the fixture: a reply at or below the threshold would not show whether compression
    // works.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD);
    for (const encoding of ["br", "gzip"]) {
      const response = await ask(shop, encoding);
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      expect(response.headers["content-type"]).toMatch(type);
      // Vary tells caches to keep the encodings apart; without it a cache could hand a brotli body
      // to a client that cannot read it.
      expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
      expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(decoded(response)).toEqual(plain.rawPayload);
    }
  });

  // An encoding without a weight counts as q=1, so in "br;q=0.5, gzip" gzip wins by 1 to 0.5, and
  // q=0 rules an encoding out. For "*", where no encoding is named, the expected choice is gzip.
  test.for([
    ["a browser's usual list", "gzip, deflate, br, zstd", "br"],
    ["gzip preferred by weight", "br;q=0.5, gzip", "gzip"],
    ["any encoding", "*", "gzip"],
    ["brotli refused", "gzip, br;q=0", "gzip"],
    ["only encodings the server does not make", "deflate, zstd", undefined],
    ["identity alone", "identity", undefined],
  ] as const)("follow the Accept-Encoding of %s", async ([_case, header, encoding], { shop }) => {
    // The three URLs cover an asset with copies made at build time, one without them, and
    // config.json, so that the choice is the same on each path.
    for (const url of ["/assets/main-3f9a.js", "/assets/late-77aa.js", "/config.json"]) {
      const response = await get(url)(shop, header);
      // For the rows that end in undefined this checks that the header is absent.
      expect(response.headers["content-encoding"]).toBe(encoding);
    }
  });

  test("below the threshold go as they are", async ({ openShop }) => {
    // Opened without the long settings used by the `shop` fixture, which leaves config.json small
    // enough to stay under the threshold.
    const shop = await openShop();
    const response = await get("/config.json")(shop, "br");
    expect(response.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.json().M).toBe(7919);
  });
});

describe("lists as long as a shop's", () => {
  const MEMBER = "5550000001";

  /** The shop's whole customer list, as the app asks for it. */
  async function customerList(shop: TestShop, encoding: string | undefined): Promise<LightMyRequestResponse> {
    const id = memberId(shop, MEMBER);
    // Supplies what `operationFields` may ask of a session: some entries are functions and some
    // are ready values. `desifreliid` gives the id in plain digits, whereas `userid` and
    // `dukkan_id` are encoded with the shop's settings, and the hour code is the one for the
    // shop's current hour.
    const session = {
      tokenolustur: () => "t".repeat(32),
      saatisifreler: () => hourCode(shop.settings, shopHour(shop)),
      desifreliid: () => String(id),
      userid: encoded(shop.settings, id),
      dukkan_id: encoded(shop.settings, 1),
    };
    const fields = operationFields(OPERATIONS.tum_musteriler_listesi, {}, session);
    const { payload, contentType } = await multipartBody(
      Object.entries(fields).map(([name, value]): [string, string] => [name, String(value)]),
    );
    // Every call logs in afresh, so the byte comparisons below also rely on the list not varying
    // with the session.
    const headers: Record<string, string> = { "content-type": contentType, cookie: await loginStaff(shop, MEMBER) };
    if (encoding !== undefined) headers["accept-encoding"] = encoding;
    return shop.app.inject({ method: "POST", url: `/${OPERATIONS.tum_musteriler_listesi.path}`, payload, headers });
  }

  test.for([
    ["compressed at once, with their length", 500, false],
    ["streamed past the size compressed at once", 2000, true],
  ] as const)("are %s, and decode to the same bytes", async ([_case, customers, streamed], { openShop }) => {
    const shop = await openShop();
    addCustomers(shop.db, 1, customers, "Müşteri", 5330000000);
    const plain = await customerList(shop, undefined);
    // More than the number added, because the shop has customers of its own before `addCustomers`
    // runs.
    expect(plain.json().musteriler.length).toBeGreaterThan(customers);
    // Makes sure the chosen count really lands on the intended side of the limit. If the size of a
    // record changes, this fails instead of letting both rows test the same path.
    expect(plain.rawPayload.length > COMPRESS_AT_ONCE_LIMIT).toBe(streamed);
    for (const encoding of ["br", "gzip"]) {
      const response = await customerList(shop, encoding);
      expect(response.headers["content-encoding"]).toBe(encoding);
      expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
      expect(decoded(response)).toEqual(plain.rawPayload);
      // The length is compared with the compressed bytes, not with the plain size. It is checked
      // only for replies compressed at once, since a streamed one is sent before its final length
      // is known.
      if (!streamed) expect(Number(response.headers["content-length"])).toBe(response.rawPayload.length);
    }
  });
});

describe("built assets", () => {
  test.for([
    ["br", ".br"],
    ["gzip", ".gz"],
  ] as const)("are the %s copies made at build time, kept for good", async ([encoding, suffix], { shop }) => {
    for (const file of ["assets/main-3f9a.js", "assets/main-3f9a.css"]) {
      const response = await get(`/${file}`)(shop, encoding);
      expect(response.headers["content-encoding"]).toBe(encoding);
      // 31,536,000 seconds are 365 days. Such a long life suits only files whose content never
      // changes under the same name.
      expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      // Equality with the file on disk shows that the prepared copy was sent; bytes compressed on
      // request need not match it, even if they decode to the same script.
      expect(response.rawPayload).toEqual(readFileSync(join(clientDir, `${file}${suffix}`)));
      expect(decoded(response)).toEqual(readFileSync(join(clientDir, file)));
    }
  });

  test("are revalidated by their validator, whichever copy was sent", async ({ shop }) => {
    const first = await get("/assets/main-3f9a.js")(shop, "br");
    // Sends back the validator that came with the brotli copy, under the same Accept-Encoding, so
    // an unchanged file needs no second body.
    const again = await shop.app.inject({
      url: "/assets/main-3f9a.js",
      headers: { "accept-encoding": "br", "if-none-match": String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  test("include a service worker, revalidated on every start and scoped as served", async ({ shop }) => {
    for (const encoding of ["br", undefined]) {
      const response = await get("/sw.js")(shop, encoding);
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toMatch(/^application\/javascript/);
      // `no-cache` still lets a browser store the worker but makes it ask the server before each
      // use, so a new build is noticed.
      expect(response.headers["cache-control"]).toBe("no-cache");
      expect(response.headers["content-encoding"]).toBe(encoding);
      expect(response.headers["service-worker-allowed"]).toBeUndefined();
      expect(decoded(response)).toEqual(readFileSync(join(clientDir, "sw.js")));
    }
  });
});

describe("pictures", () => {
  // The file paths are functions for the same reason as the settings above: `clientDir` has no
  // value yet when this table is built.
  test.for([
    ["of the app, from the build", "/resimler/firma1.png", () => join(clientDir, "resimler", "firma1.png")],
    [
      "of the landing page",
      "/mobilbaglanti/resimler/girissayfasireklam.png",
      () => join(ASSETS_DIR, "mobilbaglanti", "resimler", "girissayfasireklam.png"),
    ],
  ] as const)("%s are never compressed again", async ([_case, url, file], { shop }) => {
    const response = await get(url)(shop, "br, gzip");
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.rawPayload).toEqual(readFileSync(file()));
  });

  test("of a record are never compressed again", async ({ shop }) => {
    const path = String(
      shop.db.prepare("SELECT resim_yolu FROM servis_fis_resimleri WHERE dukkan_id = 1 LIMIT 1").pluck().get(),
    );
    const picture = parsePicturePath(path);
    // Stops with the path in the message when the stored value does not parse, and narrows the
    // type for the lines below.
    if (!picture) throw new Error(path);
    const file = pictureLocation(shop.settings.uploads, picture);
    // The test puts the picture in place itself, at the location derived from the stored path;
    // `recursive` creates missing parents and accepts a directory that is already there.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, readFileSync(join(ASSETS_DIR, "demo", "fis1.jpg")));
    const response = await shop.app.inject({
      url: `/servisv2/${path}`,
      headers: { "accept-encoding": "br, gzip", cookie: await loginStaff(shop, "5550000001") },
    });
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.rawPayload).toEqual(readFileSync(file));
  });
});

describe("on a listening server", () => {
  /** One GET over a real connection: the status, headers and the body as it crossed the wire. */
  function fetchRaw(port: number, path: string, encoding: string) {
    // Node's plain HTTP client does not decompress, so the body stays encoded. The chunks are
    // joined only at the end of the response, and a connection error rejects the promise.
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const request = httpRequest({ port, host: "127.0.0.1", path, headers: { "accept-encoding": encoding } });
      request.on("response", (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      });
      request.on("error", reject).end();
    });
  }

  test.for([
    ["a precompressed asset", "/assets/main-3f9a.js", "assets/main-3f9a.js"],
    ["an asset compressed on the fly", "/assets/late-77aa.js", "assets/late-77aa.js"],
  ] as const)("sends %s whole", async ([_case, url, file], { shop }) => {
    // Port 0 lets the system pick a free port, which the next line reads back; the cast is needed
    // because `address()` may also return a string or null.
    await shop.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = shop.app.server.address() as AddressInfo;
    const { headers, body } = await fetchRaw(port, url, "br");
    expect(headers["content-encoding"]).toBe("br");
    // A truncated brotli stream would fail to decompress, so this also catches a body cut short in
    // sending.
    expect(brotliDecompressSync(body)).toEqual(readFileSync(join(clientDir, file)));
  });
});
