import { signal } from "@preact/signals";
import { createContext, type JSX } from "preact";
import { useCallback, useContext, useEffect, useMemo, useRef } from "preact/hooks";
import { installHistoryGuard } from "./historyGuard.ts";
import { back, backIsHandled, canGoBack, onNavigationChange, type ScreenView, stack } from "./navigation.ts";
import type { StackEntry } from "./navStack.ts";
import { hasOverlays, OverlayLayer } from "./overlay.tsx";
import { type Screen, type ScreenHandle, screenHandle, viewOf } from "./screenHandle.ts";
import "./tokens.css";
import "./navigator.css";

export { back, onBack } from "./navigation.ts";
export type { Screen, ScreenHandle } from "./screenHandle.ts";

/** Moves made outside any screen (the first root at start); a screen moves through its own handle, `useScreen()`. */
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
};

const outsideAnyScreen: ScreenHandle = {
  key: null,
  isShown: () => true,
  canPop: false,
  push: (screen, props) => navigator.push(screen, props),
  pop: (value) => navigator.pop(value),
  replace: (screen, props) => navigator.replace(screen, props),
  resetTo: (screen, props) => navigator.resetTo(screen, props),
};
const ScreenContext = createContext<ScreenHandle>(outsideAnyScreen);

export function useScreen(): ScreenHandle {
  return useContext(ScreenContext);
}

/**
 * Whether the calling component is still on screen: mounted, and its screen still on the stack. Being mounted
 * also covers a view its screen swaps for another (the root's landing page for the dashboard). Screens do not
 * ask it after an await: `useScreenApi()` lets their awaits settle only while it holds.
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
  const handle = useMemo(() => screenHandle(stack, entry.key, canPop), [entry, canPop]);
  // The same element every time, so redrawing the stack does not redraw the screens in it.
  const content = useMemo(() => entry.screen(), [entry]);
  return (
    <ScreenContext.Provider value={handle}>
      <section class={canPop ? "nav-screen nav-screen-pushed" : "nav-screen"} hidden={!props.shown}>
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
