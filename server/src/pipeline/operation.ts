import type { Reply } from "@orvani/protocol";
import type { Database } from "better-sqlite3";
import type { FastifyBaseLogger } from "fastify";
import type { Settings } from "../settings.ts";
import type { FieldMap, UploadedFile } from "./fields.ts";
import type { IdentityRules } from "./identity.ts";
import type { LoginLimiter } from "./loginLimiter.ts";
import type { CustomerSession, PendingCookies, StaffSession } from "./sessions.ts";

/** What every request handler shares for the life of the app. */
export interface Services {
  db: Database;
  settings: Settings;
  limiter: LoginLimiter;
  now: () => Date;
}

export interface OperationContext extends Services {
  fields: FieldMap;
  files: readonly UploadedFile[];
  /** The value of the operation's flag field: "ok", an hour code, a GSM number, an id, ... */
  flagValue: string;
  /** The request's time, one for the whole operation. */
  time: Date;
  clientAddress: string;
  log: FastifyBaseLogger;
  /** The cookies the browser sent. */
  requestCookies: Readonly<Record<string, string | undefined>>;
  cookies: PendingCookies;
}

export interface StaffContext extends OperationContext {
  staff: StaffSession;
}

export interface CustomerContext extends OperationContext {
  customer: CustomerSession;
}

interface Guards {
  /** The flag's value is an hour code of the request's time, checked before the operation runs. */
  hourCode?: true;
}

/**
 * An operation runs inside one transaction and answers the reply body; a reply other than success 1
 * undoes what it wrote.
 */
export type Operation = Guards &
  (
    | { access: "public"; run: (context: OperationContext) => Reply }
    | { access: "staff"; identity?: IdentityRules; run: (context: StaffContext) => Reply }
    | { access: "customer"; run: (context: CustomerContext) => Reply }
  );

export interface Endpoint {
  path: string;
  /** Keyed by operation flag. */
  operations: Readonly<Record<string, Operation>>;
}
