import { timingSafeEqual } from "node:crypto";
import { ACTIVATION_CODE_MINUTES, newActivationCode } from "../../auth/tokens.ts";
import type { RequestContext } from "../../context.ts";
import { queueMessage } from "../../messages/outbox.ts";
import {
  countWrongActivationCode,
  deleteActivationCode,
  findActivationCode,
  saveActivationCode,
  useActivationCode,
} from "../../store/activationCodes.ts";
import { cancelMemberCodes, lastActivationMessage } from "../../store/outbox.ts";
import { ShopScope } from "../../store/scope.ts";
import { getShop } from "../../store/shops.ts";
import { markActivatedByHand, type StaffProfile } from "../../store/staff.ts";

const CODE_LIFETIME_MS = ACTIVATION_CODE_MINUTES * 60_000;
/** A double press of "Giriş" must not replace the code the first press sent. */
const RESEND_AFTER_MS = 60_000;
/** Wrong codes that void the member's code; a new login sends another. */
export const ACTIVATION_ATTEMPTS = 5;

/** What making and sending a code needs of a request, the app's or the back office's. */
export type CodeContext = Pick<RequestContext, "db" | "time" | "settings" | "auth" | "log">;

const ACTIVATED_BY_HAND = "Üye elle etkinleştirildi; koda gerek kalmadı.";

// Keyed with the server secret: a copy of the database alone cannot try the million codes against it.
const codeHash = (context: CodeContext, memberId: number, code: string) =>
  context.auth.keyedHash("aktivasyon", `${memberId}:${code}`);

/** Whether the member's last code went out less than a minute ago; a code's expiry tells when it was sent. */
function sentLately(context: CodeContext, memberId: number): boolean {
  const stored = findActivationCode(context.db, memberId);
  return stored !== undefined && stored.expiresAt - CODE_LIFETIME_MS > context.time.getTime() - RESEND_AFTER_MS;
}

/**
 * Makes a fresh code (the earlier one stops working) and sends it by SMS to the member's GSM number; within
 * a minute of the last code it sends nothing, and that code stays valid; whether it sent one. The log shows the code only in demo
 * mode, where it is the delivery; the outbox always holds it.
 */
export function sendActivationCode(context: CodeContext, member: StaffProfile): boolean {
  if (sentLately(context, member.id)) return false;
  const code = newActivationCode();
  const expiresAt = context.time.getTime() + CODE_LIFETIME_MS;
  saveActivationCode(context.db, member.id, codeHash(context, member.id, code), expiresAt);
  const shopName = getShop(new ShopScope(context.db, member.shopId))?.name ?? "";
  queueMessage(
    context,
    {
      shopId: member.shopId,
      channel: "sms",
      recipient: member.username,
      memberId: member.id,
      body: `${shopName} aktivasyon kodunuz: ${code}. Kod ${ACTIVATION_CODE_MINUTES} dakika geçerlidir.`,
    },
    { logBody: context.settings.demo },
  );
  return true;
}

/**
 * Activates a member without his code, on the word of his shop's manager: the code stops working and a code still
 * waiting to go out is not sent. False for a member who is not waiting for activation.
 */
export function activateByHand(shop: ShopScope, memberId: number): boolean {
  if (!markActivatedByHand(shop, memberId)) return false;
  deleteActivationCode(shop.db, memberId);
  cancelMemberCodes(shop.db, memberId, ACTIVATED_BY_HAND);
  return true;
}

/**
 * Whether the code is the member's live one. A wrong code is counted at once, outside any transaction, so the
 * refusal that follows cannot undo the count; the count voids the code after ACTIVATION_ATTEMPTS.
 */
export function checkActivationCode(context: RequestContext, memberId: number, code: string): boolean {
  const stored = findActivationCode(context.db, memberId);
  if (!stored || stored.expiresAt <= context.time.getTime() || stored.attempts >= ACTIVATION_ATTEMPTS) return false;
  const matches = timingSafeEqual(
    Buffer.from(stored.codeHash, "hex"),
    Buffer.from(codeHash(context, memberId, code), "hex"),
  );
  if (!matches) countWrongActivationCode(context.db, memberId);
  return matches;
}

/** Uses the member's code up, if it is still this one and usable: a code activates once, however many ask. */
export function redeemActivationCode(context: RequestContext, memberId: number, code: string): boolean {
  return useActivationCode(
    context.db,
    memberId,
    codeHash(context, memberId, code),
    context.time.getTime(),
    ACTIVATION_ATTEMPTS,
  );
}

/**
 * Whether the member's newest code could not be delivered: it failed or was cancelled, or its last attempt failed
 * and it waits for the next. Either way he has no code to type, and a new login after a minute sends another.
 */
export function activationCodeUndelivered(context: RequestContext, memberId: number): boolean {
  const message = lastActivationMessage(context.db, memberId);
  if (message?.state === "failed" || message?.state === "cancelled") return true;
  return message?.state === "waiting" && message.attempts > 0;
}
