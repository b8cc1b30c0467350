/*
 * These tests check the back office's service records: who may reach them, how the list filters,
 * sorts and pages, and what opening, changing and deleting a record does. The fixture's shop and
 * the manager's session are put in module variables before each test, and the helpers read them
 * from there. Expected values are mostly computed from the database with a query of their own, so
 * the list is checked against the seeded rows instead of fixed ids. Changes are made through the
 * routes, then confirmed in the tables, the audit log and the record's history.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { RECORD_SORT_COLUMNS } from "@orvani/protocol/backoffice";
import { describe, expect } from "vitest";
import { parsePicturePath, pictureLocation } from "../../src/pictures/uploads.ts";
import { addOutboxMessage } from "../../src/store/outbox.ts";
import { backofficeLogin, callApi, type Method } from "../support/backofficeClient.ts";
import type { TestShop } from "../support/helpers.ts";
import { PNG } from "../support/pictureFiles.ts";
import { test } from "../support/shopTest.ts";

/**
 * Unset until the hook has run, so code that runs while the tests are being collected, such as the
 * filter table, must not read it directly.
 */
let shop: TestShop;
let owner: string;
// Each test's shop comes from the fixture, which closes it.
test.beforeEach(async ({ shop: opened }) => {
  shop = opened;
  owner = await backofficeLogin(shop.app, "5550000001");
});

/**
 * A record of the first shop that starts at stage 1 with technician 1; several tests rely on both
 * to prove that nothing changed.
 */
const MEHMETS = 20;
/**
 * A record outside the first shop, so `shopRows()` does not contain it.
 */
const OTHER_SHOPS = 33;
const OTHER_SHOPS_MEMBER = 5;
const AYSE = 2;

/**
 * The columns under the aliases `shopRows` gives them. `teknisyen` is null when the record is
 * redirected to nobody, `tamamlanma` when it has no completion date.
 */
interface Row {
  id: number;
  musteri: string;
  gsm: string;
  takipno: string;
  seri: string;
  asama: number;
  teknisyen: number | null;
  tur: string;
  acilis: string;
  tamamlanma: string | null;
}

/** The first shop's records as the database holds them, to check the list's answers against. */
const shopRows = () =>
  shop.db
    .prepare(
      `SELECT f.sfis_id AS id, m.musteri_adi AS musteri, m.musteri_gsm AS gsm, f.takipno, f.sfis_urunserino1 AS seri,
         f.sfis_tamirasama AS asama, f.sfis_teknisyen_id AS teknisyen, f.servis_turu AS tur,
         f.sfis_acilistarih AS acilis, f.tamamlanma_tarihi AS tamamlanma
       FROM servis_fisleri f JOIN musteriler m ON m.musteri_id = f.musteri_id WHERE f.dukkan_id = 1`,
    )
    .all() as Row[];

const auditRows = () =>
  shop.db.prepare("SELECT action, detail, before_value, after_value, record_id FROM audit_log ORDER BY id").all();

/**
 * Sends the first manager's session each time; tests for a missing session or a foreign origin use
 * `callApi` directly.
 */
const api = (method: Method, path: string, body?: unknown) => callApi(shop.app, method, path, { body, cookie: owner });

/**
 * The query is passed as the assertion's message, so a failure names the query that caused it.
 */
const listed = async (query: string) => {
  const { status, body } = await api("GET", `/servis-kayitlari?${query}`);
  expect(status, query).toBe(200);
  return body as { satirlar: { id: number }[]; toplam: number };
};
/**
 * Keeps the order of the answer, which the sorting tests depend on.
 */
const ids = (body: { satirlar: { id: number }[] }) => body.satirlar.map((row) => row.id);

