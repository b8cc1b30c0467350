import type { Database } from "better-sqlite3";
import type { PasswordHash } from "../auth/passwords.ts";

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
  restrictions: string[];
}

export interface StaffAccount extends StaffProfile {
  password: PasswordHash;
}

export interface NewStaff extends Omit<StaffProfile, "id"> {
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
  passwordHash: string;
  passwordSalt: string;
}

const STAFF_COLUMNS = `id, dukkan_id AS shopId, username, fname, lname, email, user_tel AS telephone,
  user_adres AS address, picture, active, aktivasyon AS activated, personelizni AS staffPermission,
  password_hash AS passwordHash, password_salt AS passwordSalt`;

function restrictionsOf(db: Database, memberId: number): string[] {
  return db
    .prepare("SELECT kod FROM personel_kisitlamalari WHERE personel_id = ? ORDER BY CAST(kod AS INTEGER), kod")
    .pluck()
    .all(memberId) as string[];
}

function toAccount(db: Database, row: StaffRow): StaffAccount {
  const { passwordHash, passwordSalt, active, activated, staffPermission, ...profile } = row;
  return {
    ...profile,
    active: active === 1,
    activated: activated === 1,
    staffPermission: staffPermission === 1,
    restrictions: restrictionsOf(db, row.id),
    password: { hash: passwordHash, salt: passwordSalt },
  };
}

export function insertStaff(db: Database, staff: NewStaff): number {
  const result = db
    .prepare(
      `INSERT INTO personel (dukkan_id, username, fname, lname, email, user_tel, user_adres, picture,
         password_hash, password_salt, active, aktivasyon, personelizni, created_at)
       VALUES (@shopId, @username, @fname, @lname, @email, @telephone, @address, @picture,
         @hash, @salt, @active, @activated, @staffPermission, @createdAt)`,
    )
    .run({
      ...staff,
      ...staff.password,
      active: Number(staff.active),
      activated: Number(staff.activated),
      staffPermission: Number(staff.staffPermission),
    });
  const id = Number(result.lastInsertRowid);
  const addRestriction = db.prepare("INSERT INTO personel_kisitlamalari (personel_id, kod) VALUES (?, ?)");
  for (const code of staff.restrictions) addRestriction.run(id, code);
  return id;
}

/** The account a login names; user names are GSM numbers, unique across shops. */
export function findStaffByUsername(db: Database, username: string): StaffAccount | undefined {
  const row = db.prepare(`SELECT ${STAFF_COLUMNS} FROM personel WHERE username = ?`).get(username) as
    | StaffRow
    | undefined;
  return row && toAccount(db, row);
}

export function getStaff(db: Database, memberId: number): StaffProfile | undefined {
  const row = db.prepare(`SELECT ${STAFF_COLUMNS} FROM personel WHERE id = ?`).get(memberId) as StaffRow | undefined;
  if (!row) return undefined;
  const { password: _password, ...profile } = toAccount(db, row);
  return profile;
}

export function markActivated(db: Database, memberId: number): void {
  db.prepare("UPDATE personel SET aktivasyon = 1 WHERE id = ?").run(memberId);
}
