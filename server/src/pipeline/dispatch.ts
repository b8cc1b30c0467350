import { join } from "node:path";
import { type FlagValue, isSuccess, type Reply } from "@orvani/protocol";
import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { hideRestricted, isClosedTo, REDIRECTED_ONLY } from "../auth/restrictions.ts";
import {
  CUSTOMER_COOKIE,
  PendingCookies,
  resumeCustomerSession,
  resumeStaffSession,
  STAFF_COOKIE,
  sessionStands,
} from "../auth/sessions.ts";
import type { RequestContext, Services } from "../context.ts";
import { PictureChanges } from "../pictures/recordPhotos.ts";
import { UPLOAD_TEMP_FOLDER } from "../pictures/uploads.ts";
import { isRedirectedTo } from "../store/records.ts";
import { ShopScope } from "../store/scope.ts";
import { readBody } from "./body.ts";
import type { FieldMap, RequestBody } from "./fields.ts";
import { isHourCodeAccepted } from "./hourCode.ts";
import { type Identity, isBoundToSession } from "./identity.ts";
import { HATA } from "./messages.ts";
import { removeUploads } from "./multipartStream.ts";
import type { Endpoint, Operation, StaffContext } from "./operation.ts";
import { loggedFields } from "./redact.ts";
import { closeAfterReply, refuse, refuseStaffSession, sendReply } from "./reply.ts";
import { logRequest } from "./requestLog.ts";
import { applyRule, type FileRule } from "./rules.ts";

const flagSets = new WeakMap<readonly Operation[], ReadonlySet<string>>();

/** The flag names of an endpoint's operations, gathered once, not for every request. */
function flagNames(operations: readonly Operation[]): ReadonlySet<string> {
  let flags = flagSets.get(operations);
  if (flags === undefined) {
    flags = new Set(operations.map((operation) => operation.contract.flag.name));
    flagSets.set(operations, flags);
  }
  return flags;
}

function flagMatches(value: FlagValue, copies: readonly string[]): boolean {
  return value.kind !== "fixed" || copies.every((copy) => copy === value.value);
}

/**
 * The operation of the first field, in body order, that names a flag of the endpoint; where one flag serves
 * several operations (staff "ok", customer panel "evet"), the flag's value picks, and every copy must agree.
 */
export function pickOperation(fields: FieldMap, operations: readonly Operation[]): Operation | null {
  const flags = flagNames(operations);
  const first = fields.entries.find(([name]) => flags.has(name));
  if (!first) return null;
  const copies = fields.all(first[0]);
  return (
    operations.find(
      (operation) => operation.contract.flag.name === first[0] && flagMatches(operation.contract.flag.value, copies),
    ) ?? null
  );
}

interface Admitted {
  context: RequestContext;
  restrictions: readonly string[];
}

type Authorized = Admitted | { refusal: Reply };

/** The session the operation's access asks for, and whether the request's ids, hour code and codes pass. */
function authorize(operation: Operation, fields: FieldMap, base: RequestContext): Authorized {
  const { contract } = operation;
  const { db, settings, cookies, time, requestCookies } = base;
  let context: RequestContext = base;
  let identity: Identity | null = null;
  let restrictions: readonly string[] = [];
  if (operation.access === "staff") {
    const staff = resumeStaffSession(db, cookies, requestCookies[STAFF_COOKIE], time);
    if (!staff) return { refusal: refuseStaffSession() };
    restrictions = staff.restrictions;
    if (operation.restriction && isClosedTo(restrictions, operation.restriction)) {
      return { refusal: refuse(HATA.notYours) };
    }
    identity = { memberId: staff.memberId, shopId: staff.shopId };
    context = { ...base, staff, shop: new ShopScope(db, staff.shopId) } as RequestContext;
  } else if (operation.access === "customer") {
    const customer = resumeCustomerSession(db, cookies, requestCookies[CUSTOMER_COOKIE], time);
    if (!customer) return { refusal: refuse(HATA.noSession) };
    identity = { memberId: null, shopId: customer.shopId };
    context = { ...base, customer, shop: new ShopScope(db, customer.shopId) } as RequestContext;
  }
  if (identity && !isBoundToSession(contract, fields, settings, identity)) return { refusal: refuse(HATA.notYours) };
  if (
    contract.flag.value.kind === "hourCode" &&
    !fields
      .all(contract.flag.name)
      .every((code) => isHourCodeAccepted(code, settings.M2, settings.C2, time, settings.timeZone))
  ) {
    return { refusal: refuse(HATA.badHourCode) };
  }
  return { context, restrictions };
}

/** The operation's typed arguments, or null when a field breaks its rule. */
function readArguments(operation: Operation, body: RequestBody): Record<string, unknown> | null {
  const args: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(operation.rules)) {
    if (rule.kind === "file") {
      const file = body.files.find((upload) => upload.field === name) ?? null;
      if (!file && rule.required) return null;
      args[name] = file;
      continue;
    }
    const checked = applyRule(rule, body.fields.get(name));
    if (!checked.ok) return null;
    args[name] = checked.value;
  }
  return args;
}

