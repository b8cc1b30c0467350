/*
 * Tests the order, ownership and removal of back-press handlers, with plain numbers as the owning
 * screens.
 */
import { describe, expect, it } from "vitest";
import { BackHandlers } from "./backHandlers.ts";

describe("BackHandlers", () => {
  it("asks the owner's newest handler first and stops at the one that takes the press", () => {
    const handlers = new BackHandlers<number>();
    const asked: string[] = [];
    handlers.add(1, () => {
      asked.push("drawer");
      return true;
    });
    handlers.add(1, () => {
      asked.push("dialog");
      return false;
    });
    expect(handlers.handle(1)).toBe(true);
    // The dialog was added last, so it is asked first; its false passes the press on to the
    // drawer.
    expect(asked).toEqual(["dialog", "drawer"]);
  });

  it("leaves handlers of other screens alone, so a covered screen's overlay waits", () => {
    const handlers = new BackHandlers<number>();
    let closed = false;
    handlers.add(1, () => {
      closed = true;
      return true;
    });
    expect(handlers.has(2)).toBe(false);
    expect(handlers.handle(2)).toBe(false);
    expect(closed).toBe(false);
  });

  it("lets a handler unregister itself while it runs", () => {
    const handlers = new BackHandlers<number>();
    // handle walks a filtered copy of the list, so removing the entry during the call does not
    // disturb the loop.
    const unregister = handlers.add(1, () => {
      unregister();
      return true;
    });
    expect(handlers.handle(1)).toBe(true);
    expect(handlers.has(1)).toBe(false);
    expect(handlers.handle(1)).toBe(false);
  });

  it("drops every handler of a screen that left and reports each real change", () => {
    let changes = 0;
    const handlers = new BackHandlers<number>(() => changes++);
    const unregister = handlers.add(1, () => true);
    handlers.add(1, () => true);
    handlers.add(2, () => true);
    handlers.drop(1);
    unregister();
    handlers.drop(3);
    expect(handlers.has(1)).toBe(false);
    expect(handlers.has(2)).toBe(true);
    // Three adds and the first drop make 4. The late unregister finds its entry gone and drop(3)
    // finds no handlers, so neither reports a change.
    expect(changes).toBe(4);
  });
});
