import type { FastifyRequest } from "fastify";
import type { RequestContext } from "../context.ts";
import { localDateTime } from "../shared/time.ts";
import { addAuditEntry } from "../store/audit.ts";
import type { Manager } from "./session.ts";

// Set by the api plugin's hooks for every request it serves; a route reads them, never makes them.
const contexts = new WeakMap<FastifyRequest, RequestContext>();
const managers = new WeakMap<FastifyRequest, Manager>();

export function keepContext(request: FastifyRequest, context: RequestContext): void {
  contexts.set(request, context);
}

export function keepManager(request: FastifyRequest, manager: Manager): void {
  managers.set(request, manager);
}

export function contextOf(request: FastifyRequest): RequestContext {
  const context = contexts.get(request);
  if (!context) throw new Error("a back-office route outside the api plugin");
  return context;
}

/** The member the request works for; only routes behind the session check ask. */
export function managerOf(request: FastifyRequest): Manager {
  const manager = managers.get(request);
  if (!manager) throw new Error("a back-office route outside the session check");
  return manager;
}

/**
 * Runs a change of the back office in one transaction with its audit row: a refusal thrown inside undoes both.
 */
export function change<T>(
  request: FastifyRequest,
  action: string,
  apply: (manager: Manager) => { result: T; detail: string },
): T {
  const manager = managerOf(request);
  const { db, time, settings } = contextOf(request);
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
