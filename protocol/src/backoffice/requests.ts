import { type Static, Type } from "typebox";
import { EXPORTS, FORMATS, PERIODS, STAGE_CODES, STAGE_MOVES, type Stage, SWITCHBOARDS } from "./lists.ts";
import { type Choices, Id, oneOf, text, valuesOf } from "./schemas.ts";
import { Channel, State } from "./transports.ts";

/** A logo travels as base64 in the JSON body; the page scales it down before it sends it. */
const LOGO_MAX_BYTES = 2 * 1024 * 1024;
/** The body of a request that carries a logo may be this long. */
export const LOGO_BODY_LIMIT = Math.ceil((LOGO_MAX_BYTES * 4) / 3) + 4096;

const Logo = Type.String({ maxLength: LOGO_BODY_LIMIT });

/** A logo as base64; "" for none. */
export const LogoBody = Type.Object({ resim: Logo });

export const Credentials = Type.Object({ gsm: text(64), parola: text(256) });

/** The shop's details, as the "Dükkan" form sends them and reads them back. */
export const ShopDetails = Type.Object({
  ad: text(200),
  telefon: text(40),
  gsm: text(40),
  mail: text(200),
  adres: text(1000),
  fisYazisi: text(4000),
  santral: oneOf(valuesOf(SWITCHBOARDS)),
});

export type ShopDetails = Static<typeof ShopDetails>;

/** What the setup, "Dükkan" and the audit call each of the shop's details: one name for one field. */
export const SHOP_LABELS = {
  ad: "Dükkan adı",
  telefon: "Telefon",
  gsm: "GSM",
  mail: "Mail adresi",
  adres: "Adres",
  fisYazisi: "Teslim formunun orta yazısı",
  santral: "Aktif santral",
} as const satisfies Record<keyof ShopDetails, string>;

const PasswordPair = { parola: text(256), parolaTekrar: text(256) };

/** A member's details, as the "Personel" form sends them and reads them back. */
export const MemberDetails = Type.Object({
  ad: text(100),
  soyad: text(100),
  gsm: text(40),
  mail: text(200),
  adres: text(1000),
});

export type MemberDetails = Static<typeof MemberDetails>;

export const Password = Type.Object(PasswordPair);

/** A member's rights: the app's staff permission, the back office's, and his restriction codes. */
export const Rights = Type.Object({
  personelizni: Type.Boolean(),
  yonetici: Type.Boolean(),
  kodlar: Type.Array(text(4), { maxItems: 64 }),
});

export type Rights = Static<typeof Rights>;

/** A new member: his details, his first password and the rights he starts with. */
export const NewMember = Type.Object({ ...MemberDetails.properties, ...PasswordPair, ...Rights.properties });

export const Active = Type.Object({ aktif: Type.Boolean() });

/** The longest text each of a customer's fields takes, in the app's forms and the back office's alike. */
export const CUSTOMER_LENGTHS = { ad: 200, gsm: 32, mail: 200, adres: 500 } as const;

/** A customer's details, as the "Müşteriler" form sends them and reads them back. */
export const CustomerDetails = Type.Object({
  ad: text(CUSTOMER_LENGTHS.ad),
  gsm: text(CUSTOMER_LENGTHS.gsm),
  mail: text(CUSTOMER_LENGTHS.mail),
  adres: text(CUSTOMER_LENGTHS.adres),
});

export type CustomerDetails = Static<typeof CustomerDetails>;

/** The one-time code of a setup address. */
export const SetupCode = Type.Object({ kod: text(200) });

/** The setup: the one-time code, the shop (no switchboard yet), its logo and its owner. */
export const SetupForm = Type.Object({
  ...SetupCode.properties,
  dukkan: Type.Omit(ShopDetails, ["santral"]),
  logo: Type.Optional(Logo),
  sahip: Type.Object({ ...Type.Omit(MemberDetails, ["adres"]).properties, ...PasswordPair }),
});

export type SetupForm = Static<typeof SetupForm>;

export const PageQuery = Type.Object({ sayfa: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })) });

export const MessageQuery = Type.Object({
  ...PageQuery.properties,
  kanal: Type.Optional(Channel),
  durum: Type.Optional(State),
});

/** A customer's name, GSM number or one of his records' tracking number; empty lists every customer. */
export const CustomerQuery = Type.Object({ ...PageQuery.properties, ara: Type.Optional(text(100)) });

