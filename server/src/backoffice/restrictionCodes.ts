/*
 * Holds the fixed table of restriction codes, each with the Turkish text telling a manager what it
 * hides or blocks, and a set of the bare codes derived from that table for quick lookups.
 */
import type { RestrictionCode } from "@orvani/protocol/backoffice";

/** Every restriction code the app knows, with what it hides or refuses, as the back office offers them. */
export const RESTRICTION_CODES: readonly RestrictionCode[] = [
  { kod: "1", aciklama: 'Servis kartlarında hizmet türü satırını ("İşlem: ") gizler.' },
  { kod: "2", aciklama: "Müşterinin cari borcunu gizler." },
  { kod: "3", aciklama: "Müşteri adreslerini ve kurulum adreslerini gizler." },
  { kod: "4", aciklama: "GSM numaralarını, arama, SMS, WhatsApp ve santral arama düğmelerini gizler." },
  { kod: "7", aciklama: "Şablondan mail göndermeyi engeller." },
  { kod: "8", aciklama: "Şablondan SMS göndermeyi engeller." },
  { kod: "18", aciklama: "Servis ve teslim formlarının yazdırılmasını engeller." },
  { kod: "19", aciklama: "Müşteri güncellemeyi ve silmeyi engeller." },
  { kod: "27", aciklama: "Yalnızca kendisine yönlendirilen servis kayıtlarını açabilir." },
  { kod: "28", aciklama: "Servis kayıtlarının aşamasını değiştirmeyi engeller." },
];

/**
 * Built from the table, so a row added there is known here without a second edit. Codes are texts:
 * "4" is found, while the unlisted "5" is not.
 */
export const KNOWN_CODES = new Set(RESTRICTION_CODES.map((entry) => entry.kod));
