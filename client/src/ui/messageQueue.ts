/** How long a bar stays up at least before a newer one takes its place. */
export const MIN_SHOWN_MS = 1500;

export interface QueuedMessage {
  readonly text: string;
  readonly seconds: number;
}

/** The timers the queue runs on; the tests give it fake ones. */
export interface Timers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The bars in the order they were asked for, one at a time. A newer bar waits until the one showing has been up
 * for `MIN_SHOWN_MS`, so an outcome followed at once by another message (an upload's, then the list's count) is
 * still read. A bar asked for again while it is last in line is not queued twice (a warning per keystroke): the
 * showing one starts its seconds afresh. A bar with nothing after it stays for its own seconds.
 */
export class MessageQueue<M extends QueuedMessage> {
  private showing: { message: M; since: number } | null = null;
  private readonly waiting: M[] = [];
  private timer: unknown;

  constructor(
    private readonly show: (message: M | null) => void,
    private readonly timers: Timers,
  ) {}

  add(message: M): void {
    const last = this.waiting.at(-1) ?? this.showing?.message;
    if (last?.text === message.text) {
      if (this.showing && this.waiting.length === 0) this.showing.since = this.timers.now();
    } else {
      this.waiting.push(message);
    }
    if (!this.showing) this.next();
    else this.schedule();
  }

  private next(): void {
    const message = this.waiting.shift() ?? null;
    this.showing = message && { message, since: this.timers.now() };
    this.show(message);
    if (message) this.schedule();
  }

  /** The showing bar ends after its seconds, or after the minimum once another waits. */
  private schedule(): void {
    if (!this.showing) return;
    const own = this.showing.message.seconds * 1000;
    const shownFor = this.waiting.length > 0 ? Math.min(MIN_SHOWN_MS, own) : own;
    this.timers.clearTimeout(this.timer);
    const left = this.showing.since + shownFor - this.timers.now();
    if (left <= 0) this.next();
    else this.timer = this.timers.setTimeout(() => this.next(), left);
  }
}
