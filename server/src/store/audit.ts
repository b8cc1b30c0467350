import type { AuditRow } from "@orvani/protocol/backoffice";
import type { ShopScope } from "./scope.ts";

export interface AuditEntry {
  /** Who made the change; null for the server's command line. */
  memberId: number | null;
  action: string;
  detail: string;
  /** What the change found and what it left, for a change of values; left out for one that names none. */
  before?: string | null;
  after?: string | null;
  createdAt: string;
  /** The record the change was made on. */
  recordId?: number | null;
}

/** Written in the transaction of the change it tells of, so the two stand or fall together. */
export function addAuditEntry(shop: ShopScope, entry: AuditEntry): void {
  shop.run(
    `INSERT INTO audit_log (shop_id, member_id, action, detail, before_value, after_value, created_at, record_id)
     VALUES (@shopId, @memberId, @action, @detail, @before, @after, @createdAt, @recordId)`,
    { ...entry, before: entry.before ?? null, after: entry.after ?? null, recordId: entry.recordId ?? null },
  );
}

const AUDIT_COLUMNS = `a.id, a.created_at AS createdAt, COALESCE(trim(p.fname || ' ' || p.lname), 'Sunucu komutu') AS member,
  a.action, a.detail, a.before_value AS before, a.after_value AS after`;

/** The changes made on one record, oldest first. */
export function listRecordAudit(shop: ShopScope, recordId: number): AuditRow[] {
  return shop.all<AuditRow>(
    `SELECT ${AUDIT_COLUMNS} FROM audit_log a LEFT JOIN personel p ON p.id = a.member_id
     WHERE a.record_id = @recordId AND a.shop_id = @shopId ORDER BY a.id`,
    { recordId },
  );
}

/** A page of the shop's audit, newest first, with the name of who made each change. */
export function listAuditEntries(shop: ShopScope, offset: number, limit: number): { rows: AuditRow[]; total: number } {
  const rows = shop.all<AuditRow>(
    `SELECT ${AUDIT_COLUMNS}
     FROM audit_log a LEFT JOIN personel p ON p.id = a.member_id
     WHERE a.shop_id = @shopId ORDER BY a.id DESC LIMIT @limit OFFSET @offset`,
    { offset, limit },
  );
  const total = shop.get<{ n: number }>("SELECT count(*) AS n FROM audit_log WHERE shop_id = @shopId")?.n ?? 0;
  return { rows, total };
}
