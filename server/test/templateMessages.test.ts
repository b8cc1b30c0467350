/*
 * Sends template messages through the SMS, WhatsApp and mail operations and checks what each
 * leaves in the outbox: one row addressed to the record's customer, or none when the send is
 * refused. The hooks give every test a fresh shop with two members logged in, so rows queued or
 * data changed by one test never reach the next. Requests go in through the members, while
 * expected values and results are read straight from the shop's database. The last group calls
 * `fillTemplate` directly, with a record and contacts written out by hand.
 */
import { OPERATIONS } from "@orvani/protocol";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fillTemplate } from "../src/messages/templateText.ts";
import { listOutbox } from "../src/store/outbox.ts";
import { DEMO_RECORDS, loggedIn, type Member, startShop, type TestShop, TRANSPORTS_SET } from "./helpers.ts";

let shop: TestShop;
let mehmet: Member;
let emre: Member;
beforeEach(async () => {
  shop = await startShop({}, { messages: TRANSPORTS_SET });
  mehmet = await loggedIn(shop, "5550000001");
  emre = await loggedIn(shop, "5550000003");
});
afterEach(() => shop.close());

/**
 * Record ids. A send for MEHMETS is refused to emre, who may send for EMRES; OTHER_SHOPS is
 * refused even to mehmet.
 */
const { MEHMETS, EMRES, OTHER_SHOPS } = DEMO_RECORDS;
/** Shop 1's first SMS template names the customer and the tracking number; template 6 is shop 2's. */
const SMS_TEMPLATE = 1;
/**
 * Mail has no constant of its own: the mail cases pass SMS_TEMPLATE.
 */
const WP_TEMPLATE = 1;
const OTHER_SHOPS_TEMPLATE = 6;

/**
 * Read at the time of the call, so expectations follow the demo data instead of repeating it. The
 * cast hides that an id without a record gives undefined.
 */
const customerOf = (recordId: number) =>
  shop.db
    .prepare(
      `SELECT m.musteri_id AS id, m.musteri_adi AS name, m.musteri_gsm AS gsm, m.musteri_mail AS mail, f.takipno
       FROM servis_fisleri f JOIN musteriler m USING (musteri_id) WHERE f.sfis_id = ?`,
    )
    .get(recordId) as { id: number; name: string; gsm: string; mail: string; takipno: string };
/**
 * Switchboard rows (`santral`) are left out, so the counts and index 0 below concern template
 * messages alone.
 */
const messages = () => listOutbox(shop.db).filter((message) => message.channel !== "santral");

const sms = (member: Member, sablonid: number | string, fisid: number) =>
  member.call(OPERATIONS.sablonsmsgonder, { sablonid, fisid });
/**
 * The default `ekdosya` is the choice that attaches nothing, so only the attachment tests need to
 * pass one.
 */
const whatsapp = (member: Member, sablonid: number | string, fisid: number, ekdosya = "Dosya Seçiniz") =>
  member.call(OPERATIONS.sablonwpmesajgonder, { sablonid, fisid, ekdosya });
const mail = (member: Member, sablonid: number | string, fisid: number) =>
  member.call(OPERATIONS.sablonmailgonder, { sablonid, fisid });

/**
 * Written while the member is already logged in: the tests using it expect the code to hold from
 * the next request on, without a new login.
 */
const restrict = (member: Member, code: string) =>
  shop.db.prepare("INSERT INTO personel_kisitlamalari (personel_id, kod) VALUES (?, ?)").run(member.id, code);

