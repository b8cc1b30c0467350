/*
 * Checks what reaches the log on two levels: the masking functions called directly with literal
 * values, then a whole shop app whose logger writes into memory. The request tests share one
 * helper that opens a shop on a captured stream; they send their requests first and read the log
 * afterwards, parsed line by line or as raw text. Parsed lines show that the wanted fields are
 * present, while the raw text shows that a secret appears nowhere, whichever line might have
 * carried it.
 */
import { Writable } from "node:stream";
import { OPERATIONS } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { maskForLog, maskText } from "../../src/pipeline/logMasking.ts";
import { redactFields } from "../../src/pipeline/redact.ts";
import {
  ACTIVATION,
  DEMO_RECORDS,
  GENERAL,
  LOGIN,
  loggedIn,
  memberId,
  postForm,
  postMultipart,
  staffLoginFields,
  type TestShop,
  TRANSPORTS_SET,
} from "../support/helpers.ts";
import { type OpenShop, test } from "../support/shopTest.ts";

describe("redactFields", () => {
  // Names are matched by case: `parola` loses its value while `Parola` keeps it. The result stays
  // a list of pairs, so the order of the form can be read from the log.
  test("hides the values of password fields only, keeping order and names", () => {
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

  // With the emoji one character takes two UTF-16 code units, so `long(80, "😀")` has a `length` of
  // 160 and still counts as 80 characters.
  const long = (length: number, character = "a") => character.repeat(length);

  // The limit includes the ellipsis: 80 characters pass untouched, 81 become 79 plus "…", again
  // 80. A cut by code units would shorten the 80 emoji as well, and at an odd position would leave
  // half a character.
  test.each([
    ["a value of 80 characters whole", long(80), long(80)],
    ["a longer value to 80 characters, the last of them an ellipsis", long(81), `${long(79)}…`],
    ["a long value by characters, never splitting one in two", long(100, "😀"), `${long(79, "😀")}…`],
    ["80 characters that take more code units whole", long(80, "😀"), long(80, "😀")],
  ])("keeps %s", (_case, value, logged) => {
    expect(redactFields([["not", value]])).toEqual([["not", logged]]);
  });

  // Only a value that is a GSM number as a whole is kept, reduced to its ten digits: "0555 000 00
  // 01" loses its blanks and leading zero. "ali.5550000001x" contains a number but is not one, so
  // only its length of 15 is left.
  test.each([
    ["a GSM number", "5550000001", "5550000001"],
    ["a GSM number as people write it", "0555 000 00 01", "5550000001"],
    ["a password typed into the GSM field", "demo1234", "[8 karakter]"],
    ["a name of letters and digits", "ali.5550000001x", "[15 karakter]"],
    ["nothing", "", "[0 karakter]"],
  ])("keeps of a login name %s only as a GSM number, else its length", (_case, typed, logged) => {
    for (const name of ["kullaniciadi", "uyegirisi", "musterigirisi"]) {
      // The number is still whole at this stage. The stars seen in the request log's lines are the
      // work of masking, which `redactFields` does not do.
      expect(redactFields([[name, typed]])).toEqual([[name, logged]]);
    }
  });

  // At 200 characters the value also falls under the length limit. Hiding has to win, because a
  // cut would leave 79 characters of the password readable.
  test("hides a long password rather than cutting it", () => {
    expect(redactFields([["parola", long(200)]])).toEqual([["parola", "[gizli]"]]);
  });
});

describe("maskText", () => {
  // A masked number keeps its last four digits and gets one star for each digit before them,
  // separators dropped: "0555 000 00 01" has 11 digits and gives seven stars and 0001. A mail
  // address keeps two letters behind a fixed three stars. An unbroken run is masked from seven
  // digits on, so the six of an activation code or of "112648" inside the id stay, as do seven
  // digits written apart.
  test.each([
    ["a GSM number", "5550000001", "******0001"],
    ["a GSM number as people write it", "giriş 0555 000 00 01 ile", "giriş *******0001 ile"],
    ["one with its country code", "+90 (555) 000-00-01", "********0001"],
    ["seven digits or more of one, as a search sends them", "5321234", "***1234"],
    ["a mail address", "yaz: bilgi@karadeniztekstil.com.tr.", "yaz: ***gi@***."],
    ["a date and a time", "2025-09-15 10:30:00", "2025-09-15 10:30:00"],
    ["an activation code and short numbers", "kodunuz: 123456, 12 adet", "kodunuz: 123456, 12 adet"],
    ["a price", "1.250,00 TL", "1.250,00 TL"],
    [
      "an encoded id, its digits in short runs",
      "jjUCCzLKyCgMifDbeY8WXHEI7M112648tPBvQcVe8w8cN",
      "jjUCCzLKyCgMifDbeY8WXHEI7M112648tPBvQcVe8w8cN",
    ],
    ["digits cut apart by letters", "12a34b56c78", "12a34b56c78"],
    ["seven digits written apart, neither a GSM number nor a run", "532 12 34", "532 12 34"],
  ])("masks %s to its last characters", (_case, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });
});

describe("maskForLog", () => {
  test("masks texts at any depth of plain objects and arrays, leaving what the logger serializes itself", () => {
    // The message holds a number that would be masked in an ordinary string. Expecting the same
    // error back shows that the walk does not go into objects that are not plain.
    const error = new Error("5550000001");
    expect(
      maskForLog({
        alanlar: [
          ["gsm", "5550000001"],
          ["ad", "Ali"],
        ],
        ic: { mail: "ali@ornek.com" },
        n: 5,
        err: error,
      }),
    ).toEqual({
      alanlar: [
        ["gsm", "******0001"],
        ["ad", "Ali"],
      ],
      ic: { mail: "***li@***" },
      n: 5,
      err: error,
    });
  });

  test("leaves a line with nothing to mask as it is", () => {
    const line = {
      alanlar: [
        ["token", "t1"],
        ["fisid", "12"],
      ],
      dosyalar: [],
      success: 1,
    };
    // `toEqual` compares by value, so the test leaves open whether the same object or an equal
    // copy comes back.
    expect(maskForLog(line)).toEqual({
      alanlar: [
        ["token", "t1"],
        ["fisid", "12"],
      ],
      dosyalar: [],
      success: 1,
    });
  });
});

describe("the request log", () => {
  /** A shop whose log the test reads. */
  async function logged(
    openShop: OpenShop,
  ): Promise<{ shop: TestShop; log: { lines: Record<string, unknown>[]; text: () => string } }> {
    // Created anew by each call, so the lines of one test cannot mix with those of another.
    const chunks: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        chunks.push(String(chunk));
        // Without this call the stream would hold back the writes that follow, and the log would
        // end after its first chunk.
        done();
      },
    });
    const shop = await openShop({}, { logger: { level: "info", stream }, messages: TRANSPORTS_SET });
    const text = () => chunks.join("");
    const log = {
      // A getter, so each access parses what has been written up to then. Taking `lines` out
      // before sending a request would give a list without that request. The filter drops the
      // empty string after the last newline, on which `JSON.parse` would throw.
      get lines() {
        return text()
          .split("\n")
          .filter(Boolean)
          .map((line) => JSON.parse(line));
      },
      text,
    };
    return { shop, log };
  }

  test("writes one line per operation with endpoint, operation and fields, never the password or session token", async ({
    openShop,
  }) => {
    const { shop, log } = await logged(openShop);
    const { response } = await postForm(shop.app, LOGIN, staffLoginFields("5550000001", "demo1234"));
    const token = response.cookies[0].value;
    // Moves the shop's own clock two hours on without waiting. The check that follows answers with
    // the session cookie again, so the token passes through two responses that could leak it.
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

    const operations = log.lines.filter((line) => line.msg === "islem");
    // `toMatchObject` ignores further properties of a line but compares the length of the array,
    // so a third operation line would fail the test.
    expect(operations).toMatchObject([
      {
        endpoint: "/mobilbaglanti/uyegirisi.php",
        islem: "uyegirisi",
        alanlar: [
          ["uyegirisi", "******0001"],
          ["kullaniciadi", "******0001"],
          ["parola", "[gizli]"],
        ],
        success: 1,
      },
      { endpoint: "/mobilbaglanti/genel_islemler.php", islem: "kullanicikontrol", success: 1 },
    ]);
    expect(log.text()).not.toContain("demo1234");
    expect(log.text()).not.toContain(token);
  });

  test("never writes a password typed into the GSM field, on the login or the activation", async ({ openShop }) => {
    const { shop, log } = await logged(openShop);
    // The would-be password goes in as the login name, which the log keeps only if it is a GSM
    // number. Its 12 characters may therefore show up as a length at most.
    await postForm(shop.app, LOGIN, staffLoginFields("gizliParola9", "demo1234"));
    await postForm(shop.app, LOGIN, [
      ["musterigirisi", "gizliParola9"],
      ["kullaniciadi", "gizliParola9"],
      ["parola", "x"],
    ]);
    await postForm(shop.app, ACTIVATION, [
      ["aktivasyon", "x"],
      ["kullaniciadi", "gizliParola9"],
      ["parola", "x"],
    ]);
    // Counted before the search for the text, since an empty log would also contain no password.
    expect(log.lines.filter((line) => line.msg === "islem")).toHaveLength(3);
    expect(log.text()).not.toContain("gizliParola9");
  });

  test("writes one line per request: an operation's with its status and time, any other page's as a request", async ({
    openShop,
  }) => {
    const { shop, log } = await logged(openShop);
    await postMultipart(shop.app, GENERAL, [["surumkontrol", "ok"]]);
    await shop.app.inject({ url: "/config.json" });
    // Only lines bound to a request carry `reqId`, so anything the app logs outside a request is
    // left out of the count.
    const ofRequests = log.lines.filter((line) => line.reqId !== undefined);
    // The exact array also rules out a second line for the same request, such as a separate one
    // for its arrival and its end.
    expect(ofRequests).toEqual([
      expect.objectContaining({ msg: "islem", method: "POST", url: "/mobilbaglanti/genel_islemler.php", durum: 200 }),
      expect.objectContaining({ msg: "istek", method: "GET", url: "/config.json", durum: 200 }),
    ]);
    expect(ofRequests[0].ms).toEqual(expect.any(Number));
  });

  test("logs the activation code it sends, as the demo's delivery", async ({ openShop }) => {
    const { shop, log } = await logged(openShop);
    await postForm(shop.app, LOGIN, staffLoginFields("5550000002", "demo1234"));
    // The recipient is masked but the code stays readable, because six digits fall short of the
    // seven at which a run is masked.
    expect(log.lines.find((line) => line.msg === "giden kutusu")).toMatchObject({
      kanal: "sms",
      alici: "******0002",
      metin: expect.stringMatching(/kodunuz: \d{6}/),
    });
    expect(log.text()).not.toContain("5550000002");
  });

  test("keeps GSM numbers and mail addresses of searches and messages out, and never a message's text", async ({
    openShop,
  }) => {
    const { shop, log } = await logged(openShop);
    const mehmet = await loggedIn(shop, "5550000001");
    await mehmet.call(OPERATIONS.fisarama, { fisarama: "0555 111 22 33" });
    await mehmet.call(OPERATIONS.musteriarama, { musteriarama: "bilgi@karadeniztekstil.com.tr" });
    await mehmet.call(OPERATIONS.sablonsmsgonder, { sablonid: 1, fisid: DEMO_RECORDS.MEHMETS });
    await mehmet.call(OPERATIONS.sablonmailgonder, { sablonid: 1, fisid: DEMO_RECORDS.MEHMETS });
    // Recipients and texts come from the stored messages themselves, so the checks below compare
    // with what was really queued and not with a copy kept in the test.
    const queued = shop.db.prepare("SELECT recipient, body FROM outbox").all() as { recipient: string; body: string }[];
    // Guards the loop over `queued`, which would pass without checking anything if no message had
    // been stored.
    expect(queued.length).toBe(2);
    const outboxLines = log.lines.filter((line) => line.msg === "giden kutusu");
    expect(outboxLines).toHaveLength(2);
    for (const line of outboxLines) expect(line).not.toHaveProperty("metin");
    for (const { recipient, body } of queued) {
      expect(log.text()).not.toContain(recipient);
      // The first 30 characters also find a text that was logged shortened, which a search for the
      // whole body would miss.
      expect(log.text()).not.toContain(body.slice(0, 30));
    }
    // The number is looked for both as typed and as bare digits, the address without its ending so
    // that a cut one is found too.
    for (const whole of ["5551112233", "0555 111 22 33", "bilgi@karadeniztekstil"])
      expect(log.text()).not.toContain(whole);
  });

  test("never logs a field value of a body it refuses", async ({ openShop }) => {
    const { shop, log } = await logged(openShop);
    // The text fields stand before the file, which is one byte larger than 10 MiB, so their values
    // come ahead of the part that makes the body too large.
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

  test("logs a bounded summary of a body with many fields", async ({ openShop }) => {
    const { shop, log } = await logged(openShop);
    const many: [string, string][] = Array.from({ length: 99 }, (_, i) => [`alan${i}`, "x".repeat(1000)]);
    // The operation's own field and the 99 others make the 100 that `alanSayisi` reports, although
    // only 20 of them are listed.
    await postForm(shop.app, GENERAL, [["surumkontrol", "ok"], ...many]);
    const line = log.lines.find((l) => l.msg === "islem");
    expect(line).toMatchObject({ islem: "surumkontrol", alanSayisi: 100 });
    expect(line?.alanlar).toHaveLength(20);
    // Nineteen values cut to 80 characters come to about 1,500, which leaves room for names and
    // other lines. Uncut they would be 19,000 and break the bound.
    expect(log.text().length).toBeLessThan(5000);
  });
});
