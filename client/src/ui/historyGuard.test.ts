/*
 * Runs the history guard and the real navigation stack against a fake tab history. Each test
 * pushes, pops or resets screens or registers back handlers, presses the fake back or forward
 * button, then checks the stack's screens and whether the app was left. The stack is shared by all
 * tests, so it is reset and a fresh session guarded before each one. Traversals report back
 * through a timer, so a test waits for them to settle before checking.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type GuardWindow, installHistoryGuard } from "./historyGuard.ts";
import { back, canGoBack, onBack, onNavigationChange, type ScreenView, stack } from "./navigation.ts";

/**
 * A browser tab's session history as the guard sees it: pushState drops the forward entries, and traversals
 * fire popstate asynchronously. Going back from the first entry leaves the app.
 */
class SessionHistory implements GuardWindow {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  readonly history: GuardWindow["history"];
  readonly #listeners = new Set<() => void>();

  constructor() {
    // Inside the getter and methods below, `this` is the history object, so the session is reached
    // through this constant.
    const session = this;
    this.history = {
      get state() {
        return session.entries[session.index];
      },
      pushState(state: unknown) {
        // A push from index 0 of two entries replaces the second, so the length stays 2.
        session.entries = [...session.entries.slice(0, session.index + 1), state];
        session.index++;
      },
      back() {
        session.traverse(-1);
      },
    };
  }

  addEventListener(_type: "popstate", listener: () => void) {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: () => void) {
    this.#listeners.delete(listener);
  }

  traverse(delta: number) {
    const target = this.index + delta;
    // Leaving keeps the index and fires no popstate, so the guard never hears of it.
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    // The index moves at once and the listeners run later, so a listener reading `history.state`
    // already sees the entry landed on.
    this.index = target;
    setTimeout(() => {
      for (const listener of this.#listeners) listener();
    });
  }

  /** The user's back button, once the page has handled the resulting popstate. */
  async pressBack() {
    this.traverse(-1);
    await settle();
  }

  async pressForward() {
    this.traverse(1);
    await settle();
  }
}

/**
 * Outlasts the zero-delay popstate timer, and the second one set when the guard answers a popstate
 * with its own `back()`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const names = new Map<ScreenView, string>();
const view = (name: string) => {
  // A new function per call, because the map tells screens apart by identity.
  const screen: ScreenView = () => null;
  names.set(screen, name);
  return screen;
};
const screenNames = () => stack.entries.map((entry) => names.get(entry.screen));
const topKey = () => stack.top()?.key ?? null;

let session: SessionHistory;
let uninstall: () => void;

beforeEach(() => {
  // Reset before installing: the guard syncs on installation and would push an entry if an earlier
  // test's screens were still there.
  stack.resetTo(view("home"));
  session = new SessionHistory();
  uninstall = installHistoryGuard({ needed: canGoBack, back, subscribe: onNavigationChange }, session);
});

afterEach(() => uninstall());

describe("the browser's back button", () => {
  it("leaves the app from the only screen, with nothing open", async () => {
    expect(session.entries).toHaveLength(1);
    await session.pressBack();
    expect(session.left).toBe(true);
  });

  it("pops a pushed screen, then leaves on the next press", async () => {
    const result = stack.push(view("detail"));
    expect(session.entries).toHaveLength(2);
    await session.pressBack();
    expect(await result).toBeUndefined();
    expect(screenNames()).toEqual(["home"]);
    expect(session.left).toBe(false);
    await session.pressBack();
    expect(session.left).toBe(true);
  });

  it("pops one screen per press", async () => {
    // Two screens share a single guard entry; it is pushed again after the first press because one
    // screen is still left to pop.
    stack.push(view("list"));
    stack.push(view("detail"));
    await session.pressBack();
    expect(screenNames()).toEqual(["home", "list"]);
    await session.pressBack();
    expect(screenNames()).toEqual(["home"]);
    expect(session.left).toBe(false);
  });

  it("closes an overlay before it pops the screen under it", async () => {
    stack.push(view("detail"));
    let open = true;
    // The handler removes itself, so the second press reaches the screen beneath. It runs only on
    // a press, when `unregister` is already assigned.
    const unregister = onBack(topKey(), () => {
      open = false;
      unregister();
      return true;
    });
    await session.pressBack();
    expect(open).toBe(false);
    expect(screenNames()).toEqual(["home", "detail"]);
    await session.pressBack();
    expect(screenNames()).toEqual(["home"]);
  });

  it("closes an overlay on the only screen instead of leaving", async () => {
    let open = true;
    const unregister = onBack(topKey(), () => {
      open = false;
      unregister();
      return true;
    });
    await session.pressBack();
    expect(open).toBe(false);
    expect(session.left).toBe(false);
    await session.pressBack();
    expect(session.left).toBe(true);
  });

  it("keeps guarding while an overlay swallows the press", async () => {
    // This handler stays registered, so after each press consumes the guard entry the guard finds
    // it still needed and pushes another.
    onBack(topKey(), () => true);
    await session.pressBack();
    await session.pressBack();
    expect(session.left).toBe(false);
    expect(session.history.state).toEqual({ navGuard: true });
  });

  it("gives up the guard when the app itself pops back to one screen, so one press leaves", async () => {
    stack.push(view("detail"));
    stack.pop();
    // Lets the popstate of the guard's own `back()` arrive, which clears its flag instead of
    // popping a screen.
    await settle();
    expect(session.index).toBe(0);
    await session.pressBack();
    expect(session.left).toBe(true);
  });

  it("never returns past a reset of the stack", async () => {
    stack.push(view("list"));
    stack.push(view("detail"));
    stack.resetTo(view("landing"));
    await settle();
    await session.pressBack();
    expect(session.left).toBe(true);
    expect(screenNames()).toEqual(["landing"]);
  });

  it("does not pop when the forward button lands on a guard", async () => {
    stack.push(view("list"));
    stack.push(view("detail"));
    await session.pressBack();
    await session.pressBack();
    expect(screenNames()).toEqual(["home"]);
    // The history is back at index 0 with an old guard ahead; this push replaces that one. The
    // next back pops the screen and leaves the new guard as a forward entry, which the forward
    // press then lands on with nothing to pop.
    stack.push(view("detail"));
    await session.pressBack();
    await session.pressForward();
    expect(screenNames()).toEqual(["home"]);
  });
});
