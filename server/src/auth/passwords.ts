import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { TaskQueue } from "../shared/taskQueue.ts";
import type { PasswordHash } from "../store/passwordHash.ts";

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 };

const normalized = (password: string) => password.normalize("NFC");

/** Hashes on the calling thread: for seeding and set-up, never for a request. */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString("hex");
  return { hash: scryptSync(normalized(password), Buffer.from(salt, "hex"), KEY_LENGTH, COST).toString("hex"), salt };
}

/** A new random password of 12 characters (letters, digits, "-" and "_"), for someone who is told it once. */
export function generatePassword(): string {
  return randomBytes(9).toString("base64url");
}

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(normalized(password), Buffer.from(salt, "hex"), KEY_LENGTH, COST, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/**
 * Checks passwords on the thread pool, a few at a time: a burst of logins then waits in the queue instead of
 * taking every thread (and the event loop) from the other requests.
 */
export class PasswordChecker {
  private readonly queue: TaskQueue;
  private decoy: PasswordHash | undefined;

  constructor(concurrency: number) {
    this.queue = new TaskQueue(concurrency);
  }

  verify(password: string, stored: PasswordHash): Promise<boolean> {
    return this.queue.run(async () => {
      const expected = Buffer.from(stored.hash, "hex");
      const actual = await derive(password, stored.salt);
      return expected.length === actual.length && timingSafeEqual(expected, actual);
    });
  }

  /** Hashes a password a request sets, in the same queue as the checks. */
  hash(password: string): Promise<PasswordHash> {
    return this.queue.run(async () => {
      const salt = randomBytes(16).toString("hex");
      return { hash: (await derive(password, salt)).toString("hex"), salt };
    });
  }

  /** Spends the time of one check, so an unknown name answers as slowly as a wrong password. */
  async spend(password: string): Promise<void> {
    this.decoy ??= { hash: randomBytes(KEY_LENGTH).toString("hex"), salt: randomBytes(16).toString("hex") };
    await this.verify(password, this.decoy);
  }
}
