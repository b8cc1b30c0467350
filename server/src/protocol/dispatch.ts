/*
 * Turns a form POST into one operation's reply. The body's fields decide which operation runs; its
 * access level decides which session must be resumed first, and the operation then gets the
 * context with that session added. Session work and the operation share one database transaction,
 * while cookies collect in the context and reach the reply only after it ends.
 */
import type { Reply } from "@orvani/protocol";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { readBody } from "./body.ts";
import type { Field, RequestBody } from "./fields.ts";
import { HOUR_CODE_OPERATIONS, isHourCodeAccepted } from "./hourCode.ts";
import { isBoundToSession } from "./identity.ts";
import { HATA } from "./messages.ts";
import type { Endpoint, Operation, OperationContext, Services } from "./operation.ts";
import { redactFields } from "./redact.ts";
import { refuse, sendReply } from "./reply.ts";
import {
  CUSTOMER_COOKIE,
  PendingCookies,
  resumeCustomerSession,
  resumeStaffSession,
  STAFF_COOKIE,
} from "./sessions.ts";

interface Picked {
  name: string;
  value: string;
  operation: Operation;
}

/** The first field, in body order, that names one of the endpoint's operations. */
export function pickOperation(fields: readonly Field[], operations: Endpoint["operations"]): Picked | null {
  for (const [name, value] of fields) {
    // An own-property test, so a field called "constructor" doesn't match what every object
    // inherits. Later matches are ignored: with operations a and b, the fields x, b, a pick b.
    if (Object.hasOwn(operations, name)) return { name, value, operation: operations[name] };
  }
  return null;
}

function run(picked: Picked, context: OperationContext, request: FastifyRequest): Reply {
  const { operation } = picked;
  const { db, settings, cookies, time } = context;
  // A function, so that the code is checked only after the session checks have passed and a caller
  // without a session gets noSession rather than badHourCode.
  const hourCodeFails = () =>
    HOUR_CODE_OPERATIONS.has(picked.name) && !isHourCodeAccepted(picked.value, settings.M2, settings.C2, time);

  switch (operation.access) {
    case "public":
      return hourCodeFails() ? refuse(HATA.badHourCode) : operation.run(context);
    case "staff": {
      const staff = resumeStaffSession(db, cookies, request.cookies[STAFF_COOKIE], time);
      if (!staff) return refuse(HATA.noSession);
      if (!isBoundToSession(context.fields, picked.value, operation.identity ?? {}, settings, staff)) {
        return refuse(HATA.notYours);
      }
      return hourCodeFails() ? refuse(HATA.badHourCode) : operation.run({ ...context, staff });
    }
    case "customer": {
      const customer = resumeCustomerSession(db, cookies, request.cookies[CUSTOMER_COOKIE], time);
      if (!customer) return refuse(HATA.noSession);
      return hourCodeFails() ? refuse(HATA.badHourCode) : operation.run({ ...context, customer });
    }
  }
}

function answer(
  endpoint: Endpoint,
  body: RequestBody,
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const picked = pickOperation(body.fields.entries, endpoint.operations);
  const logLine = {
    endpoint: endpoint.path,
    islem: picked?.name ?? null,
    alanlar: redactFields(body.fields.entries),
    dosyalar: body.files.map((f) => ({ alan: f.field, bayt: f.data.length })),
  };
  if (!picked) {
    request.log.info({ ...logLine, success: 0 }, "islem");
    return refuse(HATA.unknownOperation);
  }
  const cookies = new PendingCookies();
  // The clock is read once, so session expiry, the hour code and the operation all judge by the
  // same instant.
  const context: OperationContext = {
    ...services,
    fields: body.fields,
    files: body.files,
    flagValue: picked.value,
    time: services.now(),
    clientAddress: request.ip,
    log: request.log,
    cookies,
  };
  let result: Reply;
  try {
    // better-sqlite3 commits when the callback returns, so `run` must finish synchronously. A
    // refusal is a return too: a session renewed before a bad hour code stays renewed, and its
    // cookie is still sent.
    result = services.db.transaction(() => run(picked, context, request))();
  } catch (error) {
    request.log.error({ err: error, endpoint: endpoint.path, islem: picked.name }, "işlem başarısız");
    // The throw rolled back the session rows, so a cookie set on the way would carry a token the
    // database doesn't know.
    cookies.clear();
    result = refuse(HATA.failed);
  }
  cookies.apply(reply, request.protocol === "https");
  request.log.info({ ...logLine, success: result.success }, "islem");
  return result;
}

/** Serves one back-end page: read the form, pick the operation, check the session, run it, reply. */
export function registerEndpoint(app: FastifyInstance, endpoint: Endpoint, services: Services): void {
  app.post(endpoint.path, async (request, reply) => {
    const body = await readBody(request);
    // An unreadable body is refused before `answer`, so it opens no transaction and writes no
    // "islem" log line.
    return sendReply(reply, body ? answer(endpoint, body, services, request, reply) : refuse(HATA.unreadable));
  });
}
