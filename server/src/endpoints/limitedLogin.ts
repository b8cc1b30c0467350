import type { Reply } from "@orvani/protocol";
import { loginKeys } from "../pipeline/loginLimiter.ts";
import { HATA } from "../pipeline/messages.ts";
import type { OperationContext } from "../pipeline/operation.ts";
import { refuse } from "../pipeline/reply.ts";

/**
 * One login attempt under the limiter. While the name or the address is blocked it is refused before
 * any check; an attempt that answers null (wrong name, password or code) counts as a failure, and a
 * successful one clears the failures of that name.
 */
export function limitedLogin(
  context: OperationContext,
  kind: "personel" | "musteri" | "aktivasyon",
  name: string,
  attempt: () => Reply | null,
): Reply {
  const keys = loginKeys(kind, name, context.clientAddress);
  if (context.limiter.isBlocked(keys)) return refuse(HATA.tooManyAttempts);
  const reply = attempt();
  if (reply === null) {
    context.limiter.recordFailure(keys);
    return refuse(HATA.mismatch);
  }
  context.limiter.clear(keys[0]);
  return reply;
}
