import type { StaffProfile } from "../store/staff.ts";
import type { ShownValues } from "./change.ts";
import { RESTRICTION_CODES } from "./restrictionCodes.ts";

const yesNo = (on: boolean) => (on ? "var" : "yok");

/** A member's details as the audit tells a change of them. */
export function shownMemberDetails(member: Pick<StaffProfile, "fname" | "lname" | "telephone" | "email" | "address">) {
  return {
    Ad: member.fname,
    Soyad: member.lname,
    GSM: member.telephone,
    Mail: member.email,
    Adres: member.address,
  } satisfies ShownValues;
}

/** A member's rights as the audit tells a change of them: each code by what it does, not by its number alone. */
export function shownRights(rights: Pick<StaffProfile, "staffPermission" | "manager" | "restrictions">) {
  const codes = RESTRICTION_CODES.filter((code) => rights.restrictions.includes(code.kod));
  return {
    "Personel izni": yesNo(rights.staffPermission),
    Yönetici: yesNo(rights.manager),
    Kısıtlamalar: codes.length === 0 ? "yok" : codes.map((code) => `${code.kod} – ${code.aciklama}`).join(" "),
  } satisfies ShownValues;
}
