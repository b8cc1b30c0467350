import type { Member } from "@orvani/protocol/backoffice";

/** The state a member's row shows. */
export function memberState(member: Pick<Member, "aktif" | "aktivasyon">): string {
  if (!member.aktif) return "Kapalı";
  return member.aktivasyon ? "Aktif" : "Aktivasyon bekliyor";
}
