import { isGsmTaken } from "../store/customers.ts";
import type { ShopScope } from "../store/scope.ts";
import { isGsmNumber, normalizeGsm } from "./gsm.ts";

/** A customer's GSM number checked: its ten-digit form, or why it is refused. */
export type CheckedCustomerGsm = { ok: true; gsm: string } | { ok: false; fault: "invalid" | "taken" };

/**
 * The check of a customer's GSM number that the app's forms and the back office share: a GSM number, and no other
 * customer of the shop's (`customerId` is the one being changed, null for a new one).
 */
export function checkCustomerGsm(shop: ShopScope, typed: string, customerId: number | null): CheckedCustomerGsm {
  const gsm = normalizeGsm(typed);
  if (!isGsmNumber(gsm)) return { ok: false, fault: "invalid" };
  if (isGsmTaken(shop, gsm, customerId)) return { ok: false, fault: "taken" };
  return { ok: true, gsm };
}
