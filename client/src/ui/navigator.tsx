import { signal } from "@preact/signals";
import { type Attributes, type ComponentType, createContext, h, type JSX } from "preact";
import { useCallback, useContext, useEffect, useMemo, useRef } from "preact/hooks";
import { installHistoryGuard } from "./historyGuard.ts";
import { back, backIsHandled, canGoBack, onNavigationChange, type ScreenView, stack } from "./navigation.ts";
import type { StackEntry } from "./navStack.ts";
import { hasOverlays, OverlayLayer } from "./overlay.tsx";
import "./tokens.css";
import "./navigator.css";

export { back, onBack } from "./navigation.ts";

export type Screen<P> = ComponentType<P>;

const viewOf =
  <P,>(screen: Screen<P>, props: P): ScreenView =>
  () =>
    h(screen, props as Attributes & P);

export const navigator = {
  /** Resolves with the value the pushed screen is popped with, undefined when it leaves any other way. */
  push<R = unknown, P = object>(screen: Screen<P>, props: P): Promise<R | undefined> {
    return stack.push<R>(viewOf(screen, props));
  },
  pop(value?: unknown): void {
    stack.pop(value);
  },
  replace<P>(screen: Screen<P>, props: P): void {
    stack.replace(viewOf(screen, props));
  },
  resetTo<P>(screen: Screen<P>, props: P): void {
    stack.resetTo(viewOf(screen, props));
  },
  depth(): number {
    return stack.depth();
  },
};

interface ScreenHandle {
  /** False once the screen has left the stack; being covered by another screen does not count. */
  isShown(): boolean;
  canPop: boolean;
  /** Pops this screen, and only while it is the top one. */
  pop(value?: unknown): void;
  /** Puts another screen in this one's place, even while it is covered; nothing once it has left. */
  replace<P>(screen: Screen<P>, props: P): void;
}

const outsideAnyScreen: ScreenHandle = {
  isShown: () => true,
  canPop: false,
  pop: (value) => stack.pop(value),
  replace: (screen, props) => navigator.replace(screen, props),
};
const ScreenContext = createContext<ScreenHandle>(outsideAnyScreen);

export function useScreen(): ScreenHandle {
  return useContext(ScreenContext);
}

/**
 * Whether the calling component is still on screen: mounted, and its screen still on the stack. A reply handler
 * asks it before touching state; it also covers a view its screen swaps for another (the root's landing page).
 */
export function useShown(): () => boolean {
  const screen = useScreen();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && screen.isShown(), [screen]);
}

const entries = signal(stack.entries);
stack.subscribe(() => {
  entries.value = stack.entries;
});

function ScreenFrame(props: { entry: StackEntry<ScreenView>; canPop: boolean; shown: boolean }) {
  const { entry, canPop } = props;
  const handle = useMemo<ScreenHandle>(
    () => ({
      isShown: () => stack.contains(entry.key),
      canPop,
      pop: (value) => stack.popEntry(entry.key, value),
      replace: (screen, props) => stack.replaceEntry(entry.key, viewOf(screen, props)),
    }),
    [entry, canPop],
  );
  // The same element every time, so redrawing the stack does not redraw the screens in it.
  const content = useMemo(() => entry.screen(), [entry]);
  return (
    <ScreenContext.Provider value={handle}>
      <section class="nav-screen" hidden={!props.shown}>
        <div class="nav-screen-content" inert={hasOverlays(entry.key)}>
          {content}
        </div>
        <OverlayLayer owner={entry.key} />
      </section>
    </ScreenContext.Provider>
  );
}

/** Renders the stack: every screen stays mounted, only the top one is visible. */
export function NavigatorHost(): JSX.Element {
  const list = entries.value;

  useEffect(() => installHistoryGuard({ needed: canGoBack, back, subscribe: onNavigationChange }), []);

  useEffect(() => {
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || !backIsHandled()) return;
      event.preventDefault();
      back();
    };
    document.addEventListener("keydown", closeOnEscape);
    return () => document.removeEventListener("keydown", closeOnEscape);
  }, []);

  return (
    <div class="nav-host">
      {list.map((entry, index) => (
        <ScreenFrame key={entry.key} entry={entry} canPop={index > 0} shown={index === list.length - 1} />
      ))}
      <OverlayLayer owner={null} />
    </div>
  );
}
