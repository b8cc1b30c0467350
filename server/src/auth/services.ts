import type { Database } from "better-sqlite3";
import type { Settings } from "../settings.ts";
import { LoginLimiter, loginPolicy } from "./loginLimiter.ts";
import { PasswordChecker } from "./passwords.ts";
import { type KeyedHash, keyedHash, serverSecret } from "./secret.ts";

/** The login machinery every request shares: limits, password checks, the server secret. */
export interface AuthServices {
  limiter: LoginLimiter;
  passwords: PasswordChecker;
  /** HMAC-SHA-256 under the server secret. */
  keyedHash: KeyedHash;
}

export function createAuthServices(settings: Settings, db: Database, now: () => Date): AuthServices {
  return {
    limiter: new LoginLimiter(loginPolicy(settings), () => now().getTime()),
    passwords: new PasswordChecker(settings.passwordConcurrency),
    keyedHash: keyedHash(serverSecret(settings, db)),
  };
}
