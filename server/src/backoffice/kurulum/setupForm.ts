/*
 * Checks the form that sets up a shop and splits it into the shop's details and its owner's. One
 * FieldCheck passes through both halves, so a refused form carries the messages of the shop and
 * the owner together.
 */
import type { SetupForm } from "@orvani/protocol/backoffice";
import type { Shop } from "../../store/shops.ts";
import { checkShopDetails } from "../dukkan.ts";
import { FieldCheck, type FieldMessages } from "../fieldChecks.ts";

export interface SetupOwner {
  fname: string;
  lname: string;
  telephone: string;
  email: string;
}

export type CheckedSetupForm = { ok: true; shop: Shop; owner: SetupOwner } | { ok: false; messages: FieldMessages };

/** The setup form checked field by field; a field's message is named "dukkan.ad", "sahip.gsm" and so on. */
export function checkSetupForm(body: SetupForm): CheckedSetupForm {
  const check = new FieldCheck();
  const shop = checkShopDetails(body.dukkan, check, "dukkan.");
  const { sahip } = body;
  check.required("sahip.ad", sahip.ad).required("sahip.soyad", sahip.soyad);
  const telephone = check.gsm("sahip.gsm", sahip.gsm);
  check.optionalMail("sahip.mail", sahip.mail);
  check.password("sahip.parola", sahip.parola, "sahip.parolaTekrar", sahip.parolaTekrar);
  // Values taken above, such as telephone, are used only past this point; a failed check is
  // returned, not thrown, so the caller must test ok first.
  if (!check.ok) return { ok: false, messages: check.messages };
  return {
    ok: true,
    shop: { ...shop, switchboard: null },
    owner: { fname: sahip.ad.trim(), lname: sahip.soyad.trim(), telephone, email: sahip.mail.trim() },
  };
}
