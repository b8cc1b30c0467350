/*
 * Requests the registration and delivery forms as PDFs and checks their text and who gets them.
 * Staff addresses name shop, customer, record and member, panel addresses leave out the member,
 * and the cookie says who is asking. Wrong or mismatched ids and missing rights are answered 404.
 * Each test starts with a fresh login of the member most cases use.
 */
import { describe, expect } from "vitest";
import { loginCustomer, loginStaff, type TestShop } from "../support/helpers.ts";
import { pdfText } from "../support/pdfText.ts";
import { test } from "../support/shopTest.ts";

let mehmet: string;
// Logs in again for each test, since the cookie belongs to the shop that test was given.
test.beforeEach(async ({ shop }) => {
  mehmet = await loginStaff(shop, "5550000001");
});

const REGISTRATION = "/servisv2/yenikayit_pdf.php";
const DELIVERY = "/servisv2/urunteslim_pdf.php";

/** The address the detail screen opens: plain shop, customer, record and member ids. */
const staffAddress = (path: string, shopId: number, customer: number, record: number, member = 1) =>
  `${path}?dukkan_id=${shopId}&musteri_id=${customer}&fis_id=${record}&kisi_id=${member}`;
/** The address the customer panel opens. */
const panelAddress = (customer: number, record: number, shopId = 1) =>
  `${DELIVERY}?musteri_id=${customer}&fis_id=${record}&dukkan_id=${shopId}`;
/**
 * Without a cookie the header is left out altogether, which is how the case with no session is
 * sent.
 */
const get = (shop: TestShop, url: string, cookie?: string) =>
  shop.app.inject({ url, headers: cookie ? { cookie } : {} });

describe("the printable forms", () => {
  // Both forms are built from the same record, so one list of expected parts serves for both and
  // only the title differs.
  test.for([
    ["registration", REGISTRATION, "SERVİS KAYIT FORMU"],
    ["delivery", DELIVERY, "ÜRÜN TESLİM FORMU"],
  ] as const)(
    "answer the %s form of the record as a PDF with its data in Turkish letters",
    async ([_case, path, title], { shop }) => {
      const response = await get(shop, staffAddress(path, 1, 1, 3), mehmet);
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("application/pdf");
      // A PDF file begins with these five bytes. latin1 maps each byte to one character, so binary
      // data after them can't disturb the comparison.
      expect(response.rawPayload.subarray(0, 5).toString("latin1")).toBe("%PDF-");
      const text = pdfText(response.rawPayload);
      for (const part of [
        title,
        "Orvani Kompresör",
        "Takip No: 25003",
        "Karadeniz Tekstil San. ve Tic. Ltd. Şti.",
        "Vidatek / VT-37 Plus",
        "VT37-21-04412",
        "Müşteri Şikayeti",
        "1) Vidalı kompresör yağı 20 L",
        "İşçilik",
        "Yağ filtresi",
        "Garanti Bitiş",
        "Ad Soyad / İmza",
      ]) {
        expect(text).toContain(part);
      }
      // The completion time depends on the data, so only its shape is checked: a line break after
      // the label, then date and time.
      expect(text).toMatch(/Tamamlanma: \n\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    },
  );

  test("puts the shop's delivery text on the delivery form only, and the staff note on neither", async ({ shop }) => {
    // The note is written to the record before either form is requested, so its absence means it
    // was left out and not that there was none.
    shop.db.prepare("UPDATE servis_fisleri SET sfis_aciklama = 'Gizli personel notu' WHERE sfis_id = 3").run();
    const registration = pdfText((await get(shop, staffAddress(REGISTRATION, 1, 1, 3), mehmet)).rawPayload);
    const delivery = pdfText((await get(shop, staffAddress(DELIVERY, 1, 1, 3), mehmet)).rawPayload);
    expect(delivery).toContain("eksiksiz olarak teslim aldım");
    expect(registration).not.toContain("eksiksiz olarak teslim aldım");
    // Joining the two texts checks both forms with one expectation.
    expect(registration + delivery).not.toContain("Gizli personel notu");
  });

  test("answer the delivery form to the customer whose record it is", async ({ shop }) => {
    const customer = await loginCustomer(shop);
    const response = await get(shop, panelAddress(1, 3), customer);
    expect(response.statusCode).toBe(200);
    expect(pdfText(response.rawPayload)).toContain("Takip No: 25003");
  });

  test("leave out the address and GSM number for the member whose codes hide them", async ({ shop }) => {
    const emre = await loginStaff(shop, "5550000003");
    // The last argument puts member id 3 into the address in place of the default 1, to go with
    // this member's login.
    const response = await get(shop, staffAddress(REGISTRATION, 1, 1, 28, 3), emre);
    expect(response.statusCode).toBe(200);
    const text = pdfText(response.rawPayload);
    // The tracking number shows that the right record was printed, so the missing number and
    // address below are not due to an empty form.
    expect(text).toContain("Takip No: 25028");
    expect(text).not.toContain("5551112233");
    expect(text).not.toContain("Dokumacılar");
  });

  // Each row gives a case, its address and the login to use. Most change one id of a valid
  // request: customer 2 with record 3, for example, fails because that record belongs to customer
  // 1, as the panel test above shows.
  test.for<[string, () => string, string]>([
    ["no session", () => staffAddress(REGISTRATION, 1, 1, 3), "none"],
    ["another shop's id", () => staffAddress(REGISTRATION, 2, 18, 33), "mehmet"],
    ["another shop's record under his own shop", () => staffAddress(REGISTRATION, 1, 18, 33), "mehmet"],
    ["a customer who is not the record's", () => staffAddress(REGISTRATION, 1, 2, 3), "mehmet"],
    ["a record that does not exist", () => staffAddress(DELIVERY, 1, 1, 9999), "mehmet"],
    ["an id that is no number", () => `${REGISTRATION}?dukkan_id=1&musteri_id=1&fis_id=3%20OR%201=1`, "mehmet"],
    ["no record id", () => `${REGISTRATION}?dukkan_id=1&musteri_id=1`, "mehmet"],
    ["a member with code 27 for a record not redirected to him", () => staffAddress(DELIVERY, 1, 1, 3, 3), "emre"],
    ["the customer, for the registration form", () => `${REGISTRATION}?musteri_id=1&fis_id=3&dukkan_id=1`, "customer"],
    ["the customer, for another customer's record", () => panelAddress(11, 2), "customer"],
    ["the customer, for a record under another customer id", () => panelAddress(2, 3), "customer"],
  ])("answer 404 for %s", async ([_case, address, who], { shop }) => {
    // The logins are functions, so only the one the case names is carried out.
    const cookies: Record<string, () => Promise<string | undefined>> = {
      none: async () => undefined,
      mehmet: async () => mehmet,
      emre: () => loginStaff(shop, "5550000003"),
      customer: () => loginCustomer(shop),
    };
    const response = await get(shop, address(), await cookies[who]());
    expect(response.statusCode).toBe(404);
    // The status alone would not show a form sent along with the 404, so the start of the body is
    // checked too.
    expect(response.rawPayload.subarray(0, 4).toString("latin1")).not.toBe("%PDF");
  });

  test("answer 404 to a member with code 18", async ({ shop }) => {
    // The restriction is added after beforeEach logged the member in, so it has to take effect on
    // a session that already exists.
    shop.db.prepare("INSERT INTO personel_kisitlamalari (personel_id, kod) VALUES (1, '18')").run();
    for (const path of [REGISTRATION, DELIVERY]) {
      expect((await get(shop, staffAddress(path, 1, 1, 3), mehmet)).statusCode).toBe(404);
    }
  });
});
