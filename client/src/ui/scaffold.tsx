/*
 * Lays out a screen with fixed bars and a scrolling body, and owns whether its side menu is open.
 * That state lives in the scaffold; descendants reach it through the context, which carries
 * functions to open and close the menu. While the menu is shown, bar, body and footer are inert,
 * so focus and taps stay in the menu. A tap on the scrim and the screen's back action both end in
 * the same close function.
 */
import { type ComponentChildren, createContext, type JSX } from "preact";
import { useContext, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { onBack } from "./navigation.ts";
import { useScreen } from "./navigator.tsx";
import { useOverlayFocus, useScrimTap } from "./overlay.tsx";
import "./tokens.css";
import "./scaffold.css";

interface ScaffoldControl {
  hasDrawer: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

/**
 * Outside a scaffold the hook still answers: no drawer, and functions that do nothing, so callers
 * need no null check.
 */
const ScaffoldContext = createContext<ScaffoldControl>({ hasDrawer: false, openDrawer() {}, closeDrawer() {} });

export function useScaffold(): ScaffoldControl {
  return useContext(ScaffoldContext);
}

function Drawer(props: { onClose: () => void; children: ComponentChildren }) {
  const panel = useRef<HTMLDivElement>(null);
  const screen = useScreen();
  useOverlayFocus(panel);
  // The effect hands back what `onBack` returns as its cleanup, and runs again when `onClose`
  // changes identity. Callers should therefore pass a stable function.
  useEffect(
    () =>
      onBack(screen.key, () => {
        props.onClose();
        return true;
      }),
    [screen, props.onClose],
  );
  const tap = useScrimTap(props.onClose);
  return (
    <div class="overlay-scrim scaffold-drawer-scrim" {...tap}>
      <div
        ref={panel}
        class="edge-sheet scaffold-drawer"
        role="dialog"
        aria-modal="true"
        aria-label="Yan menü"
        tabIndex={-1}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * A full-height screen: app bar, a body that scrolls, a footer that stays put, and a side menu sliding in from
 * the left. The menu is mounted afresh on every opening, so it always shows current data.
 */
export function Scaffold(props: {
  appBar?: ComponentChildren;
  drawer?: ComponentChildren;
  footer?: ComponentChildren;
  background?: string;
  children?: ComponentChildren;
}): JSX.Element {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = props.drawer !== undefined;
  // Memoised so that context readers and the drawer's back handler see a new object only when
  // `hasDrawer` flips. Opening without a drawer sets false, so the content never turns inert with
  // no menu to close.
  const control = useMemo<ScaffoldControl>(
    () => ({ hasDrawer, openDrawer: () => setDrawerOpen(hasDrawer), closeDrawer: () => setDrawerOpen(false) }),
    [hasDrawer],
  );
  return (
    <ScaffoldContext.Provider value={control}>
      <div class="scaffold" style={props.background ? { background: props.background } : undefined}>
        <div class="scaffold-bar" inert={drawerOpen}>
          {props.appBar}
        </div>
        <main class="scaffold-body" inert={drawerOpen}>
          {props.children}
        </main>
        {props.footer !== undefined && (
          <footer class="scaffold-footer" inert={drawerOpen}>
            {props.footer}
          </footer>
        )}
        {drawerOpen && hasDrawer && <Drawer onClose={control.closeDrawer}>{props.drawer}</Drawer>}
      </div>
    </ScaffoldContext.Provider>
  );
}
