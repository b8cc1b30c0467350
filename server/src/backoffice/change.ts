import type { FastifyRequest } from "fastify";
import { localDateTime } from "../shared/time.ts";
import { addAuditEntry } from "../store/audit.ts";
import type { Manager } from "./context.ts";

/**
 * Runs a change of the back office in one transaction with its audit row: a refusal thrown inside undoes both.
 */
export function change<T>(
  request: FastifyRequest,
  action: string,
  apply: (manager: Manager) => { result: T; detail: string },
): T {
  const { manager } = request;
  const { db, time, settings } = request.backoffice;
  return db.transaction(() => {
    const { result, detail } = apply(manager);
    addAuditEntry(manager.shop, {
      memberId: manager.memberId,
      action,
      detail,
      createdAt: localDateTime(time, settings.timeZone),
    });
    return result;
  })();
}
