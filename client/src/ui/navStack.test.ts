/*
 * Runs a stack of plain strings through pushes, pops, replacements and resets, checking what the
 * pusher gets back, what stays on the stack and what listeners are told. All tests but the last
 * start from the fixture, which already holds one "root" entry. A push's promise is awaited only
 * after the call that removes its entry, since it stays pending until then and the test would
 * hang.
 */
import { describe, expect, it } from "vitest";
import { NavStack, type StackEntry } from "./navStack.ts";

const screens = (stack: NavStack<string>) => stack.entries.map((entry) => entry.screen);

/** A stack with a root and a record of what each change removed. */
function fixture() {
  const stack = new NavStack<string>();
  const removals: string[][] = [];
  // Subscribing before the root push means `removals` already starts with one empty list, the one
  // reported for that push.
  stack.subscribe((removed: readonly StackEntry<string>[]) => removals.push(removed.map((entry) => entry.screen)));
  stack.push("root");
  return { stack, removals };
}

describe("NavStack", () => {
  it("resolves a push with the value its screen is popped with", async () => {
    const { stack } = fixture();
    const picked = stack.push<string[]>("picker");
    stack.pop(["12", "Ahmet Yılmaz"]);
    expect(await picked).toEqual(["12", "Ahmet Yılmaz"]);
    expect(screens(stack)).toEqual(["root"]);
  });

  it("resolves undefined when popped without a value", async () => {
    const { stack } = fixture();
    const result = stack.push("detail");
    stack.pop();
    expect(await result).toBeUndefined();
  });

  it("keeps the last screen on pop", () => {
    const { stack, removals } = fixture();
    stack.pop("ignored");
    expect(screens(stack)).toEqual(["root"]);
    // The single empty list comes from the fixture's own push. A pop of the last screen returns
    // before any listener is told, so no second list follows.
    expect(removals).toEqual([[]]);
  });

  it("gives every push its own key, also for the same screen", () => {
    const { stack } = fixture();
    stack.push("detail");
    stack.push("detail");
    const keys = stack.entries.map((entry) => entry.key);
    expect(new Set(keys).size).toBe(3);
  });

  it("replaces only the top screen and resolves its push with undefined", async () => {
    const { stack, removals } = fixture();
    const replaced = stack.push("detail");
    stack.replace("error");
    expect(await replaced).toBeUndefined();
    expect(screens(stack)).toEqual(["root", "error"]);
    expect(removals.at(-1)).toEqual(["detail"]);
  });

  it("replaces a covered entry in its place, and no entry that has left", async () => {
    const { stack } = fixture();
    const covered = stack.push("activation");
    // Keys start at 1, so the fallback 0 would match no entry.
    const key = stack.top()?.key ?? 0;
    stack.push("login");
    stack.replaceEntry(key, "home");
    expect(await covered).toBeUndefined();
    expect(screens(stack)).toEqual(["root", "home", "login"]);
    // "home" was given a key of its own, so the old key now finds nothing and the call changes
    // nothing.
    stack.replaceEntry(key, "again");
    expect(screens(stack)).toEqual(["root", "home", "login"]);
  });

  it("resets the whole stack and resolves every pending push with undefined", async () => {
    const { stack, removals } = fixture();
    const pending = [stack.push("list"), stack.push("detail"), stack.push("dialog screen")];
    stack.resetTo("landing");
    expect(await Promise.all(pending)).toEqual([undefined, undefined, undefined]);
    expect(screens(stack)).toEqual(["landing"]);
    // The root leaves in the same change, so it is listed too, in stack order from the bottom up.
    expect(removals.at(-1)).toEqual(["root", "list", "detail", "dialog screen"]);
  });

  it("pops an entry by key only while it is on top", async () => {
    const { stack } = fixture();
    const first = stack.push("first");
    const firstKey = stack.top()?.key ?? 0;
    stack.push("second");
    // "second" covers the entry here, so the value is dropped and the promise stays pending. Had
    // it been delivered, the later "now" could not replace it.
    stack.popEntry(firstKey, "too early");
    expect(screens(stack)).toEqual(["root", "first", "second"]);
    stack.pop();
    stack.popEntry(firstKey, "now");
    expect(await first).toBe("now");
    expect(stack.contains(firstKey)).toBe(false);
  });

  it("hands out a new entry list on every change", () => {
    const { stack } = fixture();
    const before = stack.entries;
    stack.push("detail");
    expect(stack.entries).not.toBe(before);
    // The list taken earlier still holds only the root, because a push builds a new array and
    // leaves the old one alone.
    expect(before).toHaveLength(1);
  });

  it("stops telling a listener once it unsubscribes", () => {
    const stack = new NavStack<string>();
    const heard: number[] = [];
    // The entries are swapped before listeners run, so the depth read here already counts the new
    // screen: 1 for the root.
    const stop = stack.subscribe(() => heard.push(stack.depth()));
    stack.push("root");
    stop();
    stack.push("detail");
    expect(heard).toEqual([1]);
  });
});
