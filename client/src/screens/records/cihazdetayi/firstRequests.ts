import { OPERATIONS } from "@orvani/protocol";
import { earlyRequest } from "../../../net/earlyReplies.ts";
import type { UserData } from "../../../state/UserData.ts";

/** The record's data; null when code 27 keeps the member from the record, and the screen shows the refusal. */
export function kayitIstegi(fisid: string, userData: Pick<UserData, "kayitYetkisiYok">) {
  return userData.kayitYetkisiYok(fisid) ? null : earlyRequest(OPERATIONS.musteribilgi, { fisid });
}
