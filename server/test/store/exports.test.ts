/*
 * Downloads the back office's exports over the app's HTTP routes, decodes the bytes with two small
 * readers, and compares the rows with what the shop's database holds. The hook before each test
 * fills `shop` and `owner`, and `exported` uses them to send its request with the owner's cookie.
 * CSV bytes become text, lose their BOM and go through `csvRows`; XLSX bytes go to `xlsxRows` as
 * they are. Both readers keep the heading as row 0, so a count or sum over the data rows must
 * leave it out.
 */
import { strFromU8, unzipSync } from "fflate";
import { beforeEach, describe, expect } from "vitest";
import { CHUNK_ROWS } from "../../src/backoffice/exports/sheets.ts";
import { backofficeLogin, callApi } from "../support/backofficeClient.ts";
import type { TestShop } from "../support/helpers.ts";
import { addCustomers } from "../support/manyCustomers.ts";
import { test } from "../support/shopTest.ts";

let shop: TestShop;
let owner: string;
// Each test's shop comes from the fixture, which closes it.
test.beforeEach(async ({ shop: opened }) => {
  shop = opened;
  // The login goes through this shop's own app, so `shop` must be set first.
  owner = await backofficeLogin(shop.app, "5550000001");
});

/**
 * Holds the CSV separator, double quotes, the XML characters & < > and Turkish letters, so one
 * name exercises CSV quoting, XML escaping and the encoding together.
 */
const TRICKY_NAME = 'Şükrü "Usta" & Oğulları; <İĞÜ>';

async function exported(path: string) {
  const { status, response } = await callApi(shop.app, "GET", `/disa-aktar/${path}`, { cookie: owner });
  // The payload stays raw bytes: decoding it to text here would spoil the zip of an XLSX.
  return { status, response, bytes: response.rawPayload };
}

