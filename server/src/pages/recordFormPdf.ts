/*
 * Draws a record's form with pdfkit and returns the finished file as one buffer. The drawing
 * helpers share the document's cursor, font and colours, so the order of the calls is the layout
 * from top to bottom, and a helper that needs a certain font sets it itself. Record and customer
 * values pass through one function that prints a dash for what is missing. The bytes are collected
 * from the document's stream and joined once it has ended.
 */
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Reply } from "@orvani/protocol";
import type { Shop } from "../store/shops.ts";

/**
 * Found through the installed package's own package.json, so it does not depend on the working
 * directory.
 */
const FONT_DIR = join(dirname(createRequire(import.meta.url).resolve("dejavu-fonts-ttf/package.json")), "ttf");
// The PDF standard fonts know no ş, ğ, ı or İ; DejaVu has them all.
const REGULAR = join(FONT_DIR, "DejaVuSans.ttf");
const BOLD = join(FONT_DIR, "DejaVuSans-Bold.ttf");

export type FormKind = "kayit" | "teslim";

/** What a printed form shows; the staff note never reaches paper the customer takes home. */
export interface FormData {
  kind: FormKind;
  shop: Shop;
  record: Reply;
  customer: Reply;
  operations: readonly Reply[];
  /** The shop's logo (PNG), printed at the top right; null for none. */
  logo: Buffer | null;
}

const TITLES: Record<FormKind, string> = { kayit: "SERVİS KAYIT FORMU", teslim: "ÜRÜN TESLİM FORMU" };
/**
 * In drawing order, left then right: whoever hands the device over comes first, the customer at
 * registration and the service at delivery.
 */
const SIGNATURES: Record<FormKind, [string, string]> = {
  kayit: ["Cihazı Teslim Eden (Müşteri)", "Teslim Alan (Servis Yetkilisi)"],
  teslim: ["Teslim Eden (Servis Yetkilisi)", "Teslim Alan (Müşteri)"],
};

const MARGIN = 40;
const BLUE = "#1565c0";

/** A reply member as text; a member the session may not see (left out) or never set prints as a dash. */
function shown(row: Reply, member: string): string {
  const value = row[member];
  // The text "0" counts as unset and prints a dash, while the number 0 would print as "0".
  return value === undefined || value === null || value === "" || value === "0" ? "-" : String(value);
}

function heading(doc: PDFKit.PDFDocument, text: string): void {
  // The fill colour stays on the document, so it is put back to black here; the bold font at size
  // 11 is left set, and the text that follows chooses its own.
  doc.moveDown(0.6).font(BOLD).fontSize(11).fillColor(BLUE).text(text).fillColor("black");
  const y = doc.y + 1;
  doc
    .moveTo(MARGIN, y)
    .lineTo(doc.page.width - MARGIN, y)
    .strokeColor(BLUE)
    .lineWidth(0.7)
    .stroke();
  doc.moveDown(0.3);
}

function line(doc: PDFKit.PDFDocument, label: string, value: string): void {
  // The continued option keeps the value on the label's line while the font changes between the
  // two.
  doc.font(BOLD).fontSize(9.5).text(`${label}: `, { continued: true }).font(REGULAR).text(value);
}

const LOGO_BOX: [number, number] = [150, 60];

function header(doc: PDFKit.PDFDocument, { shop, record, kind, logo }: FormData): void {
  // The box's right edge meets the right margin: on A4, about 595 points wide, it starts near x =
  // 595 - 40 - 150 = 405. The logo is scaled into it with its proportions kept.
  if (logo) doc.image(logo, doc.page.width - MARGIN - LOGO_BOX[0], MARGIN, { fit: LOGO_BOX, align: "right" });
  doc.font(BOLD).fontSize(16).fillColor(BLUE).text(shop.name).fillColor("black");
  doc.font(REGULAR).fontSize(9).text(shop.address);
  // Empty contact fields are dropped before joining, so a shop without a GSM number leaves no gap
  // or bare label.
  doc.text(
    [shop.telephone && `Tel: ${shop.telephone}`, shop.gsm && `GSM: ${shop.gsm}`, shop.mail].filter(Boolean).join("   "),
  );
  doc.moveDown(0.8).font(BOLD).fontSize(14).text(TITLES[kind], { align: "center" });
  doc
    .font(REGULAR)
    .fontSize(10)
    .text(`Takip No: ${shown(record, "takipno")}`, { align: "center" });
}

