import { parsePlainId, type Reply, text } from "@orvani/protocol";
import type { Prefs } from "../platform/prefs.ts";

/** The member's text keys, written at login, activation and refresh, read back at restore. */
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
] as const;

/** The keys a restore needs: all but the address. */
type RequiredKey = Exclude<(typeof TEXT_KEYS)[number], "user_adres">;

export interface StoredMember {
  userid: bigint;
  dukkanId: bigint;
  texts: Record<RequiredKey, string>;
}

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

/** The stored member, or null when a key the restore needs is missing. */
export function readMemberPrefs(prefs: Prefs): StoredMember | null {
  const userid = parsePlainId(prefs.getInt("userid"));
  const dukkanId = parsePlainId(prefs.getInt("dukkan_id"));
  if (userid === null || dukkanId === null) return null;
  const texts: Partial<Record<RequiredKey, string>> = {};
  for (const key of TEXT_KEYS) {
    if (key === "user_adres") continue;
    const value = prefs.getString(key);
    if (value === null) return null;
    texts[key] = value;
  }
  return { userid, dukkanId, texts: texts as Record<RequiredKey, string> };
}