describe("access to Servis Kayıtları", () => {
  // The two routes without an id come first: the test for another shop's record cuts them off with
  // `slice(2)`, so a new route without an id belongs before the third entry.
  const routes = (id: number): [Method, string, unknown?][] => [
    ["GET", "/servis-kayitlari"],
    ["GET", "/servis-kayitlari/secenekler"],
    ["GET", `/servis-kayitlari/${id}`],
    ["GET", `/servis-kayitlari/${id}/form/kayit`],
    ["PUT", `/servis-kayitlari/${id}/teknisyen`, { teknisyen: AYSE }],
    ["PUT", `/servis-kayitlari/${id}/asama`, { asama: 2 }],
    ["POST", `/servis-kayitlari/${id}/sil`],
  ];

  test("refuses every route without a back-office session, and every change from another page", async () => {
    for (const [method, path, body] of routes(MEHMETS)) {
      expect((await callApi(shop.app, method, path, { body })).status, path).toBe(401);
      // Reads are left out, as the origin check is expected for changes only. The session is valid
      // here, so the 403 comes from the origin alone.
      if (method !== "GET") {
        const foreign = await callApi(shop.app, method, path, { body, cookie: owner, origin: "http://evil.example" });
        expect(foreign.status, path).toBe(403);
      }
    }
    expect(shopRows().find((row) => row.id === MEHMETS)).toMatchObject({ asama: 1, teknisyen: 1 });
    expect(auditRows()).toEqual([]);
  });

  test("treats another shop's record as not found and lists none of its records", async () => {
    for (const [method, path, body] of routes(OTHER_SHOPS).slice(2)) {
      // Another shop's record gets the same 404 as a record that has been deleted.
      expect((await api(method, path, body)).status, path).toBe(404);
    }
    // Counted by id alone, because `shopRows` would miss the record whether or not the delete had
    // gone through.
    expect(shop.db.prepare("SELECT count(*) FROM servis_fisleri WHERE sfis_id = ?").pluck().get(OTHER_SHOPS)).toBe(1);
    expect(ids(await listed("sayfa=1"))).not.toContain(OTHER_SHOPS);
    expect((await listed("sayfa=1")).toplam).toBe(shopRows().length);
    expect(auditRows()).toEqual([]);
  });

  test("refuses to redirect a record to another shop's member, and a move back to a new record", async () => {
    expect((await api("PUT", `/servis-kayitlari/${MEHMETS}/teknisyen`, { teknisyen: OTHER_SHOPS_MEMBER })).status).toBe(
      400,
    );
    // Stage 0, the new one, is valid as a list filter but not as a target for a move.
    expect((await api("PUT", `/servis-kayitlari/${MEHMETS}/asama`, { asama: 0 })).status).toBe(400);
    expect(shopRows().find((row) => row.id === MEHMETS)).toMatchObject({ asama: 1, teknisyen: 1 });
    expect(auditRows()).toEqual([]);
  });
});

