import type { BackofficeMember } from "@orvani/protocol";

/** The state a member's row shows. */
export function memberState(member: Pick<BackofficeMember, "active" | "activated">): string {
  if (!member.active) return "Kapalı";
  return member.activated ? "Etkin" : "Aktivasyon bekliyor";
}
