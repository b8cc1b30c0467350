import type { Reply } from "@orvani/protocol";
import { gsmSearchPart, normalizeGsm } from "../shared/gsm.ts";
import type { GsmMatch } from "../store/gsmMatch.ts";

/**
 * The restriction codes the server enforces, whatever the app shows. An operation that a code closes declares
 * it (`restriction`: "4" switchboard calls, "7" template mail, "8" template SMS, "18" printable forms, "19" customer update and
 * delete, "28" stage changes); an operation that opens a record names it (`record`), and a member with "27"
 * may open only the records redirected to him; the reply members a code hides are left out of every reply
 * to a member who has it.
 */
export type RestrictionCode = "4" | "7" | "8" | "18" | "19" | "28";

/** The code that keeps a member to the records redirected to him. */
export const REDIRECTED_ONLY = "27";

/** The members of a list row that its card shows: all a member with "27" gets of a record that is not his. */
const CARD_MEMBERS = [
  "sfis_id",
  "musteri_adi",
  "musteri_gsm",
  "musteri_adres",
  "kurulum_adresi",
  "marka_adi",
  "sfis_model",
  "randevu_zamani",
  "servis_turu",
] as const;

/** Codes that hide reply members: "2" the customer's balance, "3" addresses, "4" GSM numbers. */
const HIDDEN_MEMBERS: Readonly<Record<string, readonly string[]>> = {
  "2": ["m_cari_borc"],
  "3": ["musteri_adres", "kurulum_adresi"],
  "4": ["musteri_gsm"],
};

export function isClosedTo(restrictions: readonly string[], code: RestrictionCode | typeof REDIRECTED_ONLY): boolean {
  return restrictions.includes(code);
}

/** A list row cut to what its card shows. */
export function recordCard(row: Reply): Reply {
  return Object.fromEntries(CARD_MEMBERS.filter((name) => name in row).map((name) => [name, row[name]]));
}

/**
 * List and search rows as the member may see them: with "27", a record not redirected to him (its technician
 * is another) comes only as its card, without complaint, notes, price or work done.
 */
export function rowsFor(rows: readonly Reply[], staff: { memberId: number; restrictions: readonly string[] }): Reply[] {
  if (!isClosedTo(staff.restrictions, REDIRECTED_ONLY)) return [...rows];
  return rows.map((row) => (Number(row.sfis_teknisyen_id) === staff.memberId ? row : recordCard(row)));
}

function hiddenMembers(restrictions: readonly string[]): Set<string> {
  return new Set(restrictions.flatMap((code) => HIDDEN_MEMBERS[code] ?? []));
}

/** Whether the member's codes leave this reply member out of what he is shown. */
export function isHiddenFrom(restrictions: readonly string[], member: string): boolean {
  return hiddenMembers(restrictions).has(member);
}

/**
 * How a search text may match GSM numbers: a member they are hidden from finds a customer only by his whole
 * number, so the answers cannot tell him a number digit by digit.
 */
export function gsmMatchFor(text: string, restrictions: readonly string[]): GsmMatch {
  return isHiddenFrom(restrictions, "musteri_gsm") ? { whole: normalizeGsm(text) } : { part: gsmSearchPart(text) };
}

function without(value: unknown, hidden: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((element) => without(element, hidden));
  if (value === null || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([name]) => !hidden.has(name))
      .map(([name, member]) => [name, without(member, hidden)]),
  );
}

/** The reply as a member with these codes may see it: hidden members left out at any depth. */
export function hideRestricted(reply: Reply, restrictions: readonly string[]): Reply {
  const hidden = hiddenMembers(restrictions);
  return hidden.size === 0 ? reply : (without(reply, hidden) as Reply);
}
