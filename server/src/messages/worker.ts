import type { Database } from "better-sqlite3";
import type { FastifyBaseLogger } from "fastify";
import { attachedRecordForm } from "../pages/recordFormBuilder.ts";
import {
  cancelSpentCodes,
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
import type { TransportConfig } from "./config.ts";
import type { MessageEnvironment } from "./environment.ts";
import { retryDelay, retryWindow } from "./retry.ts";
import { transportFor } from "./transportSettings.ts";
import { transportOf } from "./transports/index.ts";
import { type SendResult, temporary } from "./transports/transport.ts";

export interface WorkerOptions {
  db: Database;
  /** The uploads folder: a form attachment carries the shop's logo. */
  uploads: string;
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
const BATCH = 20;
/** The pause after a full batch: a long queue of quick failures must leave the event loop to the requests. */
const BATCH_PAUSE_MS = 50;
const STOPPED = "Sunucu gönderim sırasında durduruldu";
const SPENT_CODE = "Aktivasyon kodu kullanıldı, yenilendi ya da süresi doldu; gönderilmedi.";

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
      // A full batch means more are due: go on after a breath.
      void this.pass.then((count) => this.schedule(count >= BATCH ? BATCH_PAUSE_MS : this.pollMs));
    }, ms);
  }

  /**
   * One pass over the due messages: each is tried once. After a temporary fault of a transport its other
   * messages of the pass are not tried but wait as if they had met it too, so a gateway that is down is asked
   * once a pass, not once a message. Answers how many were looked at.
   */
  async runDue(): Promise<number> {
    cancelSpentCodes(this.db, this.now(), SPENT_CODE);
    const due = listDueMessages(this.db, this.now(), BATCH);
    const claimed = this.claim(due);
    const faults = new Map<string, string>();
    const skipped: { message: OutboxEntry; reason: string }[] = [];
    let next = 0;
    const lane = async () => {
      while (next < claimed.length && !this.stopping.signal.aborted) {
        const { message, config, key } = claimed[next++];
        const fault = faults.get(key);
        if (fault !== undefined) {
          skipped.push({ message, reason: fault });
          continue;
        }
        const result = await this.deliver(message, config);
        if (result && !result.sent && result.temporary) faults.set(key, result.reason);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, claimed.length) }, lane));
    this.db.transaction(() => {
      for (const { message, reason } of skipped) this.record(message, temporary(reason), { quiet: true });
      // A stop before a claimed message's turn leaves it as a crash would: it waits again after the restart.
      for (const { message } of claimed.slice(next)) markRetry(this.db, message.id, this.now(), STOPPED);
    })();
    if (skipped.length > 0) {
      this.options.log.warn({ mesaj: skipped.length }, "ağ geçidi yanıt vermiyor, mesajlar yeniden denenecek");
    }
    return due.length;
  }

  /** Takes the due messages that have a transport, in one transaction; the others are looked at later. */
  private claim(due: OutboxEntry[]): { message: OutboxEntry; config: TransportConfig; key: string }[] {
    const { db } = this;
    const now = this.now();
    const configs = new Map<string, TransportConfig | undefined>();
    const configOf = ({ shopId, channel }: OutboxEntry) => {
      const key = `${shopId}:${channel}`;
      if (!configs.has(key)) configs.set(key, transportFor(db, this.options.environment, shopId, channel));
      return configs.get(key);
    };
    return db.transaction(() =>
      due.flatMap((message) => {
        const config = configOf(message);
        if (!config) postponeMessage(db, message.id, now + NO_TRANSPORT_WAIT_MS);
        const key = `${message.shopId}:${message.channel}`;
        return config && claimMessage(db, message.id, now) ? [{ message, config, key }] : [];
      }),
    )();
  }

  /** Sends the message and records the outcome; answers it, or nothing when a stop cut the attempt. */
  private async deliver(message: OutboxEntry, config: TransportConfig): Promise<SendResult | undefined> {
    const { db } = this;
    const shopName = message.shopId === null ? "" : (getShop(new ShopScope(db, message.shopId))?.name ?? "");
    let result: SendResult;
    try {
      result = await transportOf(config)(message, {
        signal: this.stopping.signal,
        timeoutMs: this.options.environment.timeoutMs,
        shopName,
        attachment: (address) => attachedRecordForm(db, this.options.uploads, address),
      });
    } catch (error) {
      result = { sent: false, temporary: true, reason: `Beklenmeyen hata: ${(error as Error).message}` };
    }
    if (this.stopping.signal.aborted && !result.sent) {
      markRetry(db, message.id, this.now(), STOPPED);
      return undefined;
    }
    this.record(message, result);
    return result;
  }

  private record(message: OutboxEntry, result: SendResult, { quiet = false } = {}): void {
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
    if (result.temporary && at - firstAttempt < retryWindow(message)) {
      markRetry(db, message.id, at, result.reason);
      if (!quiet) this.options.log.warn({ ...entry, neden: result.reason }, "mesaj gönderilemedi, yeniden denenecek");
      return;
    }
    const reason = result.temporary ? `${result.reason} (deneme süresi doldu)` : result.reason;
    markFailed(db, message.id, reason);
    this.options.log.warn({ ...entry, neden: reason }, "mesaj gönderilemedi");
  }
}