describe("the template messages", () => {
  // The sends are wrapped in functions because this table is built before `beforeEach` has
  // assigned `mehmet`. `as const` keeps the last column a literal key, which `customer[to]` needs.
  it.each([
    ["SMS", () => sms(mehmet, SMS_TEMPLATE, MEHMETS), "sms", "gsm"],
    ["WhatsApp", () => whatsapp(mehmet, WP_TEMPLATE, MEHMETS), "whatsapp", "gsm"],
    ["mail", () => mail(mehmet, SMS_TEMPLATE, MEHMETS), "mail", "mail"],
  ] as const)("queue the %s filled for the record's customer, signed by the shop", async (_c, send, channel, to) => {
    const customer = customerOf(MEHMETS);
    const { body } = await send();
    expect(body.success).toBe(1);
    expect(body.smscevap).toMatch(/kuyruğuna alınmıştır/);
    const [message] = messages();
    expect(messages()).toHaveLength(1);
    expect(message).toMatchObject({ shopId: 1, channel, recipient: customer[to], recordId: MEHMETS });
    expect(message.body).toContain(`${customer.name}, ${customer.takipno} takip numaralı`);
    // No `{name}` placeholder may be left over.
    expect(message.body).not.toMatch(/\{\w+\}/);
    expect(message.body.endsWith("\nOrvani Kompresör - 02124440155")).toBe(true);
  });

  it.each([
    ["an SMS carries nothing", () => sms(mehmet, SMS_TEMPLATE, MEHMETS), null],
    // made into a PDF when the mail is sent
    ["a mail carries the registration form", () => mail(mehmet, SMS_TEMPLATE, MEHMETS), "servisv2/yenikayit_pdf.php"],
  ])("%s", async (_, send, form) => {
    await send();
    // A null form passes through `&&`, so the same line gives the expected null for the SMS.
    const address = form && `${form}?dukkan_id=1&fis_id=${MEHMETS}&musteri_id=${customerOf(MEHMETS).id}`;
    expect(messages()[0].attachment).toBe(address);
  });

  it.each([
    ["Dosya Seçiniz", null],
    ["", null],
    ["TeslimFormu", "servisv2/urunteslim_pdf.php"],
    ["KabulFormu", "servisv2/yenikayit_pdf.php"],
  ])("attach to WhatsApp for %j the form %s of the record", async (ekdosya, form) => {
    expect((await whatsapp(mehmet, WP_TEMPLATE, MEHMETS, ekdosya)).body.success).toBe(1);
    const { attachment } = messages()[0];
    // Both the select's own prompt and an empty value count as no attachment; there is nothing to
    // fetch then, so the case ends here.
    if (form === null) return expect(attachment).toBeNull();
    expect(attachment).toBe(`${form}?dukkan_id=1&fis_id=${MEHMETS}&musteri_id=${customerOf(MEHMETS).id}`);
    // The address is stored without a leading slash. Fetching it with the member's session proves
    // that the queued link really opens as a PDF.
    const response = await shop.app.inject({ url: `/${attachment}`, headers: { cookie: mehmet.cookie } });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/pdf");
  });

  // Each case differs from an accepted send in a single argument or in the member, so the refusal
  // can be put down to that one difference.
  it.each([
    ["an unknown attachment", () => whatsapp(mehmet, WP_TEMPLATE, MEHMETS, "FaturaFormu")],
    ["an unknown SMS template", () => sms(mehmet, 999, MEHMETS)],
    ["another shop's SMS template", () => sms(mehmet, OTHER_SHOPS_TEMPLATE, MEHMETS)],
    ["no SMS template", () => sms(mehmet, "", MEHMETS)],
    ["an unknown WhatsApp template", () => whatsapp(mehmet, 999, MEHMETS)],
    ["another shop's WhatsApp template", () => whatsapp(mehmet, OTHER_SHOPS_TEMPLATE, MEHMETS)],
    ["an unknown mail template", () => mail(mehmet, 999, MEHMETS)],
    ["an SMS for an unknown record", () => sms(mehmet, SMS_TEMPLATE, 99999)],
    ["an SMS for another shop's record", () => sms(mehmet, SMS_TEMPLATE, OTHER_SHOPS)],
    ["a WhatsApp message for another shop's record", () => whatsapp(mehmet, WP_TEMPLATE, OTHER_SHOPS)],
    ["a mail for another shop's record", () => mail(mehmet, SMS_TEMPLATE, OTHER_SHOPS)],
    ["a code-27 member's SMS for a record not his", () => sms(emre, SMS_TEMPLATE, MEHMETS)],
    ["a code-27 member's mail for a record not his", () => mail(emre, SMS_TEMPLATE, MEHMETS)],
  ])("refuse %s and queue nothing", async (_case, send) => {
    expect((await send()).body.success).toBe(0);
    expect(messages()).toEqual([]);
  });

  // The counterpart of the two code-27 refusals above: the same calls, with only the record
  // changed.
  it("let a code-27 member notify the customer of his own job", async () => {
    expect((await sms(emre, SMS_TEMPLATE, EMRES)).body.success).toBe(1);
    expect((await mail(emre, SMS_TEMPLATE, EMRES)).body.success).toBe(1);
    expect(messages()).toHaveLength(2);
  });

  // `closed` is the send the code forbids, `open` the one it leaves alone: 8 stops SMS and lets
  // mail through, 7 the reverse, and WhatsApp works under both.
  it.each([
    ["8", "SMS", () => sms(mehmet, SMS_TEMPLATE, MEHMETS), () => mail(mehmet, SMS_TEMPLATE, MEHMETS)],
    ["7", "mail", () => mail(mehmet, SMS_TEMPLATE, MEHMETS), () => sms(mehmet, SMS_TEMPLATE, MEHMETS)],
  ])("with code %s refuse the %s but not the other", async (code, _name, closed, open) => {
    restrict(mehmet, code);
    expect((await closed()).body.success).toBe(0);
    // Has to come before `open`, which queues a row itself.
    expect(messages()).toEqual([]);
    expect((await open()).body.success).toBe(1);
    expect((await whatsapp(mehmet, WP_TEMPLATE, MEHMETS)).body.success).toBe(1);
  });

  it.each([
    ["mail", "musteri_mail", () => mail(mehmet, SMS_TEMPLATE, MEHMETS), "mail adresi"],
    ["SMS", "musteri_gsm", () => sms(mehmet, SMS_TEMPLATE, MEHMETS), "GSM numarası"],
    ["WhatsApp message", "musteri_gsm", () => whatsapp(mehmet, WP_TEMPLATE, MEHMETS), "GSM numarası"],
  ])("refuse a %s with a reason when the customer has no address for it", async (_name, column, send, reason) => {
    // A single space rather than an empty string, so a blank address must count as missing too. A
    // column name can't be a bound parameter, hence the interpolation from the table above.
    shop.db.prepare(`UPDATE musteriler SET ${column} = ' ' WHERE musteri_id = ?`).run(customerOf(MEHMETS).id);
    const { body } = await send();
    expect(body.success).toBe(0);
    expect(body.hata).toContain(reason);
    expect(messages()).toEqual([]);
  });
});

