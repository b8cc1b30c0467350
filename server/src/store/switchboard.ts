import type { Database } from "better-sqlite3";

export interface NewSwitchboardDevice {
  userContact: string;
  agent: string;
  ip: string;
}

export function insertSwitchboardDevice(db: Database, shopId: number, device: NewSwitchboardDevice): number {
  const result = db
    .prepare(
      `INSERT INTO santral_cihazlari (dukkan_id, user_contact, agent, ip)
       VALUES (@shopId, @userContact, @agent, @ip)`,
    )
    .run({ shopId, ...device });
  return Number(result.lastInsertRowid);
}
