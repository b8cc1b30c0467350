import { type Static, type TSchema, type TUnsafe, Type } from "typebox";
import { CustomerDetails, MemberDetails, ReminderSettings, ShopDetails } from "./requests.ts";
import { Id, oneOf, PageOf } from "./schemas.ts";
import { Channel, State } from "./transports.ts";

const orNone = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A refused request: the message shown, and a message per form field where one is wrong. */
export const Refusal = Type.Object({ hata: Type.String(), alanlar: Type.Record(Type.String(), Type.String()) });
export type Refusal = Static<typeof Refusal>;

/** What a setup address is worth: valid, spent (used or replaced by a newer one), or past a setup that is done. */
export const SETUP_STATES = ["gecerli", "gecersiz", "kuruldu"] as const;
export type SetupAddressState = (typeof SETUP_STATES)[number];

export const SetupState = Type.Object({ durum: oneOf(SETUP_STATES) });

/** The setup done: the owner's GSM number, which he logs in with. */
export const SetupDone = Type.Object({ gsm: Type.String() });

export const LoggedIn = Type.Object({ ad: Type.String() });

export const Added = Type.Object({ id: Id });

export const ShopReply = Type.Object({
  ben: Type.Object({ id: Id, ad: Type.String() }),
  dukkan: ShopDetails,
  logo: Type.Boolean(),
});

export type ShopReply = Static<typeof ShopReply>;

export const LogoSet = Type.Object({ logo: Type.Boolean() });

/** A member as the back office lists him: his details, state and rights, no password. */
export const Member = Type.Object({
  id: Id,
  ...MemberDetails.properties,
  aktif: Type.Boolean(),
  /** He has entered the SMS code of his first login. */
  aktivasyon: Type.Boolean(),
  personelizni: Type.Boolean(),
  yonetici: Type.Boolean(),
  kodlar: Type.Array(Type.String()),
});

export type Member = Static<typeof Member>;

/** "Personel": a page of the members, and whether SMS has a transport to take their activation codes. */
export const MemberPage = Type.Object({ ...PageOf(Member).properties, smsGonderimi: Type.Boolean() });

/** A restriction code and what it hides or refuses. */
export const RestrictionCode = Type.Object({ kod: Type.String(), aciklama: Type.String() });
export type RestrictionCode = Static<typeof RestrictionCode>;

export const RestrictionCodes = Type.Object({ kodlar: Type.Array(RestrictionCode) });

export const AuditRow = Type.Object({
  id: Id,
  createdAt: Type.String(),
  member: Type.String(),
  action: Type.String(),
  detail: Type.String(),
  /** What the change found and what it left, one "Ad: değer" a line; null where it names no value. */
  before: orNone(Type.String()),
  after: orNone(Type.String()),
});

export type AuditRow = Static<typeof AuditRow>;

export const AuditPage = PageOf(AuditRow);

/** An entry's fields by name, as a definition list's form sends them and reads them back. */
export type EntryValues = Record<string, string | number | null>;

/** An entry of a definition list; a retired one keeps its row, marked. */
export const DefinitionEntry = (values: TUnsafe<EntryValues>) =>
  Type.Object({ id: Id, kaldirildi: Type.Boolean(), values });
export type DefinitionEntry = Static<ReturnType<typeof DefinitionEntry>>;

/** A template filled from one of the shop's records, named by its tracking number; null for a shop with none. */
export const TemplatePreview = Type.Object({
  onizleme: orNone(Type.Object({ metin: Type.String(), takipno: Type.String() })),
});

/** A message as the shop sees it in its list. */
export const ListedMessage = Type.Object({
  id: Id,
  channel: Channel,
  recipient: Type.String(),
  body: Type.String(),
  attachment: orNone(Type.String()),
  state: State,
  /** A waiting message whose channel has no transport: it waits until one is set. */
  noTransport: Type.Boolean(),
  attempts: Type.Integer(),
  reason: orNone(Type.String()),
  answer: orNone(Type.String()),
  createdAt: Type.String(),
  nextAttemptAt: orNone(Type.String()),
  sentAt: orNone(Type.String()),
  /** What the transport reported after it took the message; a failure's reason is in `reason`. */
  deliveredAt: orNone(Type.String()),
  readAt: orNone(Type.String()),
  undeliveredAt: orNone(Type.String()),
});

export type ListedMessage = Static<typeof ListedMessage>;

/** "Mesajlar": a page of the outbox and the channels nothing can send on. */
export const MessagesReply = Type.Object({ ...PageOf(ListedMessage).properties, gonderimsiz: Type.Array(Channel) });