/** The maintenance calendar: the devices overdue or due within that many days. */
export const CalendarQuery = Type.Object({ gun: Type.Optional(Type.Integer({ minimum: 0, maximum: 366 })) });

/** The channels a maintenance reminder goes on. */
export const REMINDER_CHANNELS = [
  ["sms", "SMS"],
  ["whatsapp", "WhatsApp"],
] as const satisfies Choices;

export const ReminderChannel = oneOf(valuesOf(REMINDER_CHANNELS));

/** The shop's reminder: its text and channel, and whether the server sends it by itself that many days before. */
export const ReminderSettings = Type.Object({
  metin: text(1000),
  kanal: ReminderChannel,
  otomatik: Type.Boolean(),
  gun: Type.Integer({ minimum: 1, maximum: 90 }),
});

export type ReminderSettings = Static<typeof ReminderSettings>;

/** The shop's reminder sent now to these devices of the calendar (one, or all it shows). */
export const ReminderSend = Type.Object({
  kanal: ReminderChannel,
  cihazlar: Type.Array(Id, { minItems: 1, maxItems: 5000 }),
});

/** A customer who asks not to be reminded of maintenance, or asks again. */
export const ReminderOptOut = Type.Object({ istemiyor: Type.Boolean() });

export const ChannelParams = Type.Object({ kanal: Channel });

/** Where a test message goes: a GSM number, or a mail address for mail. */
export const TestRecipient = Type.Object({ alici: text(200) });

/** A template's text, to be shown as a message of one of the shop's records would read. */
export const TemplateText = Type.Object({ metin: text(4000) });

/** A definition entry retired, or brought back. */
export const Retire = Type.Object({ kaldir: Type.Boolean() });

/**
 * A status's stage as a form sends it: one of the stages, or null for none. An enum, not a union of typed
 * literals: the validator's type coercion would read 0 as null (and null as 0) in a union's first branch.
 */
export const StageValue = Type.Unsafe<Stage | null>({ enum: [null, ...STAGE_CODES] });

const Day = Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2}$" });

/** A period: this week (Monday to Sunday), this month, or the days from `baslangic` to `bitis`, both included. */
export const PeriodQuery = Type.Object({
  donem: oneOf(valuesOf(PERIODS)),
  baslangic: Type.Optional(Day),
  bitis: Type.Optional(Day),
});
export type PeriodQuery = Static<typeof PeriodQuery>;

export const ExportParams = Type.Object({ tablo: oneOf(valuesOf(EXPORTS)), bicim: oneOf(FORMATS) });
/** A report's table is exported for a period; the lists take none. */
export const ExportQuery = Type.Partial(PeriodQuery);

/** The columns "Servis Kayıtları" sorts by. */
export const RECORD_SORT_COLUMNS = [
  "takipNo",
  "acilis",
  "tamamlanma",
  "musteri",
  "asama",
  "teknisyen",
  "servisTuru",
  "marka",
  "model",
] as const;

/**
 * "Servis Kayıtları": a page of the records that pass every filter given; `teknisyen` 0 for the records redirected
 * to nobody; the dates are days of the shop, both ends included.
 */
export const RecordQuery = Type.Object({
  ...PageQuery.properties,
  asama: Type.Optional(Type.Unsafe<Stage>({ type: "integer", enum: [...STAGE_CODES] })),
  teknisyen: Type.Optional(Type.Integer({ minimum: 0 })),
  servisTuru: Type.Optional(text(200)),
  acilisBas: Type.Optional(Day),
  acilisSon: Type.Optional(Day),
  tamamBas: Type.Optional(Day),
  tamamSon: Type.Optional(Day),
  ara: Type.Optional(text(100)),
  sirala: Type.Optional(oneOf(RECORD_SORT_COLUMNS)),
  azalan: Type.Optional(Type.Boolean()),
});

export type RecordQuery = Static<typeof RecordQuery>;

/** The member a record is redirected to; null for nobody. */
export const Reassign = Type.Object({ teknisyen: Type.Union([Id, Type.Null()]) });

/** The stage a record is moved to. */
export const StageMove = Type.Object({ asama: Type.Unsafe<Stage>({ type: "integer", enum: [...STAGE_MOVES] }) });

/** A record's page form: the registration or the delivery form. */
export const RecordFormParams = Type.Object({ id: Id, tur: oneOf(["kayit", "teslim"] as const) });

/** One of a record's photos. */
export const RecordPhotoParams = Type.Object({ id: Id, foto: Id });
