import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Settings } from "../settings.ts";
import { BODY_LIMITS } from "./body.ts";
import { HATA } from "./messages.ts";
import { closeAfterReply, refuse } from "./reply.ts";

/**
 * The memory a request's body may take while it is read: a URL-encoded body is held whole, a multipart one holds
 * its text fields and the field being read (its file goes to disk). Nothing for a request without a body.
 */
export function bodyReservation(request: FastifyRequest): number {
  const { headers } = request;
  const length = headers["content-length"] === undefined ? null : Number(headers["content-length"]);
  if (headers["transfer-encoding"] === undefined && (length === null || length === 0)) return 0;
  // the content type parsers run after this hook
  const multipart = /^multipart\//i.test(headers["content-type"] ?? "");
  const most = multipart ? BODY_LIMITS.textBytes + BODY_LIMITS.fieldSize : BODY_LIMITS.urlEncodedBytes;
  return length !== null && Number.isSafeInteger(length) && length >= 0 ? Math.min(length, most) : most;
}

/**
 * What bodies in flight may hold at once: a share for each client address (so one client cannot take it all) and
 * a budget of bytes for the whole server. A body past either is refused before it is read.
 */
export class BodyBudget {
  private bytesInUse = 0;
  private readonly bodiesByAddress = new Map<string, number>();

  constructor(
    private readonly budgetBytes: number,
    private readonly bodiesPerAddress: number,
  ) {}

  get inUse(): number {
    return this.bytesInUse;
  }

  /** Holds `bytes` for a body of `address`; the release to call once it is answered, or null when it does not fit. */
  reserve(address: string, bytes: number): (() => void) | null {
    const bodies = this.bodiesByAddress.get(address) ?? 0;
    if (bodies >= this.bodiesPerAddress || this.bytesInUse + bytes > this.budgetBytes) return null;
    this.bytesInUse += bytes;
    this.bodiesByAddress.set(address, bodies + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.bytesInUse -= bytes;
      const left = (this.bodiesByAddress.get(address) ?? 1) - 1;
      if (left === 0) this.bodiesByAddress.delete(address);
      else this.bodiesByAddress.set(address, left);
    };
  }
}

/**
 * Refuses, with 503 and before a byte is read, a body the budget has no room for; the room is freed on answer. A
 * hook without a promise, as it runs for every request.
 */
export function registerBodyBudget(pages: FastifyInstance, settings: Settings): void {
  const budget = new BodyBudget(settings.bodyBudgetBytes, settings.bodiesPerAddress);
  pages.addHook("onRequest", (request, reply, done) => {
    const bytes = bodyReservation(request);
    if (bytes === 0) {
      done();
      return;
    }
    const release = budget.reserve(request.ip, bytes);
    if (release) {
      // "close" comes once the answer is sent or the connection is gone, whichever is first.
      reply.raw.once("close", release);
      done();
      return;
    }
    request.log.warn({ bayt: bytes, kullanimda: budget.inUse }, "istek gövdesine yer yok");
    closeAfterReply(reply)
      .code(503)
      .header("retry-after", "5")
      .type("application/json; charset=utf-8")
      .send(JSON.stringify(refuse(HATA.busy)));
  });
}
