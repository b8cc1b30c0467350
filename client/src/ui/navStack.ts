/** One screen on the stack; `key` is unique for the stack's life, so the same screen pushed twice has two states. */
export interface StackEntry<S> {
  readonly key: number;
  readonly screen: S;
}

interface LiveEntry<S> extends StackEntry<S> {
  settle(value: unknown): void;
}

/** Told after every change, with the entries that left the stack in that change. */
export type StackListener<S> = (removed: readonly StackEntry<S>[]) => void;

/**
 * The screen stack without any rendering. A push answers with the value its entry is popped with, and with
 * undefined when the entry leaves any other way (replace, reset). The entry list is replaced, never mutated,
 * so a view can compare it by identity.
 */
export class NavStack<S> {
  #entries: readonly LiveEntry<S>[] = [];
  #nextKey = 1;
  readonly #listeners = new Set<StackListener<S>>();

  get entries(): readonly StackEntry<S>[] {
    return this.#entries;
  }

  depth(): number {
    return this.#entries.length;
  }

  top(): StackEntry<S> | undefined {
    return this.#entries.at(-1);
  }

  contains(key: number): boolean {
    return this.#entries.some((entry) => entry.key === key);
  }

  push<R = unknown>(screen: S): Promise<R | undefined> {
    const [entry, result] = this.#create<R>(screen);
    this.#change([...this.#entries, entry], []);
    return result;
  }

  /** Pops the top entry; the last one stays. */
  pop(value?: unknown): void {
    if (this.#entries.length <= 1) return;
    this.#change(this.#entries.slice(0, -1), this.#entries.slice(-1), value);
  }

  /** Pops the entry only while it is the top one, so a screen that already left cannot pop another. */
  popEntry(key: number, value?: unknown): void {
    if (this.top()?.key === key) this.pop(value);
  }

  replace(screen: S): void {
    const top = this.top();
    if (top) this.replaceEntry(top.key, screen);
    else this.push(screen);
  }

  /** Replaces the entry in its place, wherever it stands; an entry that already left is not replaced. */
  replaceEntry(key: number, screen: S): void {
    const index = this.#entries.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    const [entry] = this.#create(screen);
    this.#change([...this.#entries.slice(0, index), entry, ...this.#entries.slice(index + 1)], [this.#entries[index]]);
  }

  resetTo(screen: S): void {
    const [entry] = this.#create(screen);
    this.#change([entry], this.#entries);
  }

  subscribe(listener: StackListener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #create<R>(screen: S): [LiveEntry<S>, Promise<R | undefined>] {
    let settle!: (value: unknown) => void;
    const result = new Promise<R | undefined>((resolve) => {
      settle = (value) => resolve(value as R | undefined);
    });
    return [{ key: this.#nextKey++, screen, settle }, result];
  }

  #change(entries: readonly LiveEntry<S>[], removed: readonly LiveEntry<S>[], value?: unknown): void {
    this.#entries = entries;
    for (const entry of removed) entry.settle(value);
    for (const listener of [...this.#listeners]) listener(removed);
  }
}
