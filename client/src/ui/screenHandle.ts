import { type Attributes, type ComponentType, h } from "preact";
import type { ScreenView } from "./navigation.ts";
import type { NavStack } from "./navStack.ts";
import { never, whileShown } from "./whileShown.ts";

export type Screen<P> = ComponentType<P>;

export const viewOf =
  <P>(screen: Screen<P>, props: P): ScreenView =>
  () =>
    h(screen, props as Attributes & P);

/** A screen's own navigation: each move does nothing once the screen has left the stack. */
export interface ScreenHandle {
  /** The screen's key on the stack, null outside any screen: its overlays and back handlers belong to it. */
  readonly key: number | null;
  /** False once the screen has left the stack; being covered by another screen does not count. */
  isShown(): boolean;
  canPop: boolean;
  /** Pushes on top of the stack; the answer never settles if this screen has left by then. */
  push<R = unknown, P = object>(screen: Screen<P>, props: P): Promise<R | undefined>;
  /** Pops this screen, and only while it is the top one. */
  pop(value?: unknown): void;
  /** Puts another screen in this one's place, even while it is covered. */
  replace<P>(screen: Screen<P>, props: P): void;
  /** Leaves the given screen alone on the stack. */
  resetTo<P>(screen: Screen<P>, props: P): void;
}

export function screenHandle(stack: NavStack<ScreenView>, key: number, canPop: boolean): ScreenHandle {
  const isShown = () => stack.contains(key);
  return {
    key,
    isShown,
    canPop,
    push: <R, P>(screen: Screen<P>, props: P) =>
      isShown() ? whileShown(stack.push<R>(viewOf(screen, props)), isShown) : never<R | undefined>(),
    pop: (value) => stack.popEntry(key, value),
    replace: (screen, props) => stack.replaceEntry(key, viewOf(screen, props)),
    resetTo: (screen, props) => {
      if (isShown()) stack.resetTo(viewOf(screen, props));
    },
  };
}
