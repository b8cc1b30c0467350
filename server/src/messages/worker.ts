import type { Database } from "better-sqlite3";
import type { FastifyBaseLogger } from "fastify";
import { attachedRecordForm } from "../pages/recordForms.ts";
import {
  claimMessage,
  listDueMessages,
  markFailed,
  markRetry,
  markSent,
  type OutboxEntry,
  postponeMessage,
  releaseSending,
} from "../store/outbox.ts";
import { ShopScope } from "../store/scope.ts";
import { getShop } from "../store/shops.ts";
import type { MessageEnvironment } from "./environment.ts";
import { RETRY_WINDOW_MS, retryDelay } from "./retry.ts";
import { transportFor } from "./transportSettings.ts";
import { transportOf } from "./transports/index.ts";
import type { SendResult } from "./transports/transport.ts";

export interface WorkerOptions {
  db: Database;
  environment: MessageEnvironment;
  log: Pick<FastifyBaseLogger, "info" | "warn" | "error">;
  /** The clock, in epoch milliseconds; tests drive it. */
  now?: () => number;
  random?: () => number;
  /** The pause between looks at the queue when nothing was due. */
  pollMs?: number;
  /** Messages sent at once. */
  concurrency?: number;
}

/** A message with no transport for its channel is looked at again after this long. */
const NO_TRANSPORT_WAIT_MS = 60_000;
const BATCH = 50;

/**
 * Works off the outbox inside the server process: takes due messages, hands each to its channel's transport,
 * and records the outcome or the next attempt. A request never waits for it.
 */
export class DeliveryWorker {
  private readonly db: Database;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly pollMs: number;
  private readonly concurrency: number;
  private readonly stopping = new AbortController();
  private timer: NodeJS.Timeout | null = null;
  private pass: Promise<number> | null = null;

  constructor(private readonly options: WorkerOptions) {
    this.db = options.db;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.pollMs = options.pollMs ?? 1000;
    this.concurrency = options.concurrency ?? 4;
  }

  /** Puts back what a crash left "sending", then keeps looking at the queue until stopped. */
  start(): void {
    const released = this.recover();
    if (released > 0) this.options.log.warn({ mesaj: released }, "gönderilirken kesilen mesajlar yeniden denenecek");
    this.schedule(0);
  }

  /** Messages a crash left "sending" wait again; how many there were. */
  recover(): number {
    return releaseSending(this.db, this.now());
  }

  /** Ends the polling and any attempt in flight (it is tried again after a restart). */
  async stop(): Promise<void> {
    this.stopping.abort();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.pass;
  }

  private schedule(ms: number): void {
    if (this.stopping.signal.aborted) return;
    this.timer = setTimeout(() => {
      this.pass = this.runDue().catch((error: unknown) => {
        this.options.log.error({ err: error }, "mesaj gönderimi durdu");
        return 0;
      });
      // A full batch means more are due: go on at once.
      void this.pass.then((count) => this.schedule(count >= BATCH ? 0 : this.pollMs));
    }, ms);
  }

  /** One pass over the due messages: each is tried once. Answers how many were looked at. */
  async runDue(): Promise<number> {
    const due = listDueMessages(this.db, this.now(), BATCH);
    let next = 0;
    const lane = async () => {
      while (next < due.length && !this.stopping.signal.aborted) await this.deliver(due[next++]);
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, due.length) }, lane));
    return due.length;
  }

  private async deliver(message: OutboxEntry): Promise<void> {
    const { db } = this;
    const config = transportFor(db, this.options.environment, message.shopId, message.channel);
    if (!config) {
      postponeMessage(db, message.id, this.now() + NO_TRANSPORT_WAIT_MS);
      return;
    }
    if (!claimMessage(db, message.id, this.now())) return;
    const shopName = message.shopId === null ? "" : (getShop(new ShopScope(db, message.shopId))?.name ?? "");
    let result: SendResult;
    try {
      result = await transportOf(config)(message, {
        signal: this.stopping.signal,
        timeoutMs: this.options.environment.timeoutMs,
        shopName,
        attachment: (address) => attachedRecordForm(db, address),
      });
    } catch (error) {
      result = { sent: false, temporary: true, reason: `Beklenmeyen hata: ${(error as Error).message}` };
    }
    if (this.stopping.signal.aborted && !result.sent) {
      markRetry(db, message.id, this.now(), "Sunucu gönderim sırasında durduruldu");
      return;
    }
    this.record(message, result);
  }

  private record(message: OutboxEntry, result: SendResult): void {
    const { db } = this;
    const now = this.now();
    const entry = { id: message.id, kanal: message.channel, deneme: message.attempts + 1 };
    if (result.sent) {
      markSent(db, message.id, now, result.answer);
      this.options.log.info(entry, "mesaj gönderildi");
      return;
    }
    const firstAttempt = message.firstAttemptAt ?? now;
    const at = now + retryDelay(message.attempts + 1, this.random);
    if (result.temporary && at - firstAttempt <= RETRY_WINDOW_MS[message.channel]) {
      markRetry(db, message.id, at, result.reason);
      this.options.log.warn({ ...entry, neden: result.reason }, "mesaj gönderilemedi, yeniden denenecek");
      return;
    }
    const reason = result.temporary ? `${result.reason} (deneme süresi doldu)` : result.reason;
    markFailed(db, message.id, reason);
    this.options.log.warn({ ...entry, neden: reason }, "mesaj gönderilemedi");
  }
}
