import { parsePlainId, type Reply, text } from "@orvani/protocol";
import type { Prefs } from "../platform/prefs.ts";

const TEXT_KEYS = [
  "picture",
  "adsoyad",
  "email",
  "user_tel",
  "user_adres",
  "username",
  "fname",
  "lname",
  "active",
  "uyegirisi",
];

/**
 * Writes the member of a login, activation or refresh reply to the preference store. Returns false, writing
 * nothing, when "userid" or "dukkan_id" is no decimal integer. `missingAdres` stands in for a missing "user_adres".
 */
export function writeMemberPrefs(prefs: Prefs, reply: Reply, missingAdres?: string): boolean {
  const userid = parsePlainId(reply.userid);
  const dukkanId = parsePlainId(reply.dukkan_id);
  if (userid === null || dukkanId === null) return false;
  prefs.setInt("userid", userid);
  prefs.setInt("dukkan_id", dukkanId);
  for (const key of TEXT_KEYS) {
    const missing = reply[key] === undefined || reply[key] === null;
    const value = key === "user_adres" && missing && missingAdres !== undefined ? missingAdres : text(reply[key]);
    prefs.setString(key, value);
  }
  return true;
}
