import type { Contract, Reply, Values } from "@orvani/protocol";

/** A request a screen makes first, named so it can be started before the screen's code has arrived. */
export interface EarlyRequest<C extends Contract = Contract> {
  contract: C;
  values: Values<C>;
}

/** The typed way to name an early request: the values are checked against the operation's contract. */
export function earlyRequest<C extends Contract>(contract: C, values: Values<C>): EarlyRequest<C> {
  return { contract, values };
}

/** The same operation with the same values, in whatever order the values were written. */
function keyOf(contract: Contract, values: object): string {
  return JSON.stringify([contract.path, Object.entries(values).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))]);
}

/**
 * Replies requested ahead of the screen that reads them. Each is taken once, by the first equal request; after
 * that the same request goes to the back end again, so a later refresh never reads an old reply.
 */
export class EarlyReplies {
  private readonly parked = new Map<string, Promise<Reply>>();

  /** Parks the reply; the answer drops it again unless it has been taken (the screen left without asking). */
  park(contract: Contract, values: object, reply: Promise<Reply>): () => void {
    const key = keyOf(contract, values);
    // The screen that takes it hears any failure; one never taken must not be reported as unhandled.
    reply.catch(() => {});
    this.parked.set(key, reply);
    return () => {
      if (this.parked.get(key) === reply) this.parked.delete(key);
    };
  }

  take(contract: Contract, values: object): Promise<Reply> | undefined {
    const key = keyOf(contract, values);
    const reply = this.parked.get(key);
    this.parked.delete(key);
    return reply;
  }
}
