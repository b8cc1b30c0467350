import type { Reply } from "@orvani/protocol";
import type { RequestContext } from "../../context.ts";
import { HATA } from "../../pipeline/messages.ts";
import { refuse } from "../../pipeline/reply.ts";
import { knownDevice } from "./devices.ts";

export type LoginKind = "personel" | "musteri" | "aktivasyon";

/** What the limiter and the device cookie know an account by: the name tried, whether or not it exists. */
export function loginAccount(kind: LoginKind, name: string): string {
  return `${kind}:${name}`;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; reply: Reply };

/**
 * One login attempt under the limiter, for an operation's `prepare`. While the address or the account is held
 * back it is refused at once, before any check, with the same answer whether the account exists or not; a
 * check that answers null (wrong name, password or code) counts as a failure and is refused with `mismatch`. The
 * old password of a password change goes through it too, so a left-open session is no way round the limit.
 */
export async function limitedLogin<T>(
  context: RequestContext,
  account: string,
  check: () => Promise<T | null>,
  mismatch: string = HATA.mismatch,
): Promise<Checked<T>> {
  const device = knownDevice(context, account);
  const ticket = context.auth.limiter.begin({ address: context.clientAddress, account, device });
  if (!ticket) return { ok: false, reply: refuse(HATA.tooManyAttempts) };
  const value = await check();
  if (value === null) return { ok: false, reply: refuse(mismatch) };
  ticket.succeeded();
  return { ok: true, value };
}