describe("the record list", () => {
  /** The day a record was opened, resp. completed: the demo's dates count from the day it is seeded. */
  const openedOn = (id: number) => String(shopRows().find((row) => row.id === id)?.acilis).slice(0, 10);
  // Takes the date part, the first 10 characters. The record asked for must be completed, since a
  // null date would become the text "null" and spoil the query.
  const completedOn = (id: number) => String(shopRows().find((row) => row.id === id)?.tamamlanma).slice(0, 10);
  // A missing date becomes an empty string, which equals no real day, so uncompleted records drop
  // out of the comparison.
  const day = (text: string | null) => text?.slice(0, 10) ?? "";

  // Each entry pairs a query with the same condition written over a `Row`. The queries are
  // functions because the shop, and with it the seeded dates, exists only once a test runs.
  // `teknisyen=0` stands for records redirected to nobody, and the name in capitals checks that
  // the Turkish "İ" finds a lower-case "i".
  const filters: [what: string, query: () => string, passes: (row: Row) => boolean][] = [
    ["a stage", () => "asama=5", (row) => row.asama === 5],
    ["the new stage", () => "asama=0", (row) => row.asama === 0],
    ["a technician", () => "teknisyen=4", (row) => row.teknisyen === 4],
    ["nobody redirected", () => "teknisyen=0", (row) => row.teknisyen === null],
    [
      "a service type",
      () => `servisTuru=${encodeURIComponent("Periyodik Bakım")}`,
      (row) => row.tur === "Periyodik Bakım",
    ],
    [
      "opening days",
      () => `acilisBas=${openedOn(MEHMETS)}&acilisSon=${openedOn(26)}`,
      (row) => day(row.acilis) >= openedOn(MEHMETS) && day(row.acilis) <= openedOn(26),
    ],
    [
      "a completion day",
      () => `tamamBas=${completedOn(9)}&tamamSon=${completedOn(9)}`,
      (row) => day(row.tamamlanma) === completedOn(9),
    ],
    ["a stage and a technician", () => "asama=1&teknisyen=4", (row) => row.asama === 1 && row.teknisyen === 4],
    [
      "a customer's name in capitals",
      () => `ara=${encodeURIComponent("KARADENİZ")}`,
      (row) => row.musteri.startsWith("Karadeniz"),
    ],
    ["a tracking number", () => "ara=25020", (row) => row.takipno === "25020"],
    ["a GSM number", () => "ara=5551112233", (row) => row.gsm === "5551112233"],
    ["a serial number", () => "ara=VT37-21", (row) => row.seri.includes("VT37-21")],
    ["a short text and a stage", () => "ara=tek&asama=2", (row) => row.asama === 2 && /tek/i.test(row.musteri)],
  ];

  test.each(filters)("answers the records that pass %s, and counts them", async (_what, query, passes) => {
    const expected = shopRows().filter(passes);
    // Without this, a filter that wrongly returns nothing could pass against an empty expectation.
    expect(expected.length, query()).toBeGreaterThan(0);
    const body = await listed(query());
    // Order is not the subject here, so both sides are sorted, with a numeric comparison because
    // the default one would put 10 before 9.
    expect(ids(body).sort((a, b) => a - b)).toEqual(expected.map((row) => row.id).sort((a, b) => a - b));
    expect(body.toplam).toBe(expected.length);
  });

  test("opens with the newest first", async () => {
    // Dates compare as text, newest first; records opened at the same moment are ordered by the
    // higher id.
    const newest = shopRows().sort((a, b) => b.acilis.localeCompare(a.acilis) || b.id - a.id);
    expect(ids(await listed(""))).toEqual(newest.map((row) => row.id));
  });

  test.each(RECORD_SORT_COLUMNS)("sorts by %s both ways, ties by id", async (column) => {
    const up = ids(await listed(`sirala=${column}&azalan=false`));
    const down = ids(await listed(`sirala=${column}&azalan=true`));
    expect(up).toHaveLength(shopRows().length);
    // An exact reverse means the tie-break turns with the direction: two equal records listed as
    // 3, 7 upwards must come as 7, 3 downwards.
    expect(down).toEqual([...up].reverse());
  });

  // The second element reads the sorted value as text. A missing completion date counts as an
  // empty string, so those records are expected first; stages are single digits, so text order
  // equals number order.
  test.each([
    ["acilis", (row: Row) => row.acilis],
    ["tamamlanma", (row: Row) => row.tamamlanma ?? ""],
    ["asama", (row: Row) => String(row.asama)],
    ["servisTuru", (row: Row) => row.tur],
  ] as const)("puts the records in the order of %s", async (column, value) => {
    const byId = new Map(shopRows().map((row) => [row.id, row]));
    const values = ids(await listed(`sirala=${column}&azalan=false`)).map((id) => value(byId.get(id) as Row));
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(values).toEqual([...values].sort());
  });

  test("pages on the server", async () => {
    const first = await listed("sayfa=1&asama=0");
    const second = await listed("sayfa=2&asama=0");
    expect(first.toplam).toBe(shopRows().filter((row) => row.asama === 0).length);
    // The new records all fit on the first page, so the second is an empty list and not an error.
    expect(second.satirlar).toEqual([]);
  });

  // A stage that is not accepted, an unknown sort column, a date written day first, and a negative
  // technician, where 0 would be allowed.
  test.each(["asama=4", "sirala=fiyat", "acilisBas=30.12.2026", "teknisyen=-1"])("refuses %s", async (query) => {
    expect((await api("GET", `/servis-kayitlari?${query}`)).status).toBe(400);
  });
});