/** A customer as the back office lists him: his details, and whether he has a panel password to log in with. */
export const ListedCustomer = Type.Object({
  id: Id,
  ...CustomerDetails.properties,
  panel: Type.Boolean(),
  /** He asked not to be reminded of his devices' maintenance. */
  hatirlatmaYok: Type.Boolean(),
});

export type ListedCustomer = Static<typeof ListedCustomer>;

/** "Müşteriler": a page of them; `fazlasi` when a search found more than it answers, so it should be narrowed. */
export const CustomerPage = Type.Object({ ...PageOf(ListedCustomer).properties, fazlasi: Type.Boolean() });

export const CustomerDevice = Type.Object({
  id: Id,
  marka: Type.String(),
  model: Type.String(),
  seriNo: Type.String(),
  konum: Type.String(),
  sonrakiBakim: orNone(Type.String()),
  aktif: Type.Boolean(),
});

export type CustomerDevice = Static<typeof CustomerDevice>;

export const CustomerRecord = Type.Object({
  id: Id,
  takipNo: Type.String(),
  acilis: Type.String(),
  /** The stage's name and the repair status, as the record's detail shows them. */
  durum: Type.String(),
  marka: Type.String(),
  model: Type.String(),
});

export type CustomerRecord = Static<typeof CustomerRecord>;

/** One customer opened: his details, his devices and his service records, the newest first. */
export const CustomerReply = Type.Object({
  musteri: ListedCustomer,
  cihazlar: Type.Array(CustomerDevice),
  kayitlar: Type.Array(CustomerRecord),
});

/** A generated panel password sent by SMS: the number it goes to, and whether it waits for an SMS transport. */
export const PasswordSent = Type.Object({ gsm: Type.String(), bekliyor: Type.Boolean() });

/** How a test message went: sent with the gateway's answer, or not with the reason, in words for the owner. */
export const TestSent = Type.Object({ gonderildi: Type.Boolean(), yanit: Type.String() });

/** What the shop's archive holds, counted, so the page can say it before the download. */
export const ArchiveContents = Type.Object({
  personel: Type.Integer(),
  musteri: Type.Integer(),
  cihaz: Type.Integer(),
  fis: Type.Integer(),
  fotograf: Type.Integer(),
  mesaj: Type.Integer(),
});

export type ArchiveContents = Static<typeof ArchiveContents>;

/** A device of the maintenance calendar. */
export const CalendarRow = Type.Object({
  cihazId: Id,
  musteriId: Id,
  musteri: Type.String(),
  gsm: Type.String(),
  marka: Type.String(),
  model: Type.String(),
  seriNo: Type.String(),
  /** The date stored with the device, from the daily hours typed when it was added. */
  kayitliTarih: orNone(Type.String()),
  /** The date the running hours read at its services predict; null with fewer than two readings. */
  tahminiTarih: orNone(Type.String()),
  /** The earlier of the two: the date the calendar sorts by and reminds of. */
  bakimTarihi: Type.String(),
  sonServis: orNone(Type.String()),
  /** When a reminder of this date went out; null for none. */
  hatirlatildi: orNone(Type.String()),
  /** The customer asked not to be reminded. */
  hatirlatmaYok: Type.Boolean(),
});

export type CalendarRow = Static<typeof CalendarRow>;

/** "Bakım Takvimi": the devices due, the shop's reminder, and the reminder channels nothing can send on. */
export const CalendarReply = Type.Object({
  satirlar: Type.Array(CalendarRow),
  bugun: Type.String(),
  ayarlar: ReminderSettings,
  gonderimsiz: Type.Array(Channel),
});

/** Reminders queued, and the devices skipped: no GSM number, or a customer who asked not to be reminded. */
export const RemindersSent = Type.Object({ gonderilen: Type.Integer(), atlanan: Type.Integer() });

/** The reminder's text filled from the calendar's first device, named by it; null for an empty calendar. */
export const ReminderPreview = Type.Object({
  onizleme: orNone(Type.Object({ metin: Type.String(), cihaz: Type.String() })),
});

/** Hours from opening to completion; null where nothing was completed. */
const Hours = Type.Union([Type.Number(), Type.Null()]);

const Counts = { acilan: Type.Integer(), tamamlanan: Type.Integer() };
const Turnaround = { medyanSaat: Hours, p90Saat: Hours };

