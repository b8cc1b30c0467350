import { timingSafeEqual } from "node:crypto";
import { newActivationCode, sha256 } from "../auth/tokens.ts";
import type { OperationContext } from "../pipeline/operation.ts";
import { deleteActivationCode, findActivationCode, saveActivationCode } from "../store/activationCodes.ts";
import { getShop } from "../store/shops.ts";
import type { StaffAccount } from "../store/staff.ts";
import { queueMessage } from "./queueMessage.ts";

export const ACTIVATION_CODE_MINUTES = 15;
const CODE_LIFETIME_MS = ACTIVATION_CODE_MINUTES * 60_000;
/** A double press of "Giriş" must not replace the code the first press sent. */
const RESEND_AFTER_MS = 60_000;

const codeHash = (memberId: number, code: string) => sha256(`${memberId}:${code}`);

/** Whether the member's last code went out less than a minute ago; a code's expiry tells when it was sent. */
function sentLately(context: OperationContext, memberId: number): boolean {
  const stored = findActivationCode(context.db, memberId);
  return stored !== undefined && stored.expiresAt - CODE_LIFETIME_MS > context.time.getTime() - RESEND_AFTER_MS;
}

/**
 * Makes a fresh code (the earlier one stops working) and sends it by SMS to the member's GSM number; within
 * a minute of the last code it sends nothing, and that code stays valid.
 */
export function sendActivationCode(context: OperationContext, member: StaffAccount): void {
  if (sentLately(context, member.id)) return;
  const code = newActivationCode();
  const expiresAt = context.time.getTime() + CODE_LIFETIME_MS;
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
