import { randomBytes } from "node:crypto";
import type { Reply } from "@orvani/protocol";
import type { Database } from "better-sqlite3";
import type { PasswordHash } from "./passwordHash.ts";
import { prepared, type ShopScope } from "./scope.ts";
import { CODE_ORDER, deleteMemberSessions } from "./sessions.ts";

export interface StaffProfile {
  id: number;
  shopId: number;
  username: string;
  fname: string;
  lname: string;
  email: string;
  telephone: string;
  address: string;
  picture: string;
  active: boolean;
  activated: boolean;
  staffPermission: boolean;
  /** The back-office right ("yönetici"). */
  manager: boolean;
  restrictions: string[];
}

export interface StaffAccount extends StaffProfile {
  password: PasswordHash;
}

export interface NewStaff extends Omit<StaffProfile, "id" | "shopId"> {
  password: PasswordHash;
  createdAt: string;
}

interface StaffRow {
  id: number;
  shopId: number;
  username: string;
  fname: string;
  lname: string;
  email: string;
  telephone: string;
  address: string;
  picture: string;
  active: number;
  activated: number;
  staffPermission: number;
  manager: number;
  passwordHash: string;
  passwordSalt: string;
}

const STAFF_COLUMNS = `id, dukkan_id AS shopId, username, fname, lname, email, user_tel AS telephone,
  user_adres AS address, picture, active, aktivasyon AS activated, personelizni AS staffPermission,
  yonetici AS manager, password_hash AS passwordHash, password_salt AS passwordSalt`;

export function restrictionsOf(db: Database, memberId: number): string[] {
  return prepared(db, `SELECT kod FROM personel_kisitlamalari WHERE personel_id = ? ORDER BY ${CODE_ORDER}`)
    .pluck()
    .all(memberId) as string[];
}

function toAccount(db: Database, row: StaffRow): StaffAccount {
  const { passwordHash, passwordSalt, active, activated, staffPermission, manager, ...profile } = row;
  return {
    ...profile,
    active: active === 1,
    activated: activated === 1,
    staffPermission: staffPermission === 1,
    manager: manager === 1,
    restrictions: restrictionsOf(db, row.id),
    password: { hash: passwordHash, salt: passwordSalt },
  };
}

export function insertStaff(shop: ShopScope, staff: NewStaff): number {
  const result = shop.run(
    `INSERT INTO personel (dukkan_id, username, fname, lname, email, user_tel, user_adres, picture,
         password_hash, password_salt, active, aktivasyon, personelizni, yonetici, created_at)
       VALUES (@shopId, @username, @fname, @lname, @email, @telephone, @address, @picture,
         @hash, @salt, @active, @activated, @staffPermission, @manager, @createdAt)`,
    {
      ...staff,
      ...staff.password,
      active: Number(staff.active),
      activated: Number(staff.activated),
      staffPermission: Number(staff.staffPermission),
      manager: Number(staff.manager),
    },
  );
  const id = Number(result.lastInsertRowid);
  setRestrictions(shop, id, staff.restrictions);
  return id;
}

/** Replaces the member's restriction codes; the server's checks read them at every request. */
export function setRestrictions(shop: ShopScope, memberId: number, codes: readonly string[]): void {
  shop.run(
    `DELETE FROM personel_kisitlamalari
     WHERE personel_id = (SELECT id FROM personel WHERE id = @memberId AND dukkan_id = @shopId)`,
    { memberId },
  );
  const addRestriction = prepared(shop.db, "INSERT INTO personel_kisitlamalari (personel_id, kod) VALUES (?, ?)");
  for (const code of codes) addRestriction.run(memberId, code);
}

/** The account a login names; user names are GSM numbers, unique across shops. */
export function findStaffByUsername(db: Database, username: string): StaffAccount | undefined {
  const row = prepared(db, `SELECT ${STAFF_COLUMNS} FROM personel WHERE username = ?`).get(username) as
    | StaffRow
    | undefined;
  return row && toAccount(db, row);
}

/** A member of the shop; one of another shop is not found. */
export function getStaff(shop: ShopScope, memberId: number): StaffProfile | undefined {
  const row = shop.get<StaffRow>(`SELECT ${STAFF_COLUMNS} FROM personel WHERE id = @memberId AND dukkan_id = @shopId`, {
    memberId,
  });
  if (!row) return undefined;
  const { password: _password, ...profile } = toAccount(shop.db, row);
  return profile;
}

/**
 * Closes or reopens the member's account; false for a member the shop does not have. Closing logs him out of
 * every browser in the same transaction, so his open app is refused at its next request and a later reopening
 * never brings an old browser back.
 */
