import type { Database } from "better-sqlite3";
import type { FastifyBaseLogger } from "fastify";
import { attachedRecordForm } from "../pages/recordFormBuilder.ts";
import {
  cancelSpentCodes,
  claimMessage,
  failWaiting,
  holdMessage,
  listDueLanes,
  listWaitingBefore,
  markFailed,
  markRetry,
  markSent,
  nextDueMessage,
  type OutboxEntry,
  type OutboxLane,
  postponeLane,
  releaseSending,
} from "../store/outbox.ts";
import { ShopScope } from "../store/scope.ts";
import { getShop } from "../store/shops.ts";
import type { TransportConfig } from "./config.ts";
import type { MessageEnvironment } from "./environment.ts";
import { retryDelay, retryWindow } from "./retry.ts";
import { type ChannelRoute, routeFor } from "./transportSettings.ts";
import { transportOf } from "./transports/index.ts";
import type { SendResult } from "./transports/transport.ts";

export interface WorkerOptions {
  db: Database;
  /** The uploads folder: a form attachment carries the shop's logo. */
  uploads: string;
  environment: MessageEnvironment;
  log: Pick<FastifyBaseLogger, "info" | "warn" | "error">;
  /** The clock, in epoch milliseconds; tests drive it. */
  now?: () => number;
  random?: () => number;
  /** The pause between looks at the queue. */
  pollMs?: number;
}

/** A message with no transport for its channel is looked at again after this long. */
const NO_TRANSPORT_WAIT_MS = 60_000;
const STOPPED = "Sunucu gönderim sırasında durduruldu";
const SPENT_CODE = "Aktivasyon kodu kullanıldı, yenilendi ya da süresi doldu; gönderilmedi.";

const laneKey = (lane: OutboxLane) => `${lane.shopId}:${lane.channel}`;

/** A lane whose transport failed: nothing of it is tried before `until`, unless its transport is changed. */
interface Hold {
  until: number;
  transport: string;
}

/**
 * Works off the outbox inside the server process: takes due messages, hands each to its channel's transport,
 * and records the outcome or the next attempt. A request never waits for it. Each shop's channel is a lane of
 * its own, one message in flight at a time, so a transport that hangs delays only its own messages; after a
 * temporary fault the lane's other messages wait with the one that met it, and the transport is asked again once
 * per step of the backoff, not once per message.
 */
