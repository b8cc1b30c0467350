/*
 * Sends template messages by SMS, WhatsApp and mail as two staff members and reads the result from
 * the outbox. The helpers sms, whatsapp and mail wrap the three operations, customerOf reads the
 * expected recipient from the database, and messages lists what was queued. Refusals are checked
 * twice, by success 0 and by an outbox without a new message. The last block calls fillTemplate
 * directly, without a shop, to pin how placeholders are replaced.
 */
import { OPERATIONS } from "@orvani/protocol";
import { describe, expect } from "vitest";
import { fillTemplate } from "../../../src/messages/templateText.ts";
import { listOutbox } from "../../../src/store/outbox.ts";
import { DEMO_RECORDS, type Member, type TestShop, TRANSPORTS_SET } from "../../support/helpers.ts";
import { test } from "../../support/shopTest.ts";

const { MEHMETS, EMRES, OTHER_SHOPS } = DEMO_RECORDS;
/** Shop 1's first SMS template names the customer and the tracking number; template 6 is shop 2's. */
const SMS_TEMPLATE = 1;
/**
 * The same number as the SMS template, but it is passed to the WhatsApp operation. The mail tests
 * use SMS_TEMPLATE.
 */
const WP_TEMPLATE = 1;
const OTHER_SHOPS_TEMPLATE = 6;

// Gives the channels a transport, since without one a send is refused before the rules tested here
// can show.
test.override({ shopOptions: { messages: TRANSPORTS_SET } });

/**
 * Reads the customer through the record, so the expected name, number and address follow the demo
 * data and aren't repeated in the tests.
 */
const customerOf = (shop: TestShop, recordId: number) =>
  shop.db
    .prepare(
      `SELECT m.musteri_id AS id, m.musteri_adi AS name, m.musteri_gsm AS gsm, m.musteri_mail AS mail, f.takipno
       FROM servis_fisleri f JOIN musteriler m USING (musteri_id) WHERE f.sfis_id = ?`,
    )
    .get(recordId) as { id: number; name: string; gsm: string; mail: string; takipno: string };
/**
 * Leaves out the santral channel, so that entries of that kind don't disturb the counts and
 * positions the tests rely on.
 */
const messages = (shop: TestShop) => listOutbox(shop.db).filter((message) => message.channel !== "santral");

const sms = (member: Member, sablonid: number | string, fisid: number) =>
  member.call(OPERATIONS.sablonsmsgonder, { sablonid, fisid });
/**
 * The default attachment value is the text of an unchosen file picker, which means no attachment.
 */
const whatsapp = (member: Member, sablonid: number | string, fisid: number, ekdosya = "Dosya Seçiniz") =>
  member.call(OPERATIONS.sablonwpmesajgonder, { sablonid, fisid, ekdosya });
const mail = (member: Member, sablonid: number | string, fisid: number) =>
  member.call(OPERATIONS.sablonmailgonder, { sablonid, fisid });

/**
 * Writes the restriction directly, after the member has logged in, so it has to take effect within
 * his running session.
 */
const restrict = (shop: TestShop, member: Member, code: string) =>
  shop.db.prepare("INSERT INTO personel_kisitlamalari (personel_id, kod) VALUES (?, ?)").run(member.id, code);

