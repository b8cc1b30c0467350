import { type Static, type TSchema, Type } from "typebox";
import { DEFINITION_LISTS, type DefinitionList, type ListField, type ListName } from "./lists.ts";
import {
  Added,
  ArchiveContents,
  AuditPage,
  CalendarReply,
  CustomerPage,
  CustomerReply,
  DefinitionEntry,
  type EntryValues,
  LoggedIn,
  LogoSet,
  MemberPage,
  MessagesReply,
  PasswordSent,
  RecordChoices,
  RecordPage,
  RecordReply,
  ReminderPreview,
  RemindersSent,
  ReportReply,
  RestrictionCodes,
  SetupDone,
  SetupState,
  ShopReply,
  TemplatePreview,
  TestSent,
} from "./replies.ts";
import {
  Active,
  CalendarQuery,
  ChannelParams,
  Credentials,
  CustomerDetails,
  CustomerQuery,
  ExportParams,
  ExportQuery,
  LOGO_BODY_LIMIT,
  LogoBody,
  MemberDetails,
  MessageQuery,
  NewMember,
  PageQuery,
  Password,
  PeriodQuery,
  Reassign,
  RecordFormParams,
  RecordPhotoParams,
  RecordQuery,
  ReminderOptOut,
  ReminderSend,
  ReminderSettings,
  Retire,
  Rights,
  SetupCode,
  SetupForm,
  ShopDetails,
  StageMove,
  StageValue,
  TemplateText,
  TestRecipient,
} from "./requests.ts";
import { IdParams, NoReply, oneOf, text, valuesOf } from "./schemas.ts";
import { ChannelTransport, TransportSettings } from "./transports.ts";

/** Where the back office's API is. */
export const API_BASE = "/yonetim/api";

/** A route of the back office's API, as its server registers it and its page calls it. */
export interface Route {
  method: "GET" | "POST" | "PUT";
  /** Under API_BASE; a ":name" segment is a param. */
  path: string;
  params?: TSchema;
  query?: TSchema;
  body?: TSchema;
  /** The JSON it answers; none for a route that answers a file. */
  reply?: TSchema;
  /** The longest body it takes, in bytes, where that is more than the server's default. */
  bodyLimit?: number;
}

type StaticOf<S> = S extends TSchema ? Static<S> : undefined;

export type ParamsOf<R extends Route> = StaticOf<R["params"]>;
export type QueryOf<R extends Route> = StaticOf<R["query"]>;
export type BodyOf<R extends Route> = StaticOf<R["body"]>;
export type ReplyOf<R extends Route> = StaticOf<R["reply"]>;

