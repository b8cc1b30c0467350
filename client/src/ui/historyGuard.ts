const GUARD = "navGuard";

/** The parts of `window` the guard uses. */
export interface GuardWindow {
  readonly history: Pick<History, "state" | "pushState" | "back">;
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

export interface GuardOptions {
  /** Whether the in-app back has something to do (a screen to pop, an overlay to close). */
  needed(): boolean;
  /** The in-app back, run when the browser's back button consumed the guard entry. */
  back(): void;
  subscribe(listener: () => void): () => void;
}

const isGuard = (state: unknown) => (state as Record<string, unknown> | null)?.[GUARD] === true;

/**
 * Keeps one extra history entry while the in-app back has something to do, so the browser's and the phone's
 * back button land here instead of leaving; with nothing left to go back to, the entry is given up and the next
 * back leaves the app. Screens live only in memory, so no back ever returns to a stack that was reset.
 */
export function installHistoryGuard(options: GuardOptions, win: GuardWindow = window): () => void {
  // Set while our own history.back() removes a guard that is no longer needed.
  let removingGuard = false;

  const sync = () => {
    if (removingGuard) return;
    const needed = options.needed();
    const onGuard = isGuard(win.history.state);
    if (needed && !onGuard) {
      win.history.pushState({ [GUARD]: true }, "");
    } else if (!needed && onGuard) {
      removingGuard = true;
      win.history.back();
    }
  };

  // Any traversal we did not start is the user's back: while the guard is needed it is the current entry, and a
  // forward can only land on a guard that is no longer needed, where the in-app back has nothing to do.
  const onPopState = () => {
    if (removingGuard) removingGuard = false;
    else options.back();
    sync();
  };

  win.addEventListener("popstate", onPopState);
  const unsubscribe = options.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPopState);
  };
}