export function setStaffActive(shop: ShopScope, memberId: number, active: boolean): boolean {
  return shop.db.transaction(() => {
    const { changes } = shop.run("UPDATE personel SET active = @active WHERE id = @memberId AND dukkan_id = @shopId", {
      memberId,
      active: Number(active),
    });
    if (changes === 1 && !active) deleteMemberSessions(shop.db, memberId);
    return changes === 1;
  })();
}

export function markActivated(db: Database, memberId: number): void {
  prepared(db, "UPDATE personel SET aktivasyon = 1 WHERE id = ?").run(memberId);
}

/** Marks a member of the shop who waits for activation as activated; whether there was one. */
export function markActivatedByHand(shop: ShopScope, memberId: number): boolean {
  return (
    shop.run("UPDATE personel SET aktivasyon = 1 WHERE id = @memberId AND dukkan_id = @shopId AND aktivasyon = 0", {
      memberId,
    }).changes === 1
  );
}

/** The shop's active members as the staff picker lists them: no account data beyond the name. */
export function listStaffNames(shop: ShopScope): Reply[] {
  return shop.all(
    "SELECT id, fname, lname, dukkan_id FROM personel WHERE dukkan_id = @shopId AND active = 1 ORDER BY fname, lname, id",
  );
}

/** The member's stored password, for a check before it is changed. */
export function getStaffPassword(shop: ShopScope, memberId: number): PasswordHash | undefined {
  return shop.get<PasswordHash>(
    "SELECT password_hash AS hash, password_salt AS salt FROM personel WHERE id = @memberId AND dukkan_id = @shopId",
    { memberId },
  );
}

export function setStaffPassword(shop: ShopScope, memberId: number, password: PasswordHash): void {
  shop.run(
    "UPDATE personel SET password_hash = @hash, password_salt = @salt WHERE id = @memberId AND dukkan_id = @shopId",
    { memberId, ...password },
  );
}

export interface ProfileChange {
  fname: string;
  lname: string;
  email: string;
  /** The GSM number, which is also the member's user name. */
  telephone: string;
  address: string;
}

/** The member's own data; his user name follows his GSM number, as he logs in with it. */
export function updateStaffProfile(shop: ShopScope, memberId: number, change: ProfileChange): void {
  shop.run(
    `UPDATE personel SET fname = @fname, lname = @lname, email = @email, user_tel = @telephone,
       username = @telephone, user_adres = @address
     WHERE id = @memberId AND dukkan_id = @shopId`,
    { memberId, ...change },
  );
}

export function setStaffPicture(shop: ShopScope, memberId: number, picture: string): void {
  shop.run("UPDATE personel SET picture = @picture WHERE id = @memberId AND dukkan_id = @shopId", {
    memberId,
    picture,
  });
}

/** Whether another member, of any shop, logs in under the user name (user names are unique across shops). */
export function isUsernameTaken(db: Database, username: string, memberId: number): boolean {
  return prepared(db, "SELECT 1 FROM personel WHERE username = ? AND id <> ?").get(username, memberId) !== undefined;
}

/** Whether another member of the shop has the mail address, in any letter case. */
export function isMailTaken(shop: ShopScope, email: string, memberId: number): boolean {
  return (
    shop.get("SELECT 1 FROM personel WHERE dukkan_id = @shopId AND lower(email) = lower(@email) AND id <> @memberId", {
      email,
      memberId,
    }) !== undefined
  );
}

/**
 * Closes the member's account for good while his records keep their history: the row stays with his name, but
 * it is inactive, its password is a hash no password gives, and its GSM number, mail and address are cleared, so
 * the number is free for another account. Answers the picture it had, for the caller to remove.
 */
export function closeStaffAccount(shop: ShopScope, memberId: number): string | undefined {
  const picture = shop.get<{ picture: string }>(
    "SELECT picture FROM personel WHERE id = @memberId AND dukkan_id = @shopId",
    { memberId },
  )?.picture;
  if (picture === undefined) return undefined;
  shop.run(
    `UPDATE personel SET username = @username, email = '', user_tel = '', user_adres = '', picture = '',
       password_hash = @hash, password_salt = @salt, active = 0, personelizni = 0
     WHERE id = @memberId AND dukkan_id = @shopId`,
    {
      memberId,
      // no one can take this name first with his own GSM field and so make the deletion fail
      username: `silindi-${memberId}-${randomBytes(8).toString("hex")}`,
      hash: randomBytes(64).toString("hex"),
      salt: randomBytes(16).toString("hex"),
    },
  );
  return picture;
}