export const ROUTES = {
  /** Asked before the form is shown; the code goes in the body, so no address a log keeps holds it. */
  kurulumDurumu: { method: "POST", path: "/kurulum/adres", body: SetupCode, reply: SetupState },
  kurulum: { method: "POST", path: "/kurulum", body: SetupForm, reply: SetupDone, bodyLimit: LOGO_BODY_LIMIT },
  giris: { method: "POST", path: "/giris", body: Credentials, reply: LoggedIn },
  cikis: { method: "POST", path: "/cikis", reply: NoReply },

  dukkan: { method: "GET", path: "/dukkan", reply: ShopReply },
  dukkanKaydet: { method: "PUT", path: "/dukkan", body: ShopDetails, reply: NoReply },
  /** The logo as a PNG. */
  dukkanLogo: { method: "GET", path: "/dukkan/logo" },
  /** An empty picture removes the logo. */
  dukkanLogoKaydet: { method: "PUT", path: "/dukkan/logo", body: LogoBody, reply: LogoSet, bodyLimit: LOGO_BODY_LIMIT },

  personel: { method: "GET", path: "/personel", query: PageQuery, reply: MemberPage },
  personelKodlar: { method: "GET", path: "/personel/kodlar", reply: RestrictionCodes },
  personelEkle: { method: "POST", path: "/personel", body: NewMember, reply: Added },
  personelBilgileri: { method: "PUT", path: "/personel/:id", params: IdParams, body: MemberDetails, reply: NoReply },
  personelYetkiler: { method: "PUT", path: "/personel/:id/yetkiler", params: IdParams, body: Rights, reply: NoReply },
  personelDurum: { method: "PUT", path: "/personel/:id/durum", params: IdParams, body: Active, reply: NoReply },
  personelParola: { method: "PUT", path: "/personel/:id/parola", params: IdParams, body: Password, reply: NoReply },
  /** The owner vouches for a member waiting for activation: his code is voided and he logs in without it. */
  personelAktive: { method: "POST", path: "/personel/:id/aktive", params: IdParams, reply: NoReply },
  /** A fresh activation code by SMS to a member waiting for activation; the earlier one stops working. */
  personelKodGonder: { method: "POST", path: "/personel/:id/kod", params: IdParams, reply: NoReply },

  musteriler: { method: "GET", path: "/musteriler", query: CustomerQuery, reply: CustomerPage },
  musteri: { method: "GET", path: "/musteriler/:id", params: IdParams, reply: CustomerReply },
  musteriBilgileri: { method: "PUT", path: "/musteriler/:id", params: IdParams, body: CustomerDetails, reply: NoReply },
  /** Sets his panel password; his open panel sessions end. */
  musteriParola: { method: "PUT", path: "/musteriler/:id/parola", params: IdParams, body: Password, reply: NoReply },
  /** A new panel password, sent to him by SMS with the panel's address. */
  musteriParolaUret: { method: "POST", path: "/musteriler/:id/parola/uret", params: IdParams, reply: PasswordSent },

  /** His devices' maintenance reminders, stopped or started again. */
  musteriHatirlatma: {
    method: "PUT",
    path: "/musteriler/:id/hatirlatma",
    params: IdParams,
    body: ReminderOptOut,
    reply: NoReply,
  },

  servisKayitlari: { method: "GET", path: "/servis-kayitlari", query: RecordQuery, reply: RecordPage },
  servisKaydiSecenekleri: { method: "GET", path: "/servis-kayitlari/secenekler", reply: RecordChoices },
  servisKaydi: { method: "GET", path: "/servis-kayitlari/:id", params: IdParams, reply: RecordReply },
  /** One of the record's photos, as uploaded. */
  servisKaydiFoto: { method: "GET", path: "/servis-kayitlari/:id/foto/:foto", params: RecordPhotoParams },
  /** The record's registration or delivery form as a PDF, the same the app prints. */
  servisKaydiForm: { method: "GET", path: "/servis-kayitlari/:id/form/:tur", params: RecordFormParams },
  servisKaydiTeknisyen: {
    method: "PUT",
    path: "/servis-kayitlari/:id/teknisyen",
    params: IdParams,
    body: Reassign,
    reply: NoReply,
  },
  servisKaydiAsama: {
    method: "PUT",
    path: "/servis-kayitlari/:id/asama",
    params: IdParams,
    body: StageMove,
    reply: NoReply,
  },
  /** A record opened by mistake goes with its operations, parts and photos; its messages stay. */
  servisKaydiSil: { method: "POST", path: "/servis-kayitlari/:id/sil", params: IdParams, reply: NoReply },

  mesajlar: { method: "GET", path: "/mesajlar", query: MessageQuery, reply: MessagesReply },
  mesajYeniden: { method: "POST", path: "/mesajlar/:id/yeniden", params: IdParams, reply: NoReply },
  /** A waiting message is never sent. */
  mesajIptal: { method: "POST", path: "/mesajlar/:id/iptal", params: IdParams, reply: NoReply },

  gonderim: { method: "GET", path: "/gonderim", reply: Type.Object({ kanallar: Type.Array(ChannelTransport) }) },
  gonderimKaydet: {
    method: "PUT",
    path: "/gonderim/:kanal",
    params: ChannelParams,
    body: TransportSettings,
    reply: NoReply,
  },
  /** The shop's own setting goes; the environment's, if any, applies again. */
  gonderimKaldir: { method: "POST", path: "/gonderim/:kanal/kaldir", params: ChannelParams, reply: NoReply },
  /** A message sent at once through the channel's transport as it is now, past the outbox; its outcome answered. */
  gonderimDene: {
    method: "POST",
    path: "/gonderim/:kanal/dene",
    params: ChannelParams,
    body: TestRecipient,
    reply: TestSent,
  },

  /** A template's text as a message of the shop's newest record would read; a change of nothing. */
  sablonOnizleme: { method: "POST", path: "/tanimlar/onizleme", body: TemplateText, reply: TemplatePreview },

  takvim: { method: "GET", path: "/takvim", query: CalendarQuery, reply: CalendarReply },
  takvimAyarlar: { method: "PUT", path: "/takvim/ayarlar", body: ReminderSettings, reply: NoReply },
  /** The reminder's text as the calendar's first device would get it; a change of nothing. */
  takvimOnizleme: { method: "POST", path: "/takvim/onizleme", body: TemplateText, reply: ReminderPreview },
  takvimHatirlat: { method: "POST", path: "/takvim/hatirlat", body: ReminderSend, reply: RemindersSent },
  raporlar: { method: "GET", path: "/raporlar", query: PeriodQuery, reply: ReportReply },
  /** A list or a report's table as a file (CSV or XLSX), written as it is read. */
  disaAktar: { method: "GET", path: "/disa-aktar/:tablo/:bicim", params: ExportParams, query: ExportQuery },

  kayitlar: { method: "GET", path: "/kayitlar", query: PageQuery, reply: AuditPage },
  yedekIcerik: { method: "GET", path: "/yedek/icerik", reply: ArchiveContents },
  /** The shop's own archive: a database of its rows alone and its uploads, as one tar file. */
  yedek: { method: "GET", path: "/yedek" },
} as const satisfies Record<string, Route>;

