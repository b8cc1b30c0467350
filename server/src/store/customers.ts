import type { Reply } from "@orvani/protocol";
import type { Database } from "better-sqlite3";
import { GSM_MATCH, type GsmMatch, gsmParameters } from "./gsmMatch.ts";
import type { PasswordHash } from "./passwordHash.ts";
import { prepared, type ShopScope } from "./scope.ts";
import { customerMatch, MATCHING_CUSTOMERS, searchFold, trigramOfEvery } from "./searchText.ts";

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

/**
 * A customer as every reply answers him, his balance (operations less payments, kept by migration 010's triggers on
 * his account entries) in lira. All of it is in the search's name index.
 */
const CUSTOMER_COLUMNS = `m.musteri_id, m.musteri_adi, m.musteri_gsm, m.musteri_mail, m.musteri_adres, m.musteri_durum,
    m.m_cari_borc_kurus / 100.0 AS m_cari_borc, m.dukkan_id`;
const CUSTOMER_ROW = `SELECT ${CUSTOMER_COLUMNS} FROM musteriler m WHERE m.dukkan_id = @shopId`;

/** The reply row of CUSTOMER_COLUMNS' values, in their order. */
function customerReply(values: unknown[]): Reply {
  const [musteri_id, musteri_adi, musteri_gsm, musteri_mail, musteri_adres, musteri_durum, m_cari_borc, dukkan_id] =
    values;
  return { musteri_id, musteri_adi, musteri_gsm, musteri_mail, musteri_adres, musteri_durum, m_cari_borc, dukkan_id };
}

/**
 * The shop's customers a query of CUSTOMER_COLUMNS answers. Read as values and made rows here: the driver builds a
 * row member by member (about 1 µs a row), a search of 100 customers or a list of thousands feels it; a literal of
 * the known members is built at once.
 */
function customersOf(shop: ShopScope, sql: string, params: Record<string, unknown> = {}): Reply[] {
  return shop.values(sql, params).map(customerReply);
}

export function getCustomer(shop: ShopScope, customerId: number): Reply | undefined {
  return customersOf(shop, `${CUSTOMER_ROW} AND m.musteri_id = @customerId`, { customerId })[0];
}

/** Every customer of the shop, the newest first. */
export function listCustomersNewestFirst(shop: ShopScope): Reply[] {
  return customersOf(shop, `${CUSTOMER_ROW} ORDER BY m.musteri_id DESC`);
}

/** A page of the shop's customers, the newest first, and how many it has. */
export function listCustomerPage(shop: ShopScope, offset: number, limit: number): { rows: Reply[]; total: number } {
  const rows = customersOf(shop, `${CUSTOMER_ROW} ORDER BY m.musteri_id DESC LIMIT @limit OFFSET @offset`, {
    limit,
    offset,
  });
  const total = shop.get<{ total: number }>("SELECT COUNT(*) AS total FROM musteriler WHERE dukkan_id = @shopId");
  return { rows, total: total?.total ?? 0 };
}

/** The customer of the shop's record with this tracking number. */
export function getCustomerOfTrackingNo(shop: ShopScope, trackingNo: string): Reply | undefined {
  return customersOf(
    shop,
    `${CUSTOMER_ROW} AND m.musteri_id = (SELECT musteri_id FROM servis_fisleri
       WHERE dukkan_id = @shopId AND takipno = @trackingNo)`,
    { trackingNo },
  )[0];
}

/** Which of the shop's customers named have a panel password. */
export function customersWithPanel(shop: ShopScope, customerIds: readonly number[]): Set<number> {
  const rows = shop.all<{ id: number }>(
    `SELECT musteri_id AS id FROM musteriler WHERE dukkan_id = @shopId AND panel_password_hash IS NOT NULL
       AND musteri_id IN (SELECT value FROM json_each(@ids))`,
    { ids: JSON.stringify(customerIds) },
  );
  return new Set(rows.map((row) => row.id));
}

