import type { Member } from "@orvani/protocol/backoffice";
import type { ShopScope } from "./scope.ts";
import { restrictionsOf } from "./staff.ts";

interface Row extends Omit<Member, "aktif" | "aktivasyon" | "personelizni" | "yonetici" | "kodlar"> {
  aktif: number;
  aktivasyon: number;
  personelizni: number;
  yonetici: number;
}

// Closed accounts ("Hesabımı sil") keep their row for the records' history but are no longer members.
const MEMBERS = `FROM personel WHERE dukkan_id = @shopId AND username NOT LIKE 'silindi-%'`;

/** A page of the shop's members by name, and how many there are in all. */
export function listMembers(shop: ShopScope, offset: number, limit: number): { rows: Member[]; total: number } {
  const rows = shop.all<Row>(
    `SELECT id, fname AS ad, lname AS soyad, username AS gsm, email AS mail, user_adres AS adres, active AS aktif,
       aktivasyon, personelizni, yonetici
     ${MEMBERS} ORDER BY fname, lname, id LIMIT @limit OFFSET @offset`,
    { offset, limit },
  );
  const total = shop.get<{ n: number }>(`SELECT count(*) AS n ${MEMBERS}`)?.n ?? 0;
  return {
    total,
    rows: rows.map((row) => ({
      ...row,
      aktif: row.aktif === 1,
      aktivasyon: row.aktivasyon === 1,
      personelizni: row.personelizni === 1,
      yonetici: row.yonetici === 1,
      kodlar: restrictionsOf(shop.db, row.id),
    })),
  };
}

/** Whether the shop has this member; a closed account ("Hesabımı sil") is no longer one. */
export function isMember(shop: ShopScope, memberId: number): boolean {
  return shop.get(`SELECT 1 ${MEMBERS} AND id = @memberId`, { memberId }) !== undefined;
}

/**
 * Whether this member is the last who can reach the back office (the right, active, activated): losing the
 * right, his deactivation or the closing of his account would leave the shop without one.
 */
export function isLastManager(shop: ShopScope, memberId: number): boolean {
  const managers = shop.get<{ himself: number; others: number }>(
    `SELECT count(*) FILTER (WHERE id = @memberId) AS himself, count(*) FILTER (WHERE id <> @memberId) AS others
     FROM personel WHERE dukkan_id = @shopId AND yonetici = 1 AND active = 1 AND aktivasyon = 1`,
    { memberId },
  );
  return managers?.himself === 1 && managers.others === 0;
}

export interface MemberRights {
  staffPermission: boolean;
  manager: boolean;
}

export function setMemberRights(shop: ShopScope, memberId: number, rights: MemberRights): void {
  shop.run(
    `UPDATE personel SET personelizni = @staffPermission, yonetici = @manager
     WHERE id = @memberId AND dukkan_id = @shopId`,
    { memberId, staffPermission: Number(rights.staffPermission), manager: Number(rights.manager) },
  );
}