export class DeliveryWorker {
  private readonly db: Database;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly pollMs: number;
  private readonly stopping = new AbortController();
  private readonly running = new Map<string, Promise<void>>();
  private readonly holds = new Map<string, Hold>();
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly options: WorkerOptions) {
    this.db = options.db;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.pollMs = options.pollMs ?? 1000;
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
    await Promise.all(this.running.values());
  }

  private schedule(ms: number): void {
    if (this.stopping.signal.aborted) return;
    this.timer = setTimeout(() => {
      try {
        this.startDueLanes();
      } catch (error) {
        this.options.log.error({ err: error }, "mesaj gönderimi durdu");
      }
      this.schedule(this.pollMs);
    }, ms);
  }

  /** Starts every lane with due messages that is not running or held; answers how many it started. */
  private startDueLanes(): number {
    const now = this.now();
    cancelSpentCodes(this.db, now, SPENT_CODE);
    let started = 0;
    for (const lane of listDueLanes(this.db, now)) {
      const key = laneKey(lane);
      if (this.running.has(key)) continue;
      const route = routeFor(this.db, this.options.environment, lane.shopId, lane.channel);
      if (!route) {
        postponeLane(this.db, lane, now, now + NO_TRANSPORT_WAIT_MS);
        continue;
      }
      const hold = this.holds.get(key);
      if (hold && hold.until > now && hold.transport === JSON.stringify(route.config)) continue;
      this.holds.delete(key);
      const run = this.runLane(lane, route)
        .catch((error: unknown) => this.options.log.error({ err: error }, "mesaj gönderimi durdu"))
        .finally(() => this.running.delete(key));
      this.running.set(key, run);
      started++;
    }
    return started;
  }

  /**
   * Starts the due lanes and waits until every lane has run out of due messages or met a fault; answers how many
   * lanes it started. Tests drive the worker with it.
   */
  async runDue(): Promise<number> {
    const started = this.startDueLanes();
    while (this.running.size > 0) await Promise.all(this.running.values());
    return started;
  }

  /** Sends the lane's due messages one after the other, until none is due, a temporary fault or a stop. */
  private async runLane(lane: OutboxLane, route: ChannelRoute): Promise<void> {
    while (!this.stopping.signal.aborted) {
      const now = this.now();
      const message = nextDueMessage(this.db, lane, now);
      if (!message || !claimMessage(this.db, message.id, now)) return;
      const result = await this.deliver(message, route);
      if (result === undefined) return;
      const retryAt = this.record(message, result);
      if (retryAt !== undefined && !result.sent) {
        this.hold(lane, route.config, retryAt, result.reason);
        return;
      }
    }
  }

  /** The lane's other waiting messages wait with the one whose transport failed; past their window they fail. */
  private hold(lane: OutboxLane, config: TransportConfig, until: number, reason: string): void {
    const { db } = this;
    const now = this.now();
    this.holds.set(laneKey(lane), { until, transport: JSON.stringify(config) });
    const held = db.transaction(() => {
      const waiting = listWaitingBefore(db, lane, until);
      for (const message of waiting) {
        if (until - (message.firstAttemptAt ?? now) < retryWindow(message))
          holdMessage(db, message.id, now, until, reason);
        else failWaiting(db, message.id, `${reason} (deneme süresi doldu)`);
      }
      return waiting.length;
    })();
    if (held > 0)
      this.options.log.warn({ kanal: lane.channel, mesaj: held }, "ağ geçidi yanıt vermiyor, mesajlar bekletiliyor");
  }

  /** Sends the message and records the outcome; answers it, or nothing when a stop cut the attempt. */
  private async deliver(message: OutboxEntry, route: ChannelRoute): Promise<SendResult | undefined> {
    const { db } = this;
    const shop = message.shopId === null ? undefined : getShop(new ShopScope(db, message.shopId));
    let result: SendResult;
    try {
      result = await transportOf(route.config)(message, {
        signal: this.stopping.signal,
        timeoutMs: this.options.environment.timeoutMs,
        guard: route.guard,
        shopName: shop?.name ?? "",
        shopMail: shop?.mail ?? "",
        attachment: (address) => attachedRecordForm(db, this.options.uploads, address),
      });
    } catch (error) {
      result = { sent: false, temporary: true, reason: `Beklenmeyen hata: ${(error as Error).message}` };
    }
    if (this.stopping.signal.aborted && !result.sent) {
      markRetry(db, message.id, this.now(), STOPPED);
      return undefined;
    }
    return result;
  }

  /** Records how the attempt ended; answers when it is tried again, for a temporary fault within its window. */
  private record(message: OutboxEntry, result: SendResult): number | undefined {
    const { db } = this;
    const now = this.now();
    const entry = { id: message.id, kanal: message.channel, deneme: message.attempts + 1 };
    if (result.sent) {
      markSent(db, message.id, now, result.answer);
      this.options.log.info(entry, "mesaj gönderildi");
      return undefined;
    }
    const firstAttempt = message.firstAttemptAt ?? now;
    const at = now + retryDelay(message.attempts + 1, this.random);
    if (result.temporary && at - firstAttempt < retryWindow(message)) {
      markRetry(db, message.id, at, result.reason);
      this.options.log.warn({ ...entry, neden: result.reason }, "mesaj gönderilemedi, yeniden denenecek");
      return at;
    }
    const reason = result.temporary ? `${result.reason} (deneme süresi doldu)` : result.reason;
    markFailed(db, message.id, reason);
    this.options.log.warn({ ...entry, neden: reason }, "mesaj gönderilemedi");
    return undefined;
  }
}