export const StageCount = Type.Object({ asama: Type.Integer(), ad: Type.String(), ...Counts });
export const TechnicianFigures = Type.Object({ teknisyen: Type.String(), ...Counts, ...Turnaround });
export const ServiceTypeFigures = Type.Object({ servisTuru: Type.String(), ...Counts, ...Turnaround });
/** Records opened in the week that starts on `hafta` (a Monday), by the stage they are in now. */
export const WeekStage = Type.Object({ hafta: Type.String(), asama: Type.Integer(), sayi: Type.Integer() });
export const OpenAge = Type.Object({ yas: Type.String(), sayi: Type.Integer() });
/** Prices of the records completed in the period, in lira, per service type. */
export const PriceFigures = Type.Object({
  servisTuru: Type.String(),
  adet: Type.Integer(),
  toplam: Type.Number(),
  ortalama: Type.Number(),
  enDusuk: Type.Number(),
  enYuksek: Type.Number(),
});
/** A customer's balance in lira: what his operations charged less what he paid. */
export const Balance = Type.Object({
  musteriId: Type.Integer(),
  musteri: Type.String(),
  gsm: Type.String(),
  bakiye: Type.Number(),
});
export const WarrantyEnd = Type.Object({
  takipno: Type.String(),
  musteri: Type.String(),
  cihaz: Type.String(),
  bitis: Type.String(),
});

/** Every report of a period; the balances and warranties are those of today, whatever the period. */
export const ReportReply = Type.Object({
  baslangic: Type.String(),
  bitis: Type.String(),
  asamalar: Type.Array(StageCount),
  teknisyenler: Type.Array(TechnicianFigures),
  servisTurleri: Type.Array(ServiceTypeFigures),
  haftalar: Type.Array(WeekStage),
  acikIsler: Type.Array(OpenAge),
  fiyatlar: Type.Array(PriceFigures),
  /** The largest debts first, at most BALANCES_SHOWN of them; the export has every one. */
  bakiyeler: Type.Array(Balance),
  garantiler: Type.Array(WarrantyEnd),
});
export type ReportReply = Static<typeof ReportReply>;

/** A record as "Servis Kayıtları" lists it. */
export const ListedRecord = Type.Object({
  id: Id,
  takipNo: Type.String(),
  acilis: Type.String(),
  tamamlanma: orNone(Type.String()),
  asama: Type.Integer(),
  /** The stage's name and the repair status, as the record's detail shows them. */
  durum: Type.String(),
  musteri: Type.String(),
  gsm: Type.String(),
  marka: Type.String(),
  model: Type.String(),
  servisTuru: Type.String(),
  teknisyen: orNone(Type.Object({ id: Id, ad: Type.String() })),
});

export type ListedRecord = Static<typeof ListedRecord>;

export const RecordPage = PageOf(ListedRecord);

/** What the list's filters and the reassignment offer: the shop's active members and its service types. */
export const RecordChoices = Type.Object({
  teknisyenler: Type.Array(Type.Object({ id: Id, ad: Type.String() })),
  servisTurleri: Type.Array(Type.Object({ deger: Type.String(), ad: Type.String() })),
});

export type RecordChoices = Static<typeof RecordChoices>;

/** A line of the record's history: when, what happened and, for a back-office change, who made it. */
export const RecordEvent = Type.Object({
  zaman: Type.String(),
  olay: Type.String(),
  ayrinti: Type.String(),
  kim: orNone(Type.String()),
});

export type RecordEvent = Static<typeof RecordEvent>;

/** One record opened: what the app's detail shows, its photos, its messages and its history. */
export const RecordReply = Type.Object({
  kayit: Type.Object({
    ...ListedRecord.properties,
    musteriId: Id,
    mail: Type.String(),
    adres: Type.String(),
    kategori: Type.String(),
    seriNo: Type.String(),
    sikayet: Type.String(),
    yapilanIsler: Type.String(),
    personelNotu: Type.String(),
    islemYeri: Type.String(),
    kurulumAdresi: Type.String(),
    randevu: orNone(Type.String()),
    garanti: orNone(Type.String()),
    ucret: Type.Number(),
    fiyatOnay: Type.Boolean(),
    borc: Type.Number(),
    teslimAlan: Type.String(),
  }),
  islemler: Type.Array(
    Type.Object({ aciklama: Type.String(), adet: Type.String(), tutar: Type.Number(), tarih: Type.String() }),
  ),
  parcalar: Type.Array(Type.Object({ ad: Type.String(), adet: Type.String(), tarih: Type.String() })),
  fotograflar: Type.Array(Type.Object({ id: Id, tarih: Type.String() })),
  mesajlar: Type.Array(ListedMessage),
  gecmis: Type.Array(RecordEvent),
});

export type RecordReply = Static<typeof RecordReply>;