/** The CSV's lines, each split at its separators (a quoted field may hold one). */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  for (const line of text.split("\r\n").filter((each) => each !== "")) {
    // Each match takes one field and its `;` or the line's end. The quoted form is tried first, so
    // a `;` inside quotes does not split. After the last field the pattern matches once more,
    // empty: `a;b` gives a, b and an empty match, which the slice drops.
    rows.push([...line.matchAll(/("(?:[^"]|"")*"|[^;]*)(?:;|$)/g)].map((match) => match[1]).slice(0, -1));
  }
  // Quotes are undone after the split: `"a ""b"""` becomes `a "b"`, and an unquoted field stays as
  // it is.
  return rows.map((row) =>
    row.map((field) => (field.startsWith('"') ? field.slice(1, -1).replaceAll('""', '"') : field)),
  );
}

/** The sheet's rows, each cell as its text or number. */
function xlsxRows(bytes: Buffer): (string | number | null)[][] {
  const files = unzipSync(new Uint8Array(bytes));
  expect(Object.keys(files)).toEqual(
    expect.arrayContaining(["[Content_Types].xml", "xl/workbook.xml", "xl/styles.xml"]),
  );
  const xml = strFromU8(files["xl/worksheets/sheet1.xml"]);
  // `&amp;` must be undone last: a literal `&lt;` is written `&amp;lt;`, and undoing the ampersand
  // first would turn it into `<`.
  const fromXml = (text: string) =>
    text.replaceAll("&lt;", "<").replaceAll("&gt;", ">").replaceAll("&quot;", '"').replaceAll("&amp;", "&");
  return [...xml.matchAll(/<row>(.*?)<\/row>/g)].map((row) =>
    [...row[1].matchAll(/<c( [^>]*)?\/>|<c( [^>]*)?>(.*?)<\/c>/g)].map((cell) => {
      // A self-closed cell is an empty one; its null keeps the later cells at their column index.
      if (cell[3] === undefined) return null;
      const text = /<t[^>]*>(.*?)<\/t>/.exec(cell[3]);
      if (text) return fromXml(text[1]);
      return Number(/<v>(.*?)<\/v>/.exec(cell[3])?.[1]);
    }),
  );
}

const customerId = (gsm: string) =>
  Number(shop.db.prepare("SELECT musteri_id FROM musteriler WHERE musteri_gsm = ?").pluck().get(gsm));

describe("the customers' export", () => {
  beforeEach(() => {
    // Outer hooks run first, so `shop` is already this test's shop here.
    shop.db.prepare("UPDATE musteriler SET musteri_adi = ? WHERE musteri_gsm = '5551112233'").run(TRICKY_NAME);
    // 123456 kuruş are 1234.56 lira, an entry with a fraction.
    shop.db
      .prepare(
        "INSERT INTO musteri_borc (dukkan_id, musteri_id, m_borc_tutar_kurus, m_borc_trh) VALUES (1, ?, 123456, '2025-09-01 10:00:00')",
      )
      .run(customerId("5551112233"));
  });

  test("is a CSV in UTF-8 with a BOM and ';', amounts with a decimal comma, Turkish letters and quotes intact", async () => {
    const { status, response, bytes } = await exported("musteriler/csv");
    expect(status).toBe(200);
    expect(response.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(response.headers["content-disposition"]).toMatch(
      /^attachment; filename="orvani-musteriler-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoding keeps the BOM as one character; left in, it would stick to the first heading, "No".
    const rows = csvRows(bytes.toString("utf8").slice(1));
    expect(rows[0]).toEqual(["No", "Ad", "GSM", "Mail", "Adres", "Durum", "Bakiye (TL)"]);
    const his = rows.find((row) => row[2] === "5551112233");
    expect(his?.[1]).toBe(TRICKY_NAME);
    const balance = Number(
      shop.db.prepare("SELECT m_cari_borc_kurus FROM musteriler WHERE musteri_gsm = '5551112233'").pluck().get(),
    );
    // A balance of 123456 is expected as "1234,56", one of 5000 as "50": no trailing zeros and no
    // thousands separator.
    expect(his?.[6]).toBe(String(balance / 100).replace(".", ","));
    const count = shop.db.prepare("SELECT count(*) FROM musteriler WHERE dukkan_id = 1").pluck().get();
    expect(rows.length - 1).toBe(count);
  });

  test("is an XLSX whose sheet holds the same rows, amounts as numbers", async () => {
    const { response, bytes } = await exported("musteriler/xlsx");
    expect(response.headers["content-type"]).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    const rows = xlsxRows(bytes);
    expect(rows[0]).toEqual(["No", "Ad", "GSM", "Mail", "Adres", "Durum", "Bakiye (TL)"]);
    const his = rows.find((row) => row[2] === "5551112233");
    expect(his?.[1]).toBe(TRICKY_NAME);
    expect(typeof his?.[6]).toBe("number");
    expect(his?.[0]).toBe(customerId("5551112233"));
  });

  test("keeps a text a spreadsheet would run as a formula a text in the CSV", async () => {
    shop.db.prepare("UPDATE musteriler SET musteri_adres = '=HYPERLINK(\"x\")' WHERE musteri_gsm = '5551112233'").run();
    const rows = csvRows((await exported("musteriler/csv")).bytes.toString("utf8").slice(1));
    // `csvRows` has already undone the CSV quoting, so the leading apostrophe is part of the
    // field's value.
    expect(rows.find((row) => row[2] === "5551112233")?.[4]).toBe('\'=HYPERLINK("x")');
  });

  test("reads a list of many chunks whole, each customer once, in order", async () => {
    // More than two full chunks, so the export has to continue past a chunk's end at least twice.
    addCustomers(shop.db, 1, CHUNK_ROWS * 2 + 7, "Çoklu Müşteri", 5_600_000_000);
    const rows = csvRows((await exported("musteriler/csv")).bytes.toString("utf8").slice(1)).slice(1);
    const ids = rows.map((row) => Number(row[0]));
    // The set drops repeats and the sort is numeric, so a repeated or misplaced id fails here; a
    // missing one fails the count below.
    expect(ids).toEqual([...new Set(ids)].sort((a, b) => a - b));
    expect(ids.length).toBe(shop.db.prepare("SELECT count(*) FROM musteriler WHERE dukkan_id = 1").pluck().get());
  });

  test("leaves out another shop's customers", async () => {
    const rows = csvRows((await exported("musteriler/csv")).bytes.toString("utf8").slice(1));
    expect(rows.some((row) => row[2] === "5522220001")).toBe(false);
  });
});

describe("the service records' export", () => {
  test("writes dates of the shop's clock: as Turkish dates in the CSV, as Excel's day numbers in the XLSX", async () => {
    const record = shop.db
      .prepare(
        "SELECT sfis_id, takipno, sfis_acilistarih FROM servis_fisleri WHERE dukkan_id = 1 ORDER BY sfis_id LIMIT 1",
      )
      .get() as { sfis_id: number; takipno: string; sfis_acilistarih: string };
    const [day, time] = record.sfis_acilistarih.split(" ");
    const csv = csvRows((await exported("servis-kayitlari/csv")).bytes.toString("utf8").slice(1));
    const line = csv.find((row) => row[1] === record.takipno);
    // "2025-09-01 10:00:00" is expected as "01.09.2025 10:00:00".
    expect(line?.[2]).toBe(`${day.split("-").reverse().join(".")} ${time}`);
    const xlsx = xlsxRows((await exported("servis-kayitlari/xlsx")).bytes);
    const cells = xlsx.find((row) => row[1] === record.takipno);
    // Excel counts days from 30 December 1899 (month 11 is December), with the time as a fraction:
    // 1 September 2025 at 12:00 is 45901.5. Both moments are taken as UTC, so the zone of the
    // machine running the test cannot shift the result.
    const serial = (Date.parse(`${day}T${time}Z`) - Date.UTC(1899, 11, 30)) / 86_400_000;
    // Eight decimals of a day are far finer than a second, which is about 0.0000116, so a time one
    // second off fails.
    expect(cells?.[2]).toBeCloseTo(serial, 8);
  });
});

describe("a report's table", () => {
  test("is exported for the period asked for", async () => {
    const { status, bytes } = await exported("asamalar/csv?donem=aralik&baslangic=2000-01-01&bitis=2100-12-31");
    expect(status).toBe(200);
    const rows = csvRows(bytes.toString("utf8").slice(1));
    expect(rows[0]).toEqual(["Aşama", "Açılan", "Tamamlanan"]);
    // The period spans a century, so the stages' opened counts must add up to the shop's whole
    // number of records.
    const opened = rows.slice(1).reduce((sum, row) => sum + Number(row[1]), 0);
    expect(opened).toBe(shop.db.prepare("SELECT count(*) FROM servis_fisleri WHERE dukkan_id = 1").pluck().get());
  });

  test.each([
    ["without a period", "asamalar/csv"],
    ["of a range without its end", "fiyatlar/xlsx?donem=aralik&baslangic=2025-01-01"],
    ["of no such table", "kimlikler/csv"],
    ["in no such format", "musteriler/pdf"],
  ])("is refused %s", async (_, path) => {
    expect((await exported(path)).status).toBe(400);
  });

  test("is written to the audit", async () => {
    await exported("fiyatlar/xlsx?donem=ay");
    // The highest id is the latest entry, so entries written before the export do not matter.
    const row = shop.db.prepare("SELECT action, detail FROM audit_log ORDER BY id DESC LIMIT 1").get();
    expect(row).toEqual({ action: "Dışa aktarıldı", detail: "Fiyatlar (XLSX)" });
  });
});

test("is refused without a session", async () => {
  // The same path answers 200 with the owner's cookie, so the missing session is what gives the
  // 401.
  const { status } = await callApi(shop.app, "GET", "/disa-aktar/musteriler/csv");
  expect(status).toBe(401);
});
