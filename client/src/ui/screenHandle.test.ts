/*
 * Checks that a screen's handle acts for that screen alone and falls silent once it has left the
 * stack. Each case builds a two-screen stack, moves it directly or through the handle, then looks
 * at the stack or at how the promise ended. Promises expected to stay open go through `outcome`,
 * since awaiting them would hang the test.
 */
import { describe, expect, it } from "vitest";
import { outcome } from "../testing/outcome.ts";
import type { ScreenView } from "./navigation.ts";
import { NavStack } from "./navStack.ts";
import { screenHandle } from "./screenHandle.ts";

const Kok = () => null;
const Detay = () => null;
const Secici = () => null;

/** A stack holding a root and one screen on it, with that screen's handle. */
function fixture() {
  const stack = new NavStack<ScreenView>();
  stack.push(() => null);
  stack.push(() => null);
  // The handle belongs to the second screen, the top one at this moment; `?? 0` only satisfies the
  // type, as two pushes came before.
  const key = stack.top()?.key ?? 0;
  return { stack, handle: screenHandle(stack, key, true) };
}

describe("a screen's own navigation", () => {
  it("names the screen it belongs to, so what it opens belongs to that screen", () => {
    const { stack, handle } = fixture();
    stack.push(() => null);
    // Index 1 is the fixture's screen, now covered by a third, so a handle that followed the top
    // would fail here.
    expect(handle.key).toBe(stack.entries[1].key);
  });

  it("answers a push with the value the pushed screen pops with", async () => {
    const { stack, handle } = fixture();
    const picked = handle.push<string[]>(Secici, {});
    expect(stack.depth()).toBe(3);
    stack.pop(["12", "Ahmet Yılmaz"]);
    expect(await picked).toEqual(["12", "Ahmet Yılmaz"]);
  });

  it("leaves the answer of a push unsettled once the pushing screen has gone", async () => {
    const { stack, handle } = fixture();
    const picked = handle.push(Secici, {});
    stack.resetTo(() => null);
    expect(await outcome(picked)).toBe("pending");
  });

  it("moves nothing once the screen has left the stack", async () => {
    const { stack, handle } = fixture();
    stack.pop();
    // Compared by identity below, so even rebuilding an equal list would count as a move.
    const before = stack.entries;
    expect(await outcome(handle.push(Detay, {}))).toBe("pending");
    handle.resetTo(Kok, {});
    handle.replace(Kok, {});
    handle.pop();
    expect(stack.entries).toBe(before);
    expect(handle.isShown()).toBe(false);
  });

  it("resets the whole stack while the screen is on it, covered or not", () => {
    const { stack, handle } = fixture();
    stack.push(() => null);
    handle.resetTo(Kok, {});
    expect(stack.depth()).toBe(1);
  });
});