/** A member with "27" opens only the records redirected to him. */
function mayOpenRecord(operation: Operation, args: Record<string, unknown>, admitted: Admitted): boolean {
  if (!operation.record || !isClosedTo(admitted.restrictions, REDIRECTED_ONLY)) return true;
  const { shop, staff } = admitted.context as StaffContext;
  const recordId = args[operation.record];
  return typeof recordId === "number" && isRedirectedTo(shop, recordId, staff.memberId);
}

/** Carries a refusal out of the transaction, so that what the operation wrote before refusing is undone. */
class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super("refused");
  }
}

type Run = (args: unknown, context: RequestContext, prepared: unknown) => Reply;
type Prepare = (args: unknown, context: RequestContext) => Promise<unknown>;

const transactions = new WeakMap<Database, (work: () => Reply) => Reply>();

/** The work in one transaction of the database: its wrapper made once, not again for every request. */
function inTransaction(db: Database, work: () => Reply): Reply {
  let transaction = transactions.get(db);
  if (transaction === undefined) {
    transaction = db.transaction((run: () => Reply) => run());
    transactions.set(db, transaction);
  }
  return transaction(work);
}

/** Prepares outside the transaction, then runs in one transaction that commits only a successful reply. */
async function execute(operation: Operation, args: unknown, context: RequestContext): Promise<Reply> {
  const run = operation.run as Run;
  let reply: Reply;
  try {
    const prepared = operation.prepare ? await (operation.prepare as Prepare)(args, context) : undefined;
    reply = inTransaction(context.db, () => {
      // While `prepare` waited, another request may have ended the session (a logout, a deleted account).
      if (
        operation.prepare &&
        operation.access !== "public" &&
        !sessionStands(context.db, operation.access, context.requestCookies, context.time)
      ) {
        throw new Refusal(operation.access === "staff" ? refuseStaffSession() : refuse(HATA.noSession));
      }
      const reply = run(args, context, prepared);
      if (!isSuccess(reply)) throw new Refusal(reply);
      return reply;
    });
  } catch (error) {
    context.cookies.clear();
    context.pictures.rolledBack();
    if (error instanceof Refusal) return error.reply;
    context.log.error({ err: error, islem: operation.contract.flag.name }, "işlem başarısız");
    return refuse(HATA.failed);
  }
  try {
    context.pictures.committed();
  } catch (error) {
    // The change stands; a file left behind is only disk space, swept at the next start.
    context.log.warn({ err: error }, "eski resim silinemedi");
  }
  return reply;
}

async function answer(operation: Operation | null, body: RequestBody, base: RequestContext): Promise<Reply> {
  if (!operation) return refuse(HATA.unknownOperation);
  const authorized = authorize(operation, body.fields, base);
  if ("refusal" in authorized) return authorized.refusal;
  const args = readArguments(operation, body);
  if (!args) return refuse(HATA.badField);
  if (!mayOpenRecord(operation, args, authorized)) return refuse(HATA.notYours);
  return hideRestricted(await execute(operation, args, authorized.context), authorized.restrictions);
}

function logLine(
  endpoint: Endpoint,
  operation: Operation | null,
  body: RequestBody,
  result: Reply,
): Record<string, unknown> {
  const { alanlar, alanSayisi } = loggedFields(body.fields.entries);
  return {
    endpoint: `/${endpoint.path}`,
    islem: operation?.contract.flag.name ?? null,
    alanlar,
    alanSayisi,
    dosyalar: body.files.map((file) => ({ alan: file.field, bayt: file.bytes })),
    success: result.success,
  };
}

/** A file is stored only for an operation that takes it, and only once the caller has passed its checks. */
function fileRule(endpoint: Endpoint, base: RequestContext, fields: FieldMap, fieldName: string): FileRule | null {
  const operation = pickOperation(fields, endpoint.operations);
  const rule = operation?.rules[fieldName];
  if (!operation || rule?.kind !== "file") return null;
  return "context" in authorize(operation, fields, base) ? rule : null;
}

/**
 * The route handler of a back-end page: read the form, pick the operation, check the session, run it, reply.
 * What every request of the page shares is worked out once.
 */
export function pageHandler(
  endpoint: Endpoint,
  services: Services,
): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> {
  const tempFolder = join(services.settings.uploads, UPLOAD_TEMP_FOLDER);
  return (request, reply) => handle(endpoint, services, tempFolder, request, reply);
}

async function handle(
  endpoint: Endpoint,
  services: Services,
  tempFolder: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const cookies = new PendingCookies();
  const base: RequestContext = {
    ...services,
    time: services.now(),
    clientAddress: request.ip,
    log: request.log,
    requestCookies: request.cookies,
    cookies,
    pictures: new PictureChanges(services.settings.uploads),
  };
  const body = await readBody(request, (fields, fieldName) => fileRule(endpoint, base, fields, fieldName), tempFolder);
  if (!body) {
    // The rest of a body refused halfway is never read; only closing the connection frees it.
    closeAfterReply(reply);
    return sendReply(reply, refuse(HATA.unreadable));
  }
  const operation = pickOperation(body.fields, endpoint.operations);
  let result: Reply;
  try {
    result = await answer(operation, body, base);
  } finally {
    await removeUploads(body.files);
  }
  cookies.apply(reply, request.protocol === "https");
  logRequest(request, reply.code(200), logLine(endpoint, operation, body, result), "islem");
  return sendReply(reply, result);
}
