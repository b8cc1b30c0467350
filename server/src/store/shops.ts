import type { Database } from "better-sqlite3";
import { prepared, type ShopScope } from "./scope.ts";

export interface Shop {
  name: string;
  gsm: string;
  telephone: string;
  mail: string;
  address: string;
  deliveryFormText: string;
  /** "netgsm", "sahratelekom" or null. */
  switchboard: string | null;
}

export function insertShop(db: Database, shop: Shop): number {
  const result = db
    .prepare(
      `INSERT INTO dukkanlar (dk_adi, dk_gsm, dk_telefon, dk_mail, dk_adres, dk_fisortayazi, aktifsantral)
       VALUES (@name, @gsm, @telephone, @mail, @address, @deliveryFormText, @switchboard)`,
    )
    .run(shop);
  return Number(result.lastInsertRowid);
}

export function getShop(shop: ShopScope): Shop | undefined {
  return shop.get<Shop>(
    `SELECT dk_adi AS name, dk_gsm AS gsm, dk_telefon AS telephone, dk_mail AS mail, dk_adres AS address,
            dk_fisortayazi AS deliveryFormText, aktifsantral AS switchboard
     FROM dukkanlar WHERE dukkan_id = @shopId`,
  );
}

export function hasAnyShop(db: Database): boolean {
  return prepared(db, "SELECT 1 FROM dukkanlar LIMIT 1").get() !== undefined;
}

/** The shop's own data as the back office changes it; the app and the printable forms read it at once. */
export function updateShop(shop: ShopScope, details: Shop): void {
  shop.run(
    `UPDATE dukkanlar SET dk_adi = @name, dk_gsm = @gsm, dk_telefon = @telephone, dk_mail = @mail,
       dk_adres = @address, dk_fisortayazi = @deliveryFormText, aktifsantral = @switchboard
     WHERE dukkan_id = @shopId`,
    { ...details },
  );
}

export function countShops(db: Database): number {
  return prepared(db, "SELECT count(*) FROM dukkanlar").pluck().get() as number;
}

/** Every shop's id and name, for the server's command line. */
export function listShops(db: Database): { id: number; name: string }[] {
  return prepared(db, "SELECT dukkan_id AS id, dk_adi AS name FROM dukkanlar ORDER BY dukkan_id").all() as {
    id: number;
    name: string;
  }[];
}

/** The file name of the shop's logo, "" when it has none. */
export function getShopLogo(shop: ShopScope): string {
  return shop.get<{ logo: string }>("SELECT dk_logo AS logo FROM dukkanlar WHERE dukkan_id = @shopId")?.logo ?? "";
}

/** Sets the shop's logo ("" for none); answers the one it had, for the caller to remove. */
export function setShopLogo(shop: ShopScope, logo: string): string {
  const earlier = getShopLogo(shop);
  shop.run("UPDATE dukkanlar SET dk_logo = @logo WHERE dukkan_id = @shopId", { logo });
  return earlier;
}