describe("filling a template", () => {
  const record = {
    customerId: 1,
    customerName: "Ayşe Kaya",
    gsm: "5551112233",
    mail: "ayse@example.com",
    trackingNo: "TK-9",
    brand: "Orvani",
    model: "V-30",
    appointment: "2025-09-20 14:00",
  };
  const contacts = {
    name: "Orvani Kompresör",
    gsm: "5550000000",
    telephone: "02124440155",
    mail: "",
    address: "",
    deliveryFormText: "",
    switchboard: null,
  };

  // An unknown placeholder stays as written and a repeated one is filled each time. `$&` and `$1`
  // have a special meaning in a replacement string of `String.replace`, so they must come out
  // unchanged.
  it.each([
    ["{musteri_adi} {takipno}", "Ayşe Kaya TK-9"],
    ["{marka} {model} / {randevu_zamani}", "Orvani V-30 / 2025-09-20 14:00"],
    ["{firma_adi} {firma_telefon}", "Orvani Kompresör 02124440155"],
    ["{bilinmeyen} {musteri_adi}{musteri_adi}", "{bilinmeyen} Ayşe KayaAyşe Kaya"],
    ["$& {musteri_adi} $1", "$& Ayşe Kaya $1"],
  ])("fills %j", (template, filled) => {
    expect(fillTemplate(template, record, contacts)).toBe(`${filled}\nOrvani Kompresör - 02124440155`);
  });

  // Filled values must not be scanned again: a second pass would turn this customer's name into
  // TK-9.
  it("leaves a customer's braces alone", () => {
    expect(fillTemplate("{musteri_adi}", { ...record, customerName: "{takipno}" }, contacts)).toBe(
      "{takipno}\nOrvani Kompresör - 02124440155",
    );
  });
});