/** A field as a form sends it: a stage, one of its choices, or a text. */
function sentField(field: ListField): TSchema {
  if (field.stage) return StageValue;
  if (field.choices) return oneOf(valuesOf(field.choices));
  return text(field.maxLength ?? 0);
}

/** A field as the list answers it: whatever the row holds, a stage as a number or null. */
const storedField = (field: ListField): TSchema =>
  field.stage ? Type.Union([Type.Integer(), Type.Null()]) : Type.String();

const entryOf = (list: DefinitionList, field: (field: ListField) => TSchema) =>
  Type.Unsafe<EntryValues>(Type.Object(Object.fromEntries(list.fields.map((each) => [each.name, field(each)]))));

function listRoutes(list: DefinitionList) {
  const path = `/tanimlar/${list.name}`;
  const body = entryOf(list, sentField);
  return {
    satirlar: {
      method: "GET",
      path,
      reply: Type.Object({ satirlar: Type.Array(DefinitionEntry(entryOf(list, storedField))) }),
    },
    ekle: { method: "POST", path, body, reply: Added },
    degistir: { method: "PUT", path: `${path}/:id`, params: IdParams, body, reply: NoReply },
    /** A retired entry leaves the pickers; every record that names it still shows it. */
    kaldir: { method: "PUT", path: `${path}/:id/kaldir`, params: IdParams, body: Retire, reply: NoReply },
  } as const satisfies Record<string, Route>;
}

/** Each definition list's routes: its entries, and an entry added, changed, retired or brought back. */
export const DEFINITION_ROUTES = Object.fromEntries(
  DEFINITION_LISTS.map((list) => [list.name, listRoutes(list)]),
) as Record<ListName, ReturnType<typeof listRoutes>>;
