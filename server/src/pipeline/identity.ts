import { decodeId } from "@orvani/protocol";
import type { Settings } from "../settings.ts";
import type { FieldMap } from "./fields.ts";

/** Fields that carry the acting member's encoded id. */
export const MEMBER_FIELDS = ["userid", "personelid", "aktifpersonelid", "user_id"] as const;
/** Fields that carry the encoded shop id. */
export const SHOP_FIELDS = ["dukkanid", "dukkan_id"] as const;

export interface IdentityRules {
  /** Member fields this operation sends as plain ids ("kullanicikontrol"). */
  plainMemberFields?: readonly string[];
  /** The flag's value is the member's encoded id ("uyebilgileriniguncelle"). */
  memberIdInFlag?: boolean;
}

type Codec = Pick<Settings, "M" | "C">;

/** The plain id an encoded identifier carries, or null when it carries none that fits a row id. */
export function decodeRowId(encoded: string, codec: Codec): number | null {
  const plain = decodeId(encoded, codec.M, codec.C);
  const id = plain === null ? Number.NaN : Number(plain);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

function plainRowId(text: string): number | null {
  const id = /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
  return id > 0 ? id : null;
}

/**
 * Whether every member and shop id a request names is the session's own. Each value of a repeated
 * field (the flag among them) counts, so a second copy cannot smuggle in another member.
 */
export function isBoundToSession(
  fields: FieldMap,
  flagValues: readonly string[],
  rules: IdentityRules,
  codec: Codec,
  session: { memberId: number; shopId: number },
): boolean {
  const plain = new Set(rules.plainMemberFields ?? []);
  const memberIds = MEMBER_FIELDS.flatMap((name) =>
    fields.all(name).map((value) => (plain.has(name) ? plainRowId(value) : decodeRowId(value, codec))),
  );
  if (rules.memberIdInFlag) memberIds.push(...flagValues.map((value) => decodeRowId(value, codec)));
  const shopIds = SHOP_FIELDS.flatMap((name) => fields.all(name).map((value) => decodeRowId(value, codec)));
  return memberIds.every((id) => id === session.memberId) && shopIds.every((id) => id === session.shopId);
}
