/** The back office's JSON replies, as its server writes them and its pages read them. */

/** A page as every paged list answers it. */
export interface Page<Row> {
  satirlar: Row[];
  toplam: number;
  sayfa: number;
  sayfaBoyu: number;
}

/** A member as the back office lists him: his state and rights, no password. */
export interface BackofficeMember {
  id: number;
  username: string;
  fname: string;
  lname: string;
  email: string;
  address: string;
  active: boolean;
  activated: boolean;
  staffPermission: boolean;
  manager: boolean;
  restrictions: string[];
}

/** A restriction code and what it hides or refuses. */
export interface RestrictionCode {
  kod: string;
  aciklama: string;
}

export interface AuditRow {
  id: number;
  createdAt: string;
  member: string;
  action: string;
  detail: string;
}

/** The shop's details under the names the "Dükkan" form sends them by. */
export type ShopDetailField = "ad" | "telefon" | "gsm" | "mail" | "adres" | "fisYazisi" | "santral";

export interface ShopReply {
  ben: { id: number; ad: string };
  dukkan: Record<ShopDetailField, string>;
  logo: boolean;
}

export type EntryValues = Record<string, string | number | null>;

/** An entry of a definition list; a retired one keeps its row, marked. */
export interface DefinitionEntry {
  id: number;
  kaldirildi: boolean;
  values: EntryValues;
}

export type OutboxChannel = "sms" | "whatsapp" | "mail" | "santral";
export const OUTBOX_CHANNELS: readonly OutboxChannel[] = ["sms", "whatsapp", "mail", "santral"];

export type OutboxState = "waiting" | "sending" | "sent" | "failed";
export const OUTBOX_STATES: readonly OutboxState[] = ["waiting", "sending", "sent", "failed"];

/** A message as the shop sees it in its list. */
export interface ListedMessage {
  id: number;
  channel: OutboxChannel;
  recipient: string;
  body: string;
  attachment: string | null;
  state: OutboxState;
  /** A waiting message whose channel has no transport: it waits until one is set. */
  noTransport: boolean;
  attempts: number;
  reason: string | null;
  answer: string | null;
  createdAt: string;
  nextAttemptAt: string | null;
  sentAt: string | null;
}

/** "Mesajlar": a page of the outbox and the channels nothing can send on. */
export type MessagesReply = Page<ListedMessage> & { gonderimsiz: OutboxChannel[] };

export type TransportKind = "smtp" | "http" | "whatsapp";

/** A transport as a page may see it: every setting but the secrets, which show only as set or not set. */
export type DescribedTransport = Record<string, unknown> & { kind: TransportKind; secrets: Record<string, boolean> };

export interface ChannelTransport {
  channel: OutboxChannel;
  source: "shop" | "environment" | "none";
  transport: DescribedTransport | null;
}
