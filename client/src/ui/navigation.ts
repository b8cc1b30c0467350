import type { ComponentChildren } from "preact";
import { type BackHandler, BackHandlers } from "./backHandlers.ts";
import { NavStack } from "./navStack.ts";

/** A screen on the stack, kept as the function that makes its element. */
export type ScreenView = () => ComponentChildren;

/** The app's one screen stack; the navigator renders it and overlays belong to its entries. */
export const stack = new NavStack<ScreenView>();

const listeners = new Set<() => void>();
const notify = () => {
  for (const listener of [...listeners]) listener();
};
const handlers = new BackHandlers<number | null>(notify);

stack.subscribe((removed) => {
  for (const entry of removed) handlers.drop(entry.key);
  notify();
});

/** The key of the screen on top, or null before the first screen. */
export function currentScreenKey(): number | null {
  return stack.top()?.key ?? null;
}

/** The handler takes back presses only while its owner is the top screen (null: outside any screen). */
export function onBack(owner: number | null, handler: BackHandler): () => void {
  return handlers.add(owner, handler);
}

export function back(): void {
  if (!handlers.handle(currentScreenKey())) stack.pop();
}

/** Whether something on the top screen (an overlay, the drawer) is waiting for the back press. */
export function backIsHandled(): boolean {
  return handlers.has(currentScreenKey());
}

export function canGoBack(): boolean {
  return stack.depth() > 1 || backIsHandled();
}

/** Told after every change of the stack or of the back handlers. */
export function onNavigationChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
