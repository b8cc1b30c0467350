/** Answers true when it has dealt with the back press, false to let the next handler (or the pop) have it. */
export type BackHandler = () => boolean;

interface Registration<O> {
  owner: O;
  handler: BackHandler;
}

/**
 * Back-press handlers grouped by the screen they belong to, so an overlay left open on a
 * covered screen waits until its screen is on top again.
 */
export class BackHandlers<O> {
  #registrations: readonly Registration<O>[] = [];
  readonly #changed: () => void;

  constructor(changed: () => void = () => {}) {
    this.#changed = changed;
  }

  add(owner: O, handler: BackHandler): () => void {
    const registration = { owner, handler };
    this.#set([...this.#registrations, registration]);
    return () => {
      if (this.#registrations.includes(registration)) this.#set(this.#registrations.filter((r) => r !== registration));
    };
  }

  has(owner: O): boolean {
    return this.#registrations.some((r) => r.owner === owner);
  }

  /** Runs the owner's handlers, newest first, until one takes the press. */
  handle(owner: O): boolean {
    const newestFirst = this.#registrations.filter((r) => r.owner === owner).reverse();
    return newestFirst.some((r) => r.handler());
  }

  drop(owner: O): void {
    if (this.has(owner)) this.#set(this.#registrations.filter((r) => r.owner !== owner));
  }

  #set(registrations: readonly Registration<O>[]): void {
    this.#registrations = registrations;
    this.#changed();
  }
}