/** Sets the panel password of a customer of the shop; answers whether there was one. */
export function setPanelPassword(shop: ShopScope, customerId: number, password: PasswordHash): boolean {
  return (
    shop.run(
      `UPDATE musteriler SET panel_password_hash = @hash, panel_password_salt = @salt
       WHERE musteri_id = @customerId AND dukkan_id = @shopId`,
      { ...password, customerId },
    ).changes === 1
  );
}

export interface CustomerOfAnyShop {
  id: number;
  shopId: number;
  name: string;
  gsm: string;
}

/** The customers of every shop with this (ten-digit) GSM number, oldest first: a number may be a customer of two. */
export function findCustomersByGsm(db: Database, gsm: string): CustomerOfAnyShop[] {
  return prepared(
    db,
    `SELECT musteri_id AS id, dukkan_id AS shopId, musteri_adi AS name, musteri_gsm AS gsm FROM musteriler
     WHERE musteri_gsm = ? ORDER BY musteri_id`,
  ).all(gsm) as CustomerOfAnyShop[];
}

const MATCHES_ROW_BY_ROW = `(instr(m.musteri_adi_arama, @folded) > 0 OR ${GSM_MATCH}
    OR instr(m.musteri_mail_arama, @folded) > 0)`;
const BY_NAME = "ORDER BY m.musteri_adi_arama, m.musteri_id LIMIT @limit";

// The name index holds the mail and GSM number too, so reading it row by row reads no row that does not match. A
// text too short for the trigram index is looked for so, in name order, to its limit.
const SEARCHED_ROW_BY_ROW = `${CUSTOMER_ROW} AND ${MATCHES_ROW_BY_ROW} ${BY_NAME}`;

/** How many customers of one trigram, in name order, a search reads before it asks the trigram index. */
const TRIGRAM_READ = 1000;

// A longer one first among the customers of one of its trigrams (migration 012), by name: a text most of them hold
// fills the limit from the first of them. Each is answered from the name index's entry of the customer.
const SEARCHED_BY_TRIGRAM = `SELECT ${CUSTOMER_COLUMNS} FROM (
    SELECT musteri_adi_arama, musteri_id FROM musteriler_uclu WHERE dukkan_id = @shopId AND uclu = @trigram
    ORDER BY musteri_adi_arama, musteri_id LIMIT @read) t
  CROSS JOIN musteriler m INDEXED BY musteriler_arama
    ON m.dukkan_id = @shopId AND m.musteri_adi_arama = t.musteri_adi_arama AND m.musteri_id = t.musteri_id
  WHERE ${MATCHES_ROW_BY_ROW} ORDER BY t.musteri_adi_arama, t.musteri_id LIMIT @limit`;
// Whether the trigram has more customers than were read.
const TRIGRAM_READ_PAST = `SELECT 1 FROM musteriler_uclu WHERE dukkan_id = @shopId AND uclu = @trigram
  ORDER BY musteri_adi_arama, musteri_id LIMIT 1 OFFSET @read`;

// Otherwise the index gives the customers found, and only they are sorted by name.
const SEARCHED_BY_INDEX = `WITH found(id) AS MATERIALIZED (${MATCHING_CUSTOMERS}),
  first(id) AS MATERIALIZED (
    SELECT m.musteri_id FROM found CROSS JOIN musteriler m WHERE m.musteri_id = found.id AND m.dukkan_id = @shopId
    ${BY_NAME})
  SELECT ${CUSTOMER_COLUMNS} FROM first CROSS JOIN musteriler m ON m.musteri_id = first.id
  WHERE m.dukkan_id = @shopId ORDER BY m.musteri_adi_arama, m.musteri_id`;

/**
 * Customers whose name, GSM number or mail holds the text, compared in Turkish lower case; by name. With
 * `whole` a GSM number matches only whole, so a member it is hidden from cannot find it out digit by digit.
 */