describe("the template messages", () => {
  // The last element names the customer column the recipient must come from: gsm for SMS and
  // WhatsApp, mail for mail.
  test.for([
    ["SMS", (mehmet: Member) => sms(mehmet, SMS_TEMPLATE, MEHMETS), "sms", "gsm"],
    ["WhatsApp", (mehmet: Member) => whatsapp(mehmet, WP_TEMPLATE, MEHMETS), "whatsapp", "gsm"],
    ["mail", (mehmet: Member) => mail(mehmet, SMS_TEMPLATE, MEHMETS), "mail", "mail"],
  ] as const)(
    "queue the %s filled for the record's customer, signed by the shop",
    async ([_c, send, channel, to], { shop, mehmet }) => {
      const customer = customerOf(shop, MEHMETS);
      const { body } = await send(mehmet);
      expect(body.success).toBe(1);
      expect(body.smscevap).toMatch(/kuyruğuna alınmıştır/);
      const [message] = messages(shop);
      expect(messages(shop)).toHaveLength(1);
      expect(message).toMatchObject({ shopId: 1, channel, recipient: customer[to], recordId: MEHMETS });
      // Name and tracking number must be the record's own, which proves that the placeholders were
      // filled from the right row.
      expect(message.body).toContain(`${customer.name}, ${customer.takipno} takip numaralı`);
      // No word in braces may remain, so a placeholder the template uses but the code can't fill
      // would show up here.
      expect(message.body).not.toMatch(/\{\w+\}/);
      expect(message.body.endsWith("\nOrvani Kompresör - 02124440155")).toBe(true);
    },
  );

  test.for([
    ["an SMS carries nothing", (mehmet: Member) => sms(mehmet, SMS_TEMPLATE, MEHMETS), null],
    // made into a PDF when the mail is sent
    [
      "a mail carries the registration form",
      (mehmet: Member) => mail(mehmet, SMS_TEMPLATE, MEHMETS),
      "servisv2/yenikayit_pdf.php",
    ],
  ] as const)("%s", async ([_, send, form], { shop, mehmet }) => {
    await send(mehmet);
    // A null form stays null through the &&, so the SMS row expects no attachment and the mail row
    // a full address with shop, record and customer.
    const address = form && `${form}?dukkan_id=1&fis_id=${MEHMETS}&musteri_id=${customerOf(shop, MEHMETS).id}`;
    expect(messages(shop)[0].attachment).toBe(address);
  });

  // The unchanged picker text and an empty value both mean no attachment; the two form names lead
  // to different PDF pages.
  test.for([
    ["Dosya Seçiniz", null],
    ["", null],
    ["TeslimFormu", "servisv2/urunteslim_pdf.php"],
    ["KabulFormu", "servisv2/yenikayit_pdf.php"],
  ] as const)("attach to WhatsApp for %j the form %s of the record", async ([ekdosya, form], { shop, mehmet }) => {
    expect((await whatsapp(mehmet, WP_TEMPLATE, MEHMETS, ekdosya)).body.success).toBe(1);
    const { attachment } = messages(shop)[0];
    if (form === null) return expect(attachment).toBeNull();
    expect(attachment).toBe(`${form}?dukkan_id=1&fis_id=${MEHMETS}&musteri_id=${customerOf(shop, MEHMETS).id}`);
    // Fetches the stored address as the logged-in member, so a wrong path or parameter fails here
    // and not when the message is opened.
    const response = await shop.app.inject({ url: `/${attachment}`, headers: { cookie: mehmet.cookie } });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/pdf");
  });

  // A foreign shop's template or record is refused just like one that doesn't exist. Emre's rows
  // use a record of his own shop, so there it is the restriction to his own jobs that refuses.
  test.for([
    ["an unknown attachment", (mehmet: Member) => whatsapp(mehmet, WP_TEMPLATE, MEHMETS, "FaturaFormu")],
    ["an unknown SMS template", (mehmet: Member) => sms(mehmet, 999, MEHMETS)],
    ["another shop's SMS template", (mehmet: Member) => sms(mehmet, OTHER_SHOPS_TEMPLATE, MEHMETS)],
    ["no SMS template", (mehmet: Member) => sms(mehmet, "", MEHMETS)],
    ["an unknown WhatsApp template", (mehmet: Member) => whatsapp(mehmet, 999, MEHMETS)],
    ["another shop's WhatsApp template", (mehmet: Member) => whatsapp(mehmet, OTHER_SHOPS_TEMPLATE, MEHMETS)],
    ["an unknown mail template", (mehmet: Member) => mail(mehmet, 999, MEHMETS)],
    ["an SMS for an unknown record", (mehmet: Member) => sms(mehmet, SMS_TEMPLATE, 99999)],
    ["an SMS for another shop's record", (mehmet: Member) => sms(mehmet, SMS_TEMPLATE, OTHER_SHOPS)],
    ["a WhatsApp message for another shop's record", (mehmet: Member) => whatsapp(mehmet, WP_TEMPLATE, OTHER_SHOPS)],
    ["a mail for another shop's record", (mehmet: Member) => mail(mehmet, SMS_TEMPLATE, OTHER_SHOPS)],
    [
      "a code-27 member's SMS for a record not his",
      (_mehmet: Member, emre: Member) => sms(emre, SMS_TEMPLATE, MEHMETS),
    ],
    [
      "a code-27 member's mail for a record not his",
      (_mehmet: Member, emre: Member) => mail(emre, SMS_TEMPLATE, MEHMETS),
    ],
  ] as const)("refuse %s and queue nothing", async ([_case, send], { shop, mehmet, emre }) => {
    // Both members are passed to each row, and most rows ignore the second. Those that need Emre
    // skip the first.
    expect((await send(mehmet, emre)).body.success).toBe(0);
    expect(messages(shop)).toEqual([]);
  });

  // The counterpart of his two refusals above: the same member and template succeed once the
  // record is his.
  test("let a code-27 member notify the customer of his own job", async ({ shop, emre }) => {
    expect((await sms(emre, SMS_TEMPLATE, EMRES)).body.success).toBe(1);
    expect((await mail(emre, SMS_TEMPLATE, EMRES)).body.success).toBe(1);
    expect(messages(shop)).toHaveLength(2);
  });

  // Each row holds the closed send and the open one, and the second row swaps them, so code 8 must
  // close SMS alone and code 7 mail alone.
  test.for([
    [
      "8",
      "SMS",
      (mehmet: Member) => sms(mehmet, SMS_TEMPLATE, MEHMETS),
      (mehmet: Member) => mail(mehmet, SMS_TEMPLATE, MEHMETS),
    ],
    [
      "7",
      "mail",
      (mehmet: Member) => mail(mehmet, SMS_TEMPLATE, MEHMETS),
      (mehmet: Member) => sms(mehmet, SMS_TEMPLATE, MEHMETS),
    ],
  ] as const)("with code %s refuse the %s but not the other", async ([code, _name, closed, open], { shop, mehmet }) => {
    restrict(shop, mehmet, code);
    expect((await closed(mehmet)).body.success).toBe(0);
    // Checked before the permitted sends, which do put messages in the outbox.
    expect(messages(shop)).toEqual([]);
    expect((await open(mehmet)).body.success).toBe(1);
    // WhatsApp has to stay open under either code.
    expect((await whatsapp(mehmet, WP_TEMPLATE, MEHMETS)).body.success).toBe(1);
  });

  test.for([
    ["mail", "musteri_mail", (mehmet: Member) => mail(mehmet, SMS_TEMPLATE, MEHMETS), "mail adresi"],
    ["SMS", "musteri_gsm", (mehmet: Member) => sms(mehmet, SMS_TEMPLATE, MEHMETS), "GSM numarası"],
    ["WhatsApp message", "musteri_gsm", (mehmet: Member) => whatsapp(mehmet, WP_TEMPLATE, MEHMETS), "GSM numarası"],
  ] as const)(
    "refuse a %s with a reason when the customer has no address for it",
    async ([_name, column, send, reason], { shop, mehmet }) => {
      // A single space stands for a blank address, so a check for an empty string or null alone
      // wouldn't be enough. A column name can't be a bound parameter, so it is put into the text
      // from the fixed table above.
      shop.db.prepare(`UPDATE musteriler SET ${column} = ' ' WHERE musteri_id = ?`).run(customerOf(shop, MEHMETS).id);
      const { body } = await send(mehmet);
      expect(body.success).toBe(0);
      // The reason must name what the customer lacks, a mail address or a GSM number, so that the
      // member knows what to fill in.
      expect(body.hata).toContain(reason);
      expect(messages(shop)).toEqual([]);
    },
  );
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
  // The mobile number and the telephone differ, so the expected signature shows that the telephone
  // is the one printed.
  const contacts = {
    name: "Orvani Kompresör",
    gsm: "5550000000",
    telephone: "02124440155",
    mail: "",
    address: "",
    deliveryFormText: "",
    switchboard: null,
  };

  // An unknown placeholder stays as written, and a repeated one is filled each time. The last row
  // guards against replacing with a plain string, where JavaScript would read $& and $1 as
  // references to the match.
  test.each([
    ["{musteri_adi} {takipno}", "Ayşe Kaya TK-9"],
    ["{marka} {model} / {randevu_zamani}", "Orvani V-30 / 2025-09-20 14:00"],
    ["{firma_adi} {firma_telefon}", "Orvani Kompresör 02124440155"],
    ["{bilinmeyen} {musteri_adi}{musteri_adi}", "{bilinmeyen} Ayşe KayaAyşe Kaya"],
    ["$& {musteri_adi} $1", "$& Ayşe Kaya $1"],
  ])("fills %j", (template, filled) => {
    // The signature is added on a new line after the filled text, whether or not the template
    // names the shop.
    expect(fillTemplate(template, record, contacts)).toBe(`${filled}\nOrvani Kompresör - 02124440155`);
  });

  test("leaves a customer's braces alone", () => {
    // Values are put in during a single pass. Filling the placeholders one after another could
    // turn this customer's name into TK-9.
    expect(fillTemplate("{musteri_adi}", { ...record, customerName: "{takipno}" }, contacts)).toBe(
      "{takipno}\nOrvani Kompresör - 02124440155",
    );
  });
});
