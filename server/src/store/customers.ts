import type { Database } from "better-sqlite3";
import type { PasswordHash } from "../auth/passwords.ts";
import { prepared, type ShopScope } from "./scope.ts";

export interface NewCustomer {
  name: string;
  gsm: string;
  mail: string;
  address: string;
  /** Lets the customer into the panel; null keeps him out. */
  panelPassword: PasswordHash | null;
  logo: string;
  createdAt: string;
}

export interface PanelAccount {
  id: number;
  shopId: number;
  password: PasswordHash;
}

export function insertCustomer(shop: ShopScope, customer: NewCustomer): number {
  const result = shop.run(
    `INSERT INTO musteriler (dukkan_id, musteri_adi, musteri_gsm, musteri_mail, musteri_adres,
         panel_password_hash, panel_password_salt, logo, created_at)
       VALUES (@shopId, @name, @gsm, @mail, @address, @hash, @salt, @logo, @createdAt)`,
    { ...customer, hash: customer.panelPassword?.hash ?? null, salt: customer.panelPassword?.salt ?? null },
  );
  return Number(result.lastInsertRowid);
}

/** Panel accounts under any of the given GSM spellings, oldest first (a number may be a customer of two shops). */
export function findPanelAccounts(db: Database, gsmSpellings: readonly string[]): PanelAccount[] {
  const marks = gsmSpellings.map(() => "?").join(", ");
  const rows = prepared(
    db,
    `SELECT musteri_id AS id, dukkan_id AS shopId, panel_password_hash AS hash, panel_password_salt AS salt
       FROM musteriler WHERE musteri_gsm IN (${marks}) AND panel_password_hash IS NOT NULL ORDER BY musteri_id`,
  ).all(...gsmSpellings) as { id: number; shopId: number; hash: string; salt: string }[];
  return rows.map(({ id, shopId, hash, salt }) => ({ id, shopId, password: { hash, salt } }));
}
