import type { Reply } from "@orvani/protocol";
import type { ShopScope } from "./scope.ts";

/** One entry of a named definition set ("servis_turu", "servis_islem_yeri", ...). */
export function insertDefinition(shop: ShopScope, set: string, name: string, value: string): number {
  const result = shop.run(
    "INSERT INTO tanimlar (dukkan_id, tanim_adi, name, value) VALUES (@shopId, @set, @name, @value)",
    { set, name, value },
  );
  return Number(result.lastInsertRowid);
}

/** The name of the set's definition, retired ones too, whose value is `value`; undefined when none has it. */
export function definitionNameOf(shop: ShopScope, set: string, value: string): string | undefined {
  return shop.get<{ name: string }>(
    "SELECT name FROM tanimlar WHERE dukkan_id = @shopId AND tanim_adi = @set AND value = @value ORDER BY kaldirildi, id LIMIT 1",
    { set, value },
  )?.name;
}

/** The entries of one named set, in the order they were defined; a set the shop lacks has none. */
export function listDefinitions(shop: ShopScope, set: string): Reply[] {
  return shop.all(
    "SELECT name, value FROM tanimlar WHERE dukkan_id = @shopId AND tanim_adi = @set AND kaldirildi = 0 ORDER BY id",
    {
      set,
    },
  );
}
