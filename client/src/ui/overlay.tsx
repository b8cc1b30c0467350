import { signal } from "@preact/signals";
import type { ComponentChildren, RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { currentScreenKey, onBack, stack } from "./navigation.ts";
import { type OverlayEntry, OverlayList } from "./overlayList.ts";
import type { ScreenHandle } from "./screenHandle.ts";
import "./overlay.css";

/** What an overlay belongs to: the opening screen's handle, `useScreen()`. */
export type OverlayOwner = Pick<ScreenHandle, "key">;

type OverlayView = () => ComponentChildren;

const openOverlays = signal<readonly OverlayEntry<OverlayView>[]>([]);
const overlays = new OverlayList<OverlayView>(stack, onBack, () => {
  openOverlays.value = overlays.entries;
});

/**
 * Opens an overlay of the owner's screen: shown while that screen is on top, so a covered screen's overlay waits
 * until it is on top again; closed when it leaves the stack, and then the answer never settles. `view` is called
 * while rendering, so it may use hooks and signals. Back closes it when dismissible; otherwise back is swallowed.
 */
export function openOverlay<R>(
  owner: OverlayOwner,
  view: (close: (value?: R) => void) => ComponentChildren,
  options: { dismissible: boolean },
): Promise<R | undefined> {
  // Only an element of the owner's own screen gets the focus back, never one of the screen on top.
  const returnFocus = currentScreenKey() === owner.key ? document.activeElement : null;
  const answer = overlays.open<R>(owner.key, (close) => () => view(close), options);
  answer.then(() => {
    // After the redraw has lifted `inert` from what was underneath.
    setTimeout(() => {
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
    });
  });
  return answer;
}

export function hasOverlays(owner: number | null): boolean {
  return openOverlays.value.some((overlay) => overlay.owner === owner);
}

/** The overlays of one screen, newest on top; all but the newest are inert. */
export function OverlayLayer(props: { owner: number | null }) {
  const own = openOverlays.value.filter((overlay) => overlay.owner === props.owner);
  return (
    <>
      {own.map((overlay, index) => (
        <div key={overlay.id} class="overlay" inert={index < own.length - 1}>
          <overlay.view />
        </div>
      ))}
    </>
  );
}

/** Moves focus into the overlay's box when it opens, so keys and screen readers start there. */
export function useOverlayFocus(ref: RefObject<HTMLElement>): void {
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, [ref]);
}

/** Handlers for a scrim that reacts to a tap that both starts and ends on the scrim itself, not a drag out of the box. */
export function useScrimTap(onTap: () => void) {
  const pressedOnScrim = useRef(false);
  return {
    onPointerDown: (event: PointerEvent) => {
      pressedOnScrim.current = event.target === event.currentTarget;
    },
    onClick: (event: MouseEvent) => {
      if (pressedOnScrim.current && event.target === event.currentTarget) onTap();
      pressedOnScrim.current = false;
    },
  };
}
