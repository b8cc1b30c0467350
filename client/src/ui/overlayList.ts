import type { BackHandler } from "./backHandlers.ts";
import type { NavStack } from "./navStack.ts";
import { never, whileShown } from "./whileShown.ts";

/** One open overlay, drawn as `view`. */
export interface OverlayEntry<V> {
  readonly id: number;
  /** The screen that opened it, null outside any screen. */
  readonly owner: number | null;
  readonly view: V;
}

interface LiveEntry<V> extends OverlayEntry<V> {
  close(): void;
}

/** What the list needs of the screen stack: which screens are on it, and which leave. */
export type OwnerStack = Pick<NavStack<unknown>, "contains" | "subscribe">;

/** Registers a back handler that runs only while its owner is the top screen. */
export type BackRegistry = (owner: number | null, handler: BackHandler) => () => void;

/**
 * The open overlays, each belonging to the screen that opened it: drawn in that screen's layer (so a covered
 * screen's overlay waits under the screen on top), taking back presses only while that screen is on top, and
 * closed when that screen leaves the stack. Plain logic; the navigator draws each screen's own.
 */
export class OverlayList<V> {
  #open: readonly LiveEntry<V>[] = [];
  #nextId = 1;
  readonly #stack: OwnerStack;
  readonly #onBack: BackRegistry;
  readonly #changed: () => void;

  constructor(stack: OwnerStack, onBack: BackRegistry, changed: () => void = () => {}) {
    this.#stack = stack;
    this.#onBack = onBack;
    this.#changed = changed;
    stack.subscribe((removed) => {
      const gone = new Set(removed.map((entry) => entry.key));
      for (const overlay of this.#open) if (overlay.owner !== null && gone.has(overlay.owner)) overlay.close();
    });
  }

  /** Every open overlay, oldest first; a new list on every change. */
  get entries(): readonly OverlayEntry<V>[] {
    return this.#open;
  }

  /**
   * Opens an overlay of `owner`, covered or not. Resolves with the value it is closed with; never settles once the
   * owner has left the stack, as a screen's other awaits do. Back closes it when dismissible, else is swallowed.
   */
  open<R>(
    owner: number | null,
    view: (close: (value?: R) => void) => V,
    options: { dismissible: boolean },
  ): Promise<R | undefined> {
    const onStack = () => owner === null || this.#stack.contains(owner);
    if (!onStack()) return never();
    const answer = new Promise<R | undefined>((resolve) => {
      let open = true;
      const close = (value?: R) => {
        if (!open) return;
        open = false;
        unregisterBack();
        this.#set(this.#open.filter((overlay) => overlay !== entry));
        resolve(value);
      };
      const unregisterBack = this.#onBack(owner, () => {
        if (options.dismissible) close();
        return true;
      });
      const entry: LiveEntry<V> = { id: this.#nextId++, owner, view: view(close), close: () => close() };
      this.#set([...this.#open, entry]);
    });
    return whileShown(answer, onStack);
  }

  #set(open: readonly LiveEntry<V>[]): void {
    this.#open = open;
    this.#changed();
  }
}