export function searchCustomers(shop: ShopScope, text: string, gsm: GsmMatch, limit: number): Reply[] {
  const folded = searchFold(text);
  const rowByRow = { folded, limit, ...gsmParameters(gsm) };
  const customers = customerMatch(["ad", "mail"], folded, gsm);
  if (customers === null) return customersOf(shop, SEARCHED_ROW_BY_ROW, rowByRow);
  const trigram = trigramOfEvery(folded, "whole" in gsm ? gsm.whole : gsm.part);
  if (trigram !== undefined) {
    const walked = { trigram, read: TRIGRAM_READ };
    const found = customersOf(shop, SEARCHED_BY_TRIGRAM, { ...rowByRow, ...walked });
    // Every customer of the trigram read: those found are all there are.
    if (found.length === limit || shop.get(TRIGRAM_READ_PAST, walked) === undefined) return found;
  }
  return customersOf(shop, SEARCHED_BY_INDEX, { ...customers, limit });
}

/** Whether the number is the GSM number of one of the shop's customers. */
export function isCustomerGsm(shop: ShopScope, gsm: string): boolean {
  return shop.get("SELECT 1 FROM musteriler WHERE dukkan_id = @shopId AND musteri_gsm = @gsm", { gsm }) !== undefined;
}

/** Whether another customer of the shop than the one named already has the number. */
export function isGsmTaken(shop: ShopScope, gsm: string, exceptCustomerId: number | null = null): boolean {
  return (
    shop.get(
      `SELECT 1 FROM musteriler WHERE dukkan_id = @shopId AND musteri_gsm = @gsm
         AND musteri_id IS NOT @exceptCustomerId`,
      { gsm, exceptCustomerId },
    ) !== undefined
  );
}

export interface CustomerChange {
  name: string;
  mail: string;
  /** null keeps the stored number. */
  gsm: string | null;
  /** null keeps the stored address. */
  address: string | null;
}

/** Changes a customer of the shop; answers whether there was one. */
export function updateCustomer(shop: ShopScope, customerId: number, change: CustomerChange): boolean {
  return (
    shop.run(
      `UPDATE musteriler SET musteri_adi = @name, musteri_mail = @mail, musteri_gsm = COALESCE(@gsm, musteri_gsm),
         musteri_adres = COALESCE(@address, musteri_adres)
       WHERE musteri_id = @customerId AND dukkan_id = @shopId`,
      { ...change, customerId },
    ).changes === 1
  );
}

/** What a customer of the shop has on file that deleting him would lose, or undefined for none of the shop's. */
export interface CustomerHistory {
  logo: string;
  hasRecords: boolean;
  hasAccountEntries: boolean;
}

export function getCustomerHistory(shop: ShopScope, customerId: number): CustomerHistory | undefined {
  const row = shop.get<{ logo: string; hasRecords: number; hasAccountEntries: number }>(
    `SELECT m.logo,
       EXISTS (SELECT 1 FROM servis_fisleri f WHERE f.dukkan_id = m.dukkan_id AND f.musteri_id = m.musteri_id)
         AS hasRecords,
       EXISTS (SELECT 1 FROM musteri_borc a WHERE a.dukkan_id = m.dukkan_id AND a.musteri_id = m.musteri_id)
         AS hasAccountEntries
     FROM musteriler m WHERE m.musteri_id = @customerId AND m.dukkan_id = @shopId`,
    { customerId },
  );
  return row && { logo: row.logo, hasRecords: row.hasRecords === 1, hasAccountEntries: row.hasAccountEntries === 1 };
}

/** Deletes a customer of the shop; his devices and panel sessions go with him. */
export function deleteCustomer(shop: ShopScope, customerId: number): boolean {
  return (
    shop.run("DELETE FROM musteriler WHERE musteri_id = @customerId AND dukkan_id = @shopId", { customerId })
      .changes === 1
  );
}
