const SWEEP_ABOVE = 10_000;

/**
 * Counts failed logins per key (a GSM number, a client address) in a sliding window. A key with
 * `limit` failures inside the window is blocked until the oldest of them leaves it.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  isBlocked(keys: readonly string[]): boolean {
    return keys.some((key) => this.recent(key).length >= this.limit);
  }

  recordFailure(keys: readonly string[]): void {
    if (this.failures.size > SWEEP_ABOVE) this.sweep();
    const now = this.now();
    for (const key of keys) this.failures.set(key, [...this.recent(key), now]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}

/** The limiter keys of one login attempt: the name tried (per kind of login) and the client's address. */
export function loginKeys(
  kind: "personel" | "musteri" | "aktivasyon",
  name: string,
  address: string,
): [string, string] {
  return [`${kind}:${name}`, `adres:${address}`];
}
