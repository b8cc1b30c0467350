import type { ShopScope } from "./scope.ts";

export interface NewSwitchboardDevice {
  userContact: string;
  agent: string;
  ip: string;
  /** Whether the device is on now; only those are offered for a call. */
  active: boolean;
}

export function insertSwitchboardDevice(shop: ShopScope, device: NewSwitchboardDevice): number {
  const result = shop.run(
    `INSERT INTO santral_cihazlari (dukkan_id, user_contact, agent, ip, aktif)
     VALUES (@shopId, @userContact, @agent, @ip, @active)`,
    { ...device, active: Number(device.active) },
  );
  return Number(result.lastInsertRowid);
}
