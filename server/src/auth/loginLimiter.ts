import type { Settings } from "../settings.ts";

const SWEEP_ABOVE = 10_000;

export interface LoginPolicy {
  windowMs: number;
  /** Failures from one address within the window that block it until the oldest leaves the window. */
  failureLimit: number;
  /** Failures a key may have in the window before each further one makes the next attempt wait. */
  freeFailures: number;
  /** The wait after the first failure past the free ones; each further failure doubles it. */
  firstDelayMs: number;
  /** Successful logins per account and per address within the window. */
  successLimit: number;
}

/**
 * ORVANI_LOGIN_LIMIT failures block an address for the window; the growing delay starts after half of them, so
 * a limit raised to switch blocking off (the browser tests) switches the delay off too.
 */
export function loginPolicy(
  settings: Pick<Settings, "loginLimit" | "loginWindowSeconds" | "loginSuccessLimit">,
): LoginPolicy {
  return {
    windowMs: settings.loginWindowSeconds * 1000,
    failureLimit: settings.loginLimit,
    freeFailures: Math.ceil(settings.loginLimit / 2),
    firstDelayMs: 1000,
    successLimit: settings.loginSuccessLimit,
  };
}

export interface LoginAttempt {
  address: string;
  /** The kind of login and the name tried, "personel:5550000001", whether or not such an account exists. */
  account: string;
  /** The hashed device token when this browser has logged in to the account before, else null. */
  device: string | null;
}

/** An attempt let through; one never marked as succeeded counts as a failure. */
export interface LoginTicket {
  succeeded(): void;
}

/**
 * Counts login failures and successes in a sliding window. An address is blocked after `failureLimit`
 * failures; an address and an account are each slowed down by a wait that doubles with every failure past the
 * free ones. A browser that has logged in to the account before is spared the account's wait (its own failures
 * are counted apart); the address's limit still holds for it. An attempt counts as a failure from the moment it
 * is let through, so attempts in flight at once cannot pass the limits together.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly successes = new Map<string, number[]>();

  constructor(
    private readonly policy: LoginPolicy,
    private readonly now: () => number = Date.now,
  ) {}

  /** Lets the attempt be checked, or null to refuse it at once. */
  begin(attempt: LoginAttempt): LoginTicket | null {
    const now = this.now();
    const address = `adres:${attempt.address}`;
    const slowed = attempt.device === null ? attempt.account : `cihaz:${attempt.device}:${attempt.account}`;
    const blocked =
      this.recent(this.failures, address).length >= this.policy.failureLimit ||
      [address, slowed].some((key) => now < this.nextAttemptAt(key)) ||
      [address, attempt.account].some((key) => this.recent(this.successes, key).length >= this.policy.successLimit);
    if (blocked) return null;
    if (this.failures.size + this.successes.size > SWEEP_ABOVE) this.sweep();
    this.add(this.failures, address, now);
    this.add(this.failures, slowed, now);
    return {
      succeeded: () => {
        this.remove(this.failures, address, now);
        this.failures.delete(slowed);
        this.add(this.successes, address, this.now());
        this.add(this.successes, attempt.account, this.now());
      },
    };
  }

  private nextAttemptAt(key: string): number {
    const times = this.recent(this.failures, key);
    const past = times.length - this.policy.freeFailures;
    if (past <= 0) return 0;
    // Failures age out of the window faster than the waits can grow past it.
    return times[times.length - 1] + this.policy.firstDelayMs * 2 ** (past - 1);
  }

  private recent(map: Map<string, number[]>, key: string): number[] {
    const since = this.now() - this.policy.windowMs;
    const times = (map.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) map.delete(key);
    else map.set(key, times);
    return times;
  }

  private add(map: Map<string, number[]>, key: string, time: number): void {
    map.set(key, [...this.recent(map, key), time]);
  }

  private remove(map: Map<string, number[]>, key: string, time: number): void {
    const times = map.get(key) ?? [];
    const at = times.indexOf(time);
    if (at >= 0) times.splice(at, 1);
  }

  private sweep(): void {
    for (const map of [this.failures, this.successes]) for (const key of [...map.keys()]) this.recent(map, key);
  }
}
