import { type Static, type TSchema, type TUnsafe, Type } from "typebox";
import { MemberDetails, ShopDetails } from "./requests.ts";
import { Id, PageOf } from "./schemas.ts";
import { Channel, State } from "./transports.ts";

/** A refused request: the message shown, and a message per form field where one is wrong. */
export const Refusal = Type.Object({ hata: Type.String(), alanlar: Type.Record(Type.String(), Type.String()) });
export type Refusal = Static<typeof Refusal>;

export const SetupState = Type.Object({ acik: Type.Boolean() });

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

export const MemberPage = PageOf(Member);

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
});

export type AuditRow = Static<typeof AuditRow>;

export const AuditPage = PageOf(AuditRow);

const orNone = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** An entry's fields by name, as a definition list's form sends them and reads them back. */
export type EntryValues = Record<string, string | number | null>;

/** An entry of a definition list; a retired one keeps its row, marked. */
export const DefinitionEntry = (values: TUnsafe<EntryValues>) =>
  Type.Object({ id: Id, kaldirildi: Type.Boolean(), values });
export type DefinitionEntry = Static<ReturnType<typeof DefinitionEntry>>;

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
