import { PLACEHOLDER, type Placeholder, type ReminderPlaceholder } from "@orvani/protocol/backoffice";
import type { RecordMessageData } from "../store/records.ts";
import type { Shop } from "../store/shops.ts";

/** What each placeholder stands for in a record's message. */
export function placeholders(record: RecordMessageData, shop: Shop): Record<Placeholder, string> {
  return {
    musteri_adi: record.customerName,
    takipno: record.trackingNo,
    marka: record.brand,
    model: record.model,
    randevu_zamani: record.appointment,
    firma_adi: shop.name,
    firma_telefon: shop.telephone,
  };
}

/** The template filled in, followed by the shop's name and telephone; text in braces it does not fill stays. */
function filled(template: string, values: Record<string, string>, shop: Shop): string {
  const text = template.replace(PLACEHOLDER, (whole, name: string) => values[name] ?? whole);
  return `${text}\n${shop.name} - ${shop.telephone}`;
}

export function fillTemplate(template: string, record: RecordMessageData, shop: Shop): string {
  return filled(template, placeholders(record, shop), shop);
}

/** What a maintenance reminder names: the customer, the device and its due date. */
export interface ReminderData {
  customerName: string;
  brand: string;
  model: string;
  serialNo: string;
  /** "yyyy-MM-dd". */
  dueDate: string;
}

/** The date as a Turkish reader writes it: "dd.MM.yyyy". */
const shownDate = (date: string) => date.split("-").reverse().join(".");

export function fillReminder(template: string, device: ReminderData, shop: Shop): string {
  const values: Record<ReminderPlaceholder, string> = {
    musteri_adi: device.customerName,
    marka: device.brand,
    model: device.model,
    seri_no: device.serialNo,
    bakim_tarihi: shownDate(device.dueDate),
    firma_adi: shop.name,
    firma_telefon: shop.telephone,
  };
  return filled(template, values, shop);
}
