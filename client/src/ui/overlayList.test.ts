/*
 * Tests overlays against the app's real screen stack and back handling, so a back press here takes
 * the same path as in the app. Each test gets a fresh overlay list over two screens, a root
 * covered by a detail screen. Overlays are opened through `openFor`, which hands back the answer
 * together with the function that closes it. The stack is shared by all tests, so its keys keep
 * growing and are read anew each time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { outcome } from "../testing/outcome.ts";
import { back, backIsHandled, onBack, type ScreenView, stack } from "./navigation.ts";
import { OverlayList } from "./overlayList.ts";

const view: ScreenView = () => null;
const topKey = () => stack.top()?.key ?? 0;

let root: number;
let detail: number;
let overlays: OverlayList<string>;
let changes: number;

/** A root covered by a detail screen; overlays are drawn as their names. */
beforeEach(() => {
  // Clears the screens the previous test left on the shared stack, which also closes the overlays
  // they owned.
  stack.resetTo(view);
  root = topKey();
  stack.push(view);
  detail = topKey();
  changes = 0;
  // `changes` goes up once for each overlay opened and once for each one closed.
  overlays = new OverlayList<string>(stack, onBack, () => changes++);
});

function openFor(owner: number | null, name: string, dismissible = true) {
  let close!: (value?: string) => void;
  const answer = overlays.open<string>(
    owner,
    (closeIt) => {
      // The view is built while `open` runs, so `close` is set by the time it returns. For an
      // owner that has already left, the view is never built and `close` stays unset, so such a
      // test must not call it.
      close = closeIt;
      return name;
    },
    { dismissible },
  );
  return { answer, close: (value?: string) => close(value) };
}

const drawnWith = (owner: number | null) =>
  overlays.entries.filter((overlay) => overlay.owner === owner).map((overlay) => overlay.view);

describe("overlays belong to the screen that opens them", () => {
  it("puts a covered screen's overlay in that screen's layer, not over the screen on top", () => {
    openFor(root, "stage");
    expect(drawnWith(root)).toEqual(["stage"]);
    expect(drawnWith(detail)).toEqual([]);
    expect(backIsHandled()).toBe(false);
  });

  it("lets back close the top screen's own overlay first and leave a covered screen's alone", async () => {
    const covered = openFor(root, "stage");
    const own = openFor(detail, "warranty");
    back();
    expect(await outcome(own.answer)).toEqual({ value: undefined });
    expect(drawnWith(root)).toEqual(["stage"]);
    expect(stack.depth()).toBe(2);
    // The detail screen has no overlay left, so this press pops the screen itself. The root's
    // overlay takes the next one.
    back();
    expect(stack.depth()).toBe(1);
    expect(drawnWith(root)).toEqual(["stage"]);
    expect(backIsHandled()).toBe(true);
    back();
    expect(await outcome(covered.answer)).toEqual({ value: undefined });
    expect(overlays.entries).toEqual([]);
  });

  it("answers a covered screen's overlay once its screen is on top again and it is closed", async () => {
    const covered = openFor(root, "stage");
    stack.pop();
    expect(drawnWith(root)).toEqual(["stage"]);
    covered.close("Evet");
    expect(await outcome(covered.answer)).toEqual({ value: "Evet" });
    expect(overlays.entries).toEqual([]);
  });

  it("keeps a dialog that waits for its reply open through back presses, covered or not, until it closes", async () => {
    const waiting = openFor(detail, "stage", false);
    // The overlay's handler reports the press as handled without closing anything, so the press
    // does not reach the stack and the depth stays 2.
    back();
    expect(drawnWith(detail)).toEqual(["stage"]);
    expect(stack.depth()).toBe(2);
    stack.push(view);
    expect(drawnWith(detail)).toEqual(["stage"]);
    stack.pop();
    expect(await outcome(waiting.answer)).toBe("pending");
    waiting.close("kaydedildi");
    expect(await outcome(waiting.answer)).toEqual({ value: "kaydedildi" });
  });

  it.each<[string, () => void]>([
    ["popped", () => stack.pop()],
    ["replaced", () => stack.replaceEntry(detail, view)],
    ["reset away", () => stack.resetTo(view)],
  ])("closes with its screen when it is %s and never answers", async (_, leave) => {
    const own = openFor(detail, "warranty");
    leave();
    expect(drawnWith(detail)).toEqual([]);
    expect(backIsHandled()).toBe(false);
    // The overlay was already closed when its screen left, so this call returns at once and "late"
    // goes nowhere.
    own.close("late");
    expect(await outcome(own.answer)).toBe("pending");
  });

  it("closes only the overlays of the screen that leaves, covered or not", async () => {
    const covered = openFor(root, "stage");
    openFor(detail, "warranty");
    stack.replaceEntry(root, view);
    expect(overlays.entries.map((overlay) => overlay.view)).toEqual(["warranty"]);
    expect(await outcome(covered.answer)).toBe("pending");
  });

  it("opens nothing for a screen that has already left", async () => {
    stack.pop();
    const late = openFor(detail, "stage");
    expect(overlays.entries).toEqual([]);
    // The owner is checked before anything is added, so the change callback does not run.
    expect(changes).toBe(0);
    expect(await outcome(late.answer)).toBe("pending");
  });

  it("stacks one screen's overlays newest last and lets back close the newest", async () => {
    const first = openFor(detail, "sheet");
    const second = openFor(detail, "date picker");
    expect(drawnWith(detail)).toEqual(["sheet", "date picker"]);
    back();
    expect(drawnWith(detail)).toEqual(["sheet"]);
    expect(await outcome(second.answer)).toEqual({ value: undefined });
    expect(await outcome(first.answer)).toBe("pending");
    // Two opens and one close make three changes.
    expect(changes).toBe(3);
  });

  it("answers only the first close", async () => {
    const own = openFor(detail, "stage");
    own.close("first");
    own.close("second");
    expect(await outcome(own.answer)).toEqual({ value: "first" });
    // One open and one close: the second close returns before it touches the list.
    expect(changes).toBe(2);
  });

  it("keeps an overlay opened outside any screen through every change of the stack", async () => {
    const outside = openFor(null, "notice");
    // An overlay with a null owner is skipped when screens leave, so even removing both screens
    // keeps it open and able to answer.
    stack.resetTo(view);
    expect(drawnWith(null)).toEqual(["notice"]);
    outside.close("ok");
    expect(await outcome(outside.answer)).toEqual({ value: "ok" });
  });
});