function signatures(doc: PDFKit.PDFDocument, kind: FormKind): void {
  // Two columns with a 40 point gap: on A4 about (595 - 80 - 40) / 2 = 237 points each, starting
  // near x = 40 and x = 317.
  const width = (doc.page.width - 2 * MARGIN - 40) / 2;
  // Keeps both signatures together on one page. An A4 page is about 842 points high, so a cursor
  // below roughly 712 starts a new one.
  if (doc.y + 90 > doc.page.height - MARGIN) doc.addPage();
  // Read once, after any page change, because writing the first label moves the cursor and the
  // second column must stand at the same height.
  const y = doc.y + 50;
  for (const [index, label] of SIGNATURES[kind].entries()) {
    const x = MARGIN + index * (width + 40);
    doc
      .moveTo(x, y)
      .lineTo(x + width, y)
      .strokeColor("black")
      .lineWidth(0.5)
      .stroke();
    doc
      .font(REGULAR)
      .fontSize(9)
      .text(label, x, y + 4, { width, align: "center" });
    doc.text("Ad Soyad / İmza", x, y + 16, { width, align: "center" });
  }
}

/** The registration or delivery form of a record, as a PDF. */
export async function recordFormPdf(data: FormData): Promise<Buffer> {
  const { kind, shop, record, customer, operations } = data;
  // Loaded with the first form asked for, not at start.
  const { default: PDFDocument } = await import("pdfkit");
  const doc = new PDFDocument({
    size: "A4",
    margin: MARGIN,
    info: { Title: `${TITLES[kind]} ${shown(record, "takipno")}`, Author: shop.name },
  });
  const chunks: Buffer[] = [];
  doc.on("data", (chunk: Buffer) => chunks.push(chunk));
  // The handlers are attached before anything is drawn, so neither the end nor an error of the
  // document is missed.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  header(doc, data);
  heading(doc, "Müşteri Bilgileri");
  line(doc, "Müşteri", shown(customer, "musteri_adi"));
  line(doc, "GSM", shown(customer, "musteri_gsm"));
  line(doc, "Adres", shown(customer, "musteri_adres"));

  heading(doc, "Cihaz Bilgileri");
  line(doc, "Marka / Model", `${shown(record, "marka_adi")} / ${shown(record, "sfis_model")}`);
  line(doc, "Seri No", shown(record, "sfis_urunserino1"));
  line(doc, "Kategori", shown(record, "ukategori_adi"));
  line(doc, "Servis Türü", shown(record, "servis_turu"));
  line(doc, "İşlem Yeri", shown(record, "servis_islem_yeri"));
  line(doc, "Kurulum Adresi", shown(record, "kurulum_adresi"));

  heading(doc, "Müşteri Şikayeti");
  doc.font(REGULAR).fontSize(9.5).text(shown(record, "sfis_musterisikayet"));

  heading(doc, "Yapılan İşlemler");
  if (operations.length === 0) doc.font(REGULAR).fontSize(9.5).text("İşlem bulunmamaktadır.");
  for (const [index, operation] of operations.entries()) {
    doc
      .font(REGULAR)
      .fontSize(9.5)
      .text(`${index + 1}) ${shown(operation, "m_borc_acikla")} — Adet: ${shown(operation, "adet")}`);
  }
  // Left out altogether when empty, unlike the labelled lines. The font is the regular 9.5 that
  // either branch above has set.
  if (shown(record, "sfis_yapilanisler") !== "-") doc.moveDown(0.3).text(shown(record, "sfis_yapilanisler"));

  heading(doc, "Tarihler");
  line(doc, "Kayıt Tarihi", shown(record, "sfis_acilistarih"));
  line(doc, "Randevu", shown(record, "randevu_zamani"));
  line(doc, "Tamamlanma", shown(record, "tamamlanma_tarihi"));
  line(doc, "Garanti Bitiş", shown(record, "sfis_garanti_tarih"));
  line(doc, "Durum", shown(record, "uruntamirbilgi"));

  if (kind === "teslim") {
    heading(doc, "Teslim");
    if (shop.deliveryFormText) doc.font(REGULAR).fontSize(9.5).text(shop.deliveryFormText);
    line(doc, "Teslim Alan Kişi", shown(record, "sfis_teslimalankisi"));
  }
  signatures(doc, kind);
  // Finishes the file; without it the end event would not come and the promise would stay pending.
  doc.end();
  return done;
}
