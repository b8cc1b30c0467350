import type { Reply } from "@orvani/protocol";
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

/** The devices on now, the ones a call may be placed from. */
export function listActiveSwitchboardDevices(shop: ShopScope): Reply[] {
  return shop.all(
    "SELECT user_contact, agent, ip FROM santral_cihazlari WHERE dukkan_id = @shopId AND aktif = 1 ORDER BY id",
  );
}

export function isActiveSwitchboardDevice(shop: ShopScope, userContact: string): boolean {
  return (
    shop.get(
      "SELECT 1 FROM santral_cihazlari WHERE dukkan_id = @shopId AND aktif = 1 AND user_contact = @userContact",
      {
        userContact,
      },
    ) !== undefined
  );
}
