/*
 * Checks what reaches the log: first the pure function `redactFields`, then the lines a running
 * shop writes. For the second part `logged` starts a shop whose logger writes into memory, the
 * test sends its requests, and the collected output is examined both as parsed lines and as raw
 * text. The raw text matters for secrets, because a value must not turn up in any line, not just
 * in those for operations.
 */
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { redactFields } from "../src/pipeline/redact.ts";
import {
  GENERAL,
  LOGIN,
  memberId,
  postForm,
  postMultipart,
  staffLoginFields,
  startShop,
  type TestShop,
} from "./helpers.ts";

describe("redactFields", () => {
  // Names are matched exactly, including case: "parola" is hidden, while "Parola" is treated as an
  // ordinary field.
  it("hides the values of password fields only, keeping order and names", () => {
    expect(
      redactFields([
        ["token", "t"],
        ["parola", "demo1234"],
        ["sifre", "s"],
        ["eski", "e"],
        ["yeni", "y"],
        ["tekrar", "y"],
        ["kullaniciadi", "5550000001"],
        ["Parola", "buyuk harfle"],
      ]),
    ).toEqual([
      ["token", "t"],
      ["parola", "[gizli]"],
      ["sifre", "[gizli]"],
      ["eski", "[gizli]"],
      ["yeni", "[gizli]"],
      ["tekrar", "[gizli]"],
      ["kullaniciadi", "5550000001"],
      ["Parola", "buyuk harfle"],
    ]);
  });

  const long = (length: number, character = "a") => character.repeat(length);

  // The limit counts characters and not UTF-16 code units. An emoji takes two units, so 80 of them
  // are 160 units and still stay whole, while 100 are cut to 79 plus the ellipsis, which makes 80
  // again.
  it.each([
    ["a value of 80 characters whole", long(80), long(80)],
    ["a longer value to 80 characters, the last of them an ellipsis", long(81), `${long(79)}…`],
    ["a long value by characters, never splitting one in two", long(100, "😀"), `${long(79, "😀")}…`],
    ["80 characters that take more code units whole", long(80, "😀"), long(80, "😀")],
  ])("keeps %s", (_case, value, logged) => {
    expect(redactFields([["not", value]])).toEqual([["not", logged]]);
  });

  // Hiding has to win over shortening, or the first 79 characters of a long password would be
  // logged.
  it("hides a long password rather than cutting it", () => {
    expect(redactFields([["parola", long(200)]])).toEqual([["parola", "[gizli]"]]);
  });
});

describe("the request log", () => {
  let shop: TestShop;
  // Closes the shop that `logged` assigned, so each test in this group has to call `logged` before
  // anything else.
  afterEach(() => shop.close());

  // Starts the shop with an in-memory log and returns two views of it. Both are computed when they
  // are read, so requests sent after this call are included.
  async function logged(): Promise<{ lines: Record<string, unknown>[]; text: () => string }> {
    const chunks: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        chunks.push(String(chunk));
        done();
      },
    });
    shop = await startShop({}, { logger: { level: "info", stream } });
    const text = () => chunks.join("");
    return {
      // A getter, so the text is parsed anew on each access. Destructuring `lines` before the
      // requests are sent would freeze an early state. The filter drops the empty string after the
      // last line break, which `JSON.parse` would reject.
      get lines() {
        return text()
          .split("\n")
          .filter(Boolean)
          .map((line) => JSON.parse(line));
      },
      text,
    };
  }

  it("writes one line per operation with endpoint, operation and fields, never the password or session token", async () => {
    const log = await logged();
    const { response } = await postForm(shop.app, LOGIN, staffLoginFields("5550000001", "demo1234"));
    const token = response.cookies[0].value;
    // Two hours later the reply to the check sets the session cookie again, so the log is also
    // tested with a response that carries the token.
    shop.clock.advance(2 * 60 * 60 * 1000);
    const userid = String(memberId(shop, "5550000001"));
    const check = await postMultipart(
      shop.app,
      GENERAL,
      [
        ["token", "t"],
        ["kullanicikontrol", "ok"],
        ["userid", userid],
      ],
      `orvani_personel=${token}`,
    );
    expect(check.response.cookies[0].value).toBe(token);

    // Other log lines share the stream, so the operations are picked by message; the match below
    // then demands exactly two of them, in this order.
    const operations = log.lines.filter((line) => line.msg === "islem");
    expect(operations).toMatchObject([
      {
        endpoint: "/mobilbaglanti/uyegirisi.php",
        islem: "uyegirisi",
        alanlar: [
          ["uyegirisi", "5550000001"],
          ["kullaniciadi", "5550000001"],
          ["parola", "[gizli]"],
        ],
        success: 1,
      },
      { endpoint: "/mobilbaglanti/genel_islemler.php", islem: "kullanicikontrol", success: 1 },
    ]);
    expect(log.text()).not.toContain("demo1234");
    expect(log.text()).not.toContain(token);
  });

  it("logs the activation code it sends, as the demo's delivery", async () => {
    const log = await logged();
    await postForm(shop.app, LOGIN, staffLoginFields("5550000002", "demo1234"));
    expect(log.lines.find((line) => line.msg === "giden kutusu")).toMatchObject({
      kanal: "sms",
      alici: "5550000002",
      metin: expect.stringMatching(/kodunuz: \d{6}/),
    });
  });

  it("never logs a field value of a body it refuses", async () => {
    const log = await logged();
    // The text fields stand before the file that is one byte too large, so the server has already
    // received them when it refuses the body.
    const { body } = await postMultipart(shop.app, LOGIN, [
      ["uyegirisi", "5550000001"],
      ["kullaniciadi", "5550000001"],
      ["parola", "gizliparola"],
      ["not", "bir not"],
      { field: "resim", filename: "a.jpg", type: "image/jpeg", data: Buffer.alloc(10 * 1024 * 1024 + 1) },
    ]);
    expect(body.success).toBe(0);
    expect(log.text()).not.toContain("gizliparola");
    expect(log.text()).not.toContain("bir not");
  });

  it("logs a bounded summary of a body with many fields", async () => {
    const log = await logged();
    // These 99 fields and `surumkontrol` make the 100 that are counted, yet only 20 are listed.
    // About 99,000 characters of values come in, and the whole log must stay below 5,000.
    const many: [string, string][] = Array.from({ length: 99 }, (_, i) => [`alan${i}`, "x".repeat(1000)]);
    await postForm(shop.app, GENERAL, [["surumkontrol", "ok"], ...many]);
    const line = log.lines.find((l) => l.msg === "islem");
    expect(line).toMatchObject({ islem: "surumkontrol", alanSayisi: 100 });
    expect(line?.alanlar).toHaveLength(20);
    expect(log.text().length).toBeLessThan(5000);
  });
});
