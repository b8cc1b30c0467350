import { signal } from "@preact/signals";
import type { ComponentChildren, RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { currentScreenKey, onBack, stack } from "./navigation.ts";
import "./overlay.css";

interface OverlayEntry {
  readonly id: number;
  /** The screen that opened it; the overlay shows and hides with that screen and closes when it leaves. */
  readonly owner: number | null;
  readonly View: () => ComponentChildren;
  close(): void;
}

const overlays = signal<readonly OverlayEntry[]>([]);
let nextId = 1;

stack.subscribe((removed) => {
  const gone = new Set(removed.map((entry) => entry.key));
  for (const overlay of overlays.value) if (overlay.owner !== null && gone.has(overlay.owner)) overlay.close();
});

/**
 * Opens an overlay over the top screen. `view` is called while rendering, so it may use hooks and signals.
 * Back closes it when dismissible; otherwise back is swallowed while it is open.
 */
export function openOverlay<R>(
  view: (close: (value?: R) => void) => ComponentChildren,
  options: { dismissible: boolean },
): Promise<R | undefined> {
  return new Promise((resolve) => {
    const returnFocus = document.activeElement;
    let open = true;
    const close = (value?: R) => {
      if (!open) return;
      open = false;
      unregisterBack();
      overlays.value = overlays.value.filter((overlay) => overlay !== entry);
      // After the redraw has lifted `inert` from what was underneath.
      setTimeout(() => {
        if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
      });
      resolve(value);
    };
    const unregisterBack = onBack(() => {
      if (options.dismissible) close();
      return true;
    });
    const entry: OverlayEntry = {
      id: nextId++,
      owner: currentScreenKey(),
      View: () => view(close),
      close: () => close(),
    };
    overlays.value = [...overlays.value, entry];
  });
}

export function hasOverlays(owner: number | null): boolean {
  return overlays.value.some((overlay) => overlay.owner === owner);
}

/** The overlays of one screen, newest on top; all but the newest are inert. */
export function OverlayLayer(props: { owner: number | null }) {
  const own = overlays.value.filter((overlay) => overlay.owner === props.owner);
  return (
    <>
      {own.map((overlay, index) => (
        <div key={overlay.id} class="overlay" inert={index < own.length - 1}>
          <overlay.View />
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
