/** A member as the back office lists him. */
export interface Member {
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

/** The state a member's row shows. */
export function memberState(member: Pick<Member, "active" | "activated">): string {
  if (!member.active) return "Kapalı";
  return member.activated ? "Etkin" : "Aktivasyon bekliyor";
}