describe("a record opened", () => {
  const photoPath = (recordId: number) =>
    String(shop.db.prepare("SELECT resim_yolu FROM servis_fis_resimleri WHERE fis_id = ?").pluck().get(recordId));
  // Finds the file through the path stored in the record's picture row, using the server's own
  // path functions, so the test looks exactly where the uploads code does.
  const photoFile = (recordId: number) => {
    const picture = parsePicturePath(photoPath(recordId));
    if (!picture) throw new Error("no photo");
    return pictureLocation(shop.settings.uploads, picture);
  };
  // Writes real picture bytes at the place the row names, creating folders as needed, and returns
  // the path so that a test can look for the file later.
  const placePhoto = (recordId: number) => {
    const file = photoFile(recordId);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, PNG);
    return file;
  };
  // With null the message belongs to no record, which lets a test show that such a message stays
  // out of a record's page.
  const queueAbout = (recordId: number | null) =>
    addOutboxMessage(shop.db, {
      shopId: 1,
      channel: "sms",
      recipient: "5551112233",
      body: `Kaydınız hakkında ${recordId}`,
      attachment: null,
      createdAt: "2027-01-04 10:00:00",
      recordId,
    });

  test("shows the detail, operations, photos, its own messages and its history", async () => {
    const own = queueAbout(MEHMETS);
    queueAbout(null);
    const { status, body } = await api("GET", `/servis-kayitlari/${MEHMETS}`);
    expect(status).toBe(200);
    expect(body.kayit).toMatchObject({
      takipNo: "25020",
      musteri: "Karadeniz Tekstil San. ve Tic. Ltd. Şti.",
      seriNo: "VT37-21-04412",
      teknisyen: { id: 1, ad: "Mehmet Yılmaz" },
      ucret: 3850,
      borc: 3850,
    });
    expect(body.islemler).toHaveLength(2);
    expect(body.fotograflar).toHaveLength(1);
    // Two messages were queued, and only the one that names this record is listed.
    expect((body.mesajlar as { id: number }[]).map((message) => message.id)).toEqual([own]);
    // Oldest first: the opening, then one entry for each of the two operations and one for the
    // photo.
    expect((body.gecmis as { olay: string }[]).map((event) => event.olay)).toEqual([
      "Kayıt açıldı",
      "İşlem eklendi",
      "İşlem eklendi",
      "Fotoğraf eklendi",
    ]);
  });

  test("answers its photo and its two forms as the app prints them", async () => {
    // The file has to be there before the photo route is asked for its bytes.
    placePhoto(MEHMETS);
    const { body } = await api("GET", `/servis-kayitlari/${MEHMETS}`);
    const [photo] = body.fotograflar as { id: number }[];
    const picture = await api("GET", `/servis-kayitlari/${MEHMETS}/foto/${photo.id}`);
    expect(picture.status).toBe(200);
    expect(picture.response.rawPayload.equals(PNG)).toBe(true);
    // An id the record has no photo for; the valid record does not help.
    expect((await api("GET", `/servis-kayitlari/${MEHMETS}/foto/${photo.id + 1000}`)).status).toBe(404);
    for (const kind of ["kayit", "teslim"]) {
      const form = await api("GET", `/servis-kayitlari/${MEHMETS}/form/${kind}`);
      expect(form.response.headers["content-type"]).toBe("application/pdf");
      // Every PDF starts with these five bytes, so the check shows a real document behind the
      // content type without depending on its layout.
      expect(form.response.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
    }
  });

  test("redirects it to another member and back to nobody, each with its audit row and in its history", async () => {
    expect((await api("PUT", `/servis-kayitlari/${MEHMETS}/teknisyen`, { teknisyen: AYSE })).status).toBe(200);
    // An explicit null takes the technician away.
    expect((await api("PUT", `/servis-kayitlari/${MEHMETS}/teknisyen`, { teknisyen: null })).status).toBe(200);
    expect(shopRows().find((row) => row.id === MEHMETS)?.teknisyen).toBeNull();
    const detail = "25020 · Karadeniz Tekstil San. ve Tic. Ltd. Şti.";
    // The rows form a chain: what the first change left is the second one's old value.
    expect(auditRows()).toEqual([
      {
        action: "Servis kaydı yönlendirildi",
        detail,
        before_value: "Teknisyen: Mehmet Yılmaz",
        after_value: "Teknisyen: Ayşe Demir",
        record_id: MEHMETS,
      },
      {
        action: "Servis kaydı yönlendirildi",
        detail,
        before_value: "Teknisyen: Ayşe Demir",
        after_value: "Teknisyen: Yok",
        record_id: MEHMETS,
      },
    ]);
    const { body } = await api("GET", `/servis-kayitlari/${MEHMETS}`);
    // The history joins the audit row's old and new value with an arrow. The time varies, so any
    // string will do.
    expect(body.gecmis).toContainEqual({
      zaman: expect.any(String),
      olay: "Servis kaydı yönlendirildi",
      ayrinti: "Teknisyen: Mehmet Yılmaz → Teknisyen: Ayşe Demir",
      kim: "Mehmet Yılmaz",
    });
  });

  test("moves its stage as the app's buttons do: a completion dated once, none after a move back", async () => {
    const completedAt = () =>
      shop.db.prepare("SELECT tamamlanma_tarihi FROM servis_fisleri WHERE sfis_id = ?").pluck().get(MEHMETS);
    expect((await api("PUT", `/servis-kayitlari/${MEHMETS}/asama`, { asama: 2 })).status).toBe(200);
    // Moving to stage 2 sets the completion date; the move to stage 5 further down must empty it
    // again.
    expect(completedAt()).not.toBeNull();
    const { body } = await api("GET", `/servis-kayitlari/${MEHMETS}`);
    expect(body.kayit).toMatchObject({ asama: 2, durum: expect.stringMatching(/^Tamamlandı/) });
    expect((await api("PUT", `/servis-kayitlari/${MEHMETS}/asama`, { asama: 5 })).status).toBe(200);
    expect(completedAt()).toBeNull();
    expect(auditRows()).toEqual([
      expect.objectContaining({ before_value: "Aşama: İşlemde", after_value: "Aşama: Tamamlandı", record_id: MEHMETS }),
      expect.objectContaining({
        before_value: "Aşama: Tamamlandı",
        after_value: "Aşama: Parça bekliyor",
        record_id: MEHMETS,
      }),
    ]);
  });

  test("deletes it with its photo's file after the commit; its messages stay, no longer naming it", async () => {
    // Placed first, because the later check that the file is gone would pass just as well if it
    // had never existed.
    const file = placePhoto(MEHMETS);
    const message = queueAbout(MEHMETS);
    // Leaves an audit row that names the record, so the deletion has a reference to clear.
    await api("PUT", `/servis-kayitlari/${MEHMETS}/asama`, { asama: 2 });
    expect((await api("POST", `/servis-kayitlari/${MEHMETS}/sil`)).status).toBe(200);
    expect(shopRows().map((row) => row.id)).not.toContain(MEHMETS);
    expect(existsSync(file)).toBe(false);
    // Each entry holds a table and its id column, completed by `= ?`, so one query text serves
    // both.
    for (const table of ["servis_fis_resimleri WHERE fis_id", "musteri_borc WHERE sfis_id"]) {
      expect(shop.db.prepare(`SELECT count(*) FROM ${table} = ?`).pluck().get(MEHMETS), table).toBe(0);
    }
    // This also proves that the message still exists: a deleted row would give undefined, which
    // `toBeNull` refuses.
    expect(shop.db.prepare("SELECT record_id FROM outbox WHERE id = ?").pluck().get(message)).toBeNull();
    // Both rows outlive the record but no longer refer to it; the detail text keeps the tracking
    // number, customer and device readable.
    expect(auditRows()).toEqual([
      expect.objectContaining({ action: "Servis kaydının aşaması değiştirildi", record_id: null }),
      {
        action: "Servis kaydı silindi",
        detail: "25020 · Karadeniz Tekstil San. ve Tic. Ltd. Şti. · Vidatek VT-37 Plus",
        before_value: null,
        after_value: null,
        record_id: null,
      },
    ]);
    expect((await api("GET", `/servis-kayitlari/${MEHMETS}`)).status).toBe(404);
    // A second delete finds nothing and says so, instead of reporting success again.
    expect((await api("POST", `/servis-kayitlari/${MEHMETS}/sil`)).status).toBe(404);
  });
});
