/*
 * Maps a stored staff profile onto the field names of the wire reply and wraps it with ok; it
 * looks nothing up and changes nothing.
 */
import type { Reply } from "@orvani/protocol";
import { ok } from "../../pipeline/reply.ts";
import type { StaffProfile } from "../../store/staff.ts";

/** The reply of a staff login, an activation and a member-info refresh. */
export function memberReply(member: StaffProfile): Reply {
  // Trimmed because an empty part leaves its space: "Ali" with no last name gives "Ali", not "Ali
  // ".
  return ok({
    aktivasyon: 1,
    userid: member.id,
    dukkan_id: member.shopId,
    picture: member.picture,
    adsoyad: `${member.fname} ${member.lname}`.trim(),
    email: member.email,
    user_tel: member.telephone,
    user_adres: member.address,
    username: member.username,
    fname: member.fname,
    lname: member.lname,
    active: member.active ? "1" : "0",
    uyegirisi: "evet",
    kisitlamalar: member.restrictions,
  });
}
