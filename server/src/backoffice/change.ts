import type { FastifyRequest } from "fastify";
import { localDateTime } from "../shared/time.ts";
import { addAuditEntry } from "../store/audit.ts";
import type { Manager } from "./context.ts";

/** What a change did, as its audit row tells it: what it names and, for a change of values, what they were and became. */
export interface ChangeDone<T> {
  result: T;
  detail: string;
  before?: string | null;
  after?: string | null;
  /** The record the change was made on, so its page tells it. */
  recordId?: number;
}

/** Values under the names the page shows them by: "Marka adı" → "Kompra". */
export type ShownValues = Readonly<Record<string, string>>;

const lines = (values: ShownValues, names: readonly string[]) =>
  names.length === 0 ? null : names.map((name) => `${name}: ${values[name] ?? ""}`).join("\n");

/**
 * The values a change altered, before and after, one "Ad: değer" a line; the ones it left alone are not told.
 * A change that finds nothing before (an entry added) tells only what it became.
 */
export function alteredValues(
  before: ShownValues | null,
  after: ShownValues,
): Pick<ChangeDone<unknown>, "before" | "after"> {
  const names = Object.keys(after).filter((name) => before === null || before[name] !== after[name]);
  return { before: before === null ? null : lines(before, names), after: lines(after, names) };
}

/**
 * Runs a change of the back office in one transaction with its audit row: a refusal thrown inside undoes both.
 */
export function change<T>(request: FastifyRequest, action: string, apply: (manager: Manager) => ChangeDone<T>): T {
  const { manager } = request;
  const { db, time, settings } = request.backoffice;
  return db.transaction(() => {
    const { result, detail, before, after, recordId } = apply(manager);
    addAuditEntry(manager.shop, {
      memberId: manager.memberId,
      action,
      detail,
      before,
      after,
      recordId,
      createdAt: localDateTime(time, settings.timeZone),
    });
    return result;
  })();
}
