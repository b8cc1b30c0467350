import { PLACEHOLDER, type Placeholder } from "@orvani/protocol/backoffice";
import type { RecordMessageData } from "../store/records.ts";
import type { Shop } from "../store/shops.ts";

function placeholders(record: RecordMessageData, shop: Shop): Record<Placeholder, string> {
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
export function fillTemplate(template: string, record: RecordMessageData, shop: Shop): string {
  const values: Record<string, string> = placeholders(record, shop);
  const filled = template.replace(PLACEHOLDER, (whole, name: string) => values[name] ?? whole);
  return `${filled}\n${shop.name} - ${shop.telephone}`;
}
