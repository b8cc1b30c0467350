import { type Contract, decodeId } from "@orvani/protocol";
import type { Settings } from "../settings.ts";
import { parsePlainRowId } from "../shared/plainRowId.ts";
import type { FieldMap } from "./fields.ts";

type Codec = Pick<Settings, "M" | "C">;

/** The plain id an encoded identifier carries, or null when it carries none that fits a row id. */
export function decodeRowId(encoded: string, codec: Codec): number | null {
  const plain = decodeId(encoded, codec.M, codec.C);
  const id = plain === null ? Number.NaN : Number(plain);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Whose ids a request must carry: the session's member (none for a customer) and shop. */
export interface Identity {
  memberId: number | null;
  shopId: number;
}

/** Some copy, and every copy, of a field carries the id: a second copy cannot smuggle in another member or shop. */
function carries(values: readonly string[], read: (value: string) => number | null, id: number | null): boolean {
  return values.length > 0 && values.every((value) => read(value) === id);
}

/** Whether every member and shop id the contract's fields carry is there and is the session's own. */
export function isBoundToSession(contract: Contract, fields: FieldMap, codec: Codec, identity: Identity): boolean {
  const encoded = (value: string) => decodeRowId(value, codec);
  return contract.fields.every((field) => {
    const values = fields.all(field.name);
    switch (field.kind) {
      case "member":
        return carries(values, encoded, identity.memberId);
      case "plainMember":
        return carries(values, parsePlainRowId, identity.memberId);
      case "shop":
        return carries(values, encoded, identity.shopId);
      case "flag":
        return field.value.kind !== "memberId" || carries(values, encoded, identity.memberId);
      default:
        return true;
    }
  });
}
