import { isSuccess, type Reply } from "@orvani/protocol";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { readBody } from "./body.ts";
import type { FieldMap, RequestBody } from "./fields.ts";
import { isHourCodeAccepted } from "./hourCode.ts";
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
  /** The flag's last copy, the one the operation reads, as FieldMap.get does. */
  value: string;
  /** Every copy of the flag: each must pass the checks, so a duplicate cannot pass with one and act with another. */
  values: string[];
  operation: Operation;
}

/** The operation of the first field, in body order, that names one of the endpoint's operations. */
export function pickOperation(fields: FieldMap, operations: Endpoint["operations"]): Picked | null {
  const flag = fields.entries.find(([name]) => Object.hasOwn(operations, name));
  if (!flag) return null;
  const [name] = flag;
  const values = fields.all(name);
  return { name, value: values[values.length - 1], values, operation: operations[name] };
}

function run(picked: Picked, context: OperationContext): Reply {
  const { operation, values } = picked;
  const { db, settings, cookies, time, requestCookies } = context;
  const hourCodeFails = () =>
    operation.hourCode === true && !values.every((code) => isHourCodeAccepted(code, settings.M2, settings.C2, time));

  switch (operation.access) {
    case "public":
      return hourCodeFails() ? refuse(HATA.badHourCode) : operation.run(context);
    case "staff": {
      const staff = resumeStaffSession(db, cookies, requestCookies[STAFF_COOKIE], time);
      if (!staff) return refuse(HATA.noSession);
      if (!isBoundToSession(context.fields, values, operation.identity ?? {}, settings, staff)) {
        return refuse(HATA.notYours);
      }
      return hourCodeFails() ? refuse(HATA.badHourCode) : operation.run({ ...context, staff });
    }
    case "customer": {
      const customer = resumeCustomerSession(db, cookies, requestCookies[CUSTOMER_COOKIE], time);
      if (!customer) return refuse(HATA.noSession);
      return hourCodeFails() ? refuse(HATA.badHourCode) : operation.run({ ...context, customer });
    }
  }
}

/** Carries a refusal out of the transaction, so that what the operation wrote before refusing is undone. */
class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super("refused");
  }
}

/** Runs the operation in one transaction that commits only a successful reply. */
function runCommitted(endpoint: Endpoint, picked: Picked, context: OperationContext): Reply {
  try {
    return context.db.transaction(() => {
      const reply = run(picked, context);
      if (!isSuccess(reply)) throw new Refusal(reply);
      return reply;
    })();
  } catch (error) {
    context.cookies.clear();
    if (error instanceof Refusal) return error.reply;
    context.log.error({ err: error, endpoint: endpoint.path, islem: picked.name }, "işlem başarısız");
    return refuse(HATA.failed);
  }
}

function answer(
  endpoint: Endpoint,
  body: RequestBody,
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const picked = pickOperation(body.fields, endpoint.operations);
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
  const context: OperationContext = {
    ...services,
    fields: body.fields,
    files: body.files,
    flagValue: picked.value,
    time: services.now(),
    clientAddress: request.ip,
    log: request.log,
    requestCookies: request.cookies,
    cookies,
  };
  const result = runCommitted(endpoint, picked, context);
  cookies.apply(reply, request.protocol === "https");
  request.log.info({ ...logLine, success: result.success }, "islem");
  return result;
}

/** Serves one back-end page: read the form, pick the operation, check the session, run it, reply. */
export function registerEndpoint(app: FastifyInstance, endpoint: Endpoint, services: Services): void {
  app.post(endpoint.path, async (request, reply) => {
    const body = await readBody(request);
    if (body) return sendReply(reply, answer(endpoint, body, services, request, reply));
    // The rest of a body refused halfway is never read; only closing the connection frees it.
    reply.header("connection", "close");
    return sendReply(reply, refuse(HATA.unreadable));
  });
}
