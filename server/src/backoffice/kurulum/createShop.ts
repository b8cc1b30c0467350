import type { Database } from "better-sqlite3";
import { insertStarterLists } from "../../db/shopLists.ts";
import { addAuditEntry } from "../../store/audit.ts";
import type { PasswordHash } from "../../store/passwordHash.ts";
import { ShopScope } from "../../store/scope.ts";
import { useSetupCode } from "../../store/setupCode.ts";
import { hasAnyShop, insertShop, type Shop } from "../../store/shops.ts";
import { insertStaff } from "../../store/staff.ts";
import type { SetupOwner } from "./setupForm.ts";

export interface NewShop {
  codeHash: string;
  shop: Shop;
  owner: SetupOwner;
  password: PasswordHash;
  /** "yyyy-MM-dd HH:mm:ss" in the shop's zone. */
  createdAt: string;
}

/**
 * Creates the shop with its starter lists and its owner in one transaction and uses the setup code up, which
 * ends setup mode. The owner is activated and has every right. Answers the shop's id, or null, writing nothing, when the code was used
 * meanwhile.
 */
export function createShopWithOwner(db: Database, setup: NewShop): number | null {
  return db.transaction(() => {
    if (hasAnyShop(db) || !useSetupCode(db, setup.codeHash)) return null;
    const shop = new ShopScope(db, insertShop(db, setup.shop));
    insertStarterLists(shop);
    const { createdAt } = setup;
    const memberId = insertStaff(shop, {
      ...setup.owner,
      username: setup.owner.telephone,
      address: "",
      picture: "",
      password: setup.password,
      active: true,
      activated: true,
      staffPermission: true,
      manager: true,
      restrictions: [],
      createdAt,
    });
    addAuditEntry(shop, { memberId, action: "Kurulum yapıldı", detail: setup.shop.name, createdAt });
    return shop.shopId;
  })();
}
