import type { Reply } from "@orvani/protocol";
import type { Database } from "better-sqlite3";
import type { PasswordHash } from "../auth/passwords.ts";
import { balanceOf } from "./accounts.ts";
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

/** A customer as every reply answers him, balance in lira. */
const CUSTOMER_ROW = `
  SELECT m.musteri_id, m.musteri_adi, m.musteri_gsm, m.musteri_mail, m.musteri_adres, m.musteri_durum,
    ${balanceOf("m")} AS m_cari_borc, m.dukkan_id
  FROM musteriler m WHERE m.dukkan_id = @shopId`;

export function getCustomer(shop: ShopScope, customerId: number): Reply | undefined {
  return shop.get(`${CUSTOMER_ROW} AND m.musteri_id = @customerId`, { customerId });
}

/** Customers whose name, GSM number or mail holds the text, compared in Turkish lower case; by name. */
export function searchCustomers(shop: ShopScope, text: string, limit: number): Reply[] {
  return shop.all(
    `${CUSTOMER_ROW} AND (instr(tr_lower(m.musteri_adi), tr_lower(@text)) > 0 OR instr(m.musteri_gsm, @text) > 0
       OR instr(tr_lower(m.musteri_mail), tr_lower(@text)) > 0)
     ORDER BY tr_lower(m.musteri_adi), m.musteri_id LIMIT @limit`,
    { text, limit },
  );
}

/** Whether the number is the GSM number of one of the shop's customers. */
export function isCustomerGsm(shop: ShopScope, gsm: string): boolean {
  return shop.get("SELECT 1 FROM musteriler WHERE dukkan_id = @shopId AND musteri_gsm = @gsm", { gsm }) !== undefined;
}
