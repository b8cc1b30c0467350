import type { Database } from "better-sqlite3";

export interface NewSwitchboardDevice {
  userContact: string;
  agent: string;
  ip: string;
  /** Whether the device is on now; only those are offered for a call. */
  active: boolean;
}

export function insertSwitchboardDevice(db: Database, shopId: number, device: NewSwitchboardDevice): number {
  const result = db
    .prepare(
      `INSERT INTO santral_cihazlari (dukkan_id, user_contact, agent, ip, aktif)
       VALUES (@shopId, @userContact, @agent, @ip, @active)`,
    )
    .run({ shopId, ...device, active: Number(device.active) });
  return Number(result.lastInsertRowid);
}
