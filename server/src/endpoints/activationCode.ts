import { timingSafeEqual } from "node:crypto";
import { newActivationCode, sha256 } from "../auth/tokens.ts";
import type { OperationContext } from "../protocol/operation.ts";
import { deleteActivationCode, findActivationCode, saveActivationCode } from "../store/activationCodes.ts";
import { getShop } from "../store/shops.ts";
import type { StaffAccount } from "../store/staff.ts";
import { queueMessage } from "./queueMessage.ts";

export const ACTIVATION_CODE_MINUTES = 15;

const codeHash = (memberId: number, code: string) => sha256(`${memberId}:${code}`);

/** Makes a fresh code (the earlier one stops working) and sends it by SMS to the member's GSM number. */
export function sendActivationCode(context: OperationContext, member: StaffAccount): void {
  const code = newActivationCode();
  const expiresAt = context.time.getTime() + ACTIVATION_CODE_MINUTES * 60_000;
  saveActivationCode(context.db, member.id, codeHash(member.id, code), expiresAt);
  const shopName = getShop(context.db, member.shopId)?.name ?? "";
  queueMessage(context, {
    shopId: member.shopId,
    channel: "sms",
    recipient: member.username,
    body: `${shopName} aktivasyon kodunuz: ${code}. Kod ${ACTIVATION_CODE_MINUTES} dakika geçerlidir.`,
  });
}

/** Uses up the member's code when it matches and has not expired. */
export function redeemActivationCode(context: OperationContext, memberId: number, code: string): boolean {
  const stored = findActivationCode(context.db, memberId);
  if (!stored || stored.expiresAt <= context.time.getTime()) return false;
  const matches = timingSafeEqual(Buffer.from(stored.codeHash, "hex"), Buffer.from(codeHash(memberId, code), "hex"));
  if (matches) deleteActivationCode(context.db, memberId);
  return matches;
}
