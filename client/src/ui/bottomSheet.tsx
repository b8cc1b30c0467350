import type { ComponentChildren, RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { type OverlayOwner, openOverlay, useOverlayFocus, useScrimTap } from "./overlay.tsx";
import "./tokens.css";
import "./bottomSheet.css";

/** Movement before a press becomes a drag, so taps on the sheet's buttons stay taps. */
const DRAG_SLOP = 8;
/** A flick downwards this fast (px per ms) closes the sheet however short it was. */
const FLICK_SPEED = 0.8;

interface Drag {
  pointerId: number;
  startY: number;
  startTime: number;
  offset: number;
  active: boolean;
}

function useDragDown(sheet: RefObject<HTMLElement>, onDismiss: () => void) {
  const drag = useRef<Drag | null>(null);
  const setOffset = (offset: number) => {
    if (sheet.current) sheet.current.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
  };
  const end = () => {
    drag.current = null;
    sheet.current?.classList.remove("sheet-dragging");
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      drag.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        startTime: event.timeStamp,
        offset: 0,
        active: false,
      };
    },
    onPointerMove: (event: PointerEvent) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const offset = Math.max(0, event.clientY - current.startY);
      if (!current.active) {
        if (offset < DRAG_SLOP) return;
        current.active = true;
        // Captured only now: a capture from the start would steal the click from the sheet's buttons.
        sheet.current?.setPointerCapture(event.pointerId);
        sheet.current?.classList.add("sheet-dragging");
      }
      current.offset = offset;
      setOffset(offset);
    },
    onPointerUp: (event: PointerEvent) => {
      const current = drag.current;
      end();
      if (!current?.active) return;
      const height = sheet.current?.offsetHeight ?? 0;
      const speed = current.offset / Math.max(1, event.timeStamp - current.startTime);
      if (current.offset > height / 3 || speed > FLICK_SPEED) onDismiss();
      else setOffset(0);
    },
    onPointerCancel: () => {
      end();
      setOffset(0);
    },
  };
}

/** Lets touch scroll the sheet's content only when it overflows; otherwise a touch drag moves the sheet. */
function useScrollableMark(body: RefObject<HTMLElement>) {
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    const mark = () => element.classList.toggle("sheet-body-scrolls", element.scrollHeight > element.clientHeight + 1);
    const observer = new ResizeObserver(mark);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [body]);
}

function BottomSheet(props: { height?: number; label?: string; onDismiss: () => void; children: ComponentChildren }) {
  const sheet = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  useOverlayFocus(sheet);
  useScrollableMark(body);
  const drag = useDragDown(sheet, props.onDismiss);
  const tap = useScrimTap(props.onDismiss);
  return (
    <div class="overlay-scrim sheet-scrim" {...tap}>
      <div
        ref={sheet}
        class="sheet"
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        style={props.height === undefined ? undefined : { height: `${props.height}px` }}
        {...drag}
      >
        <div class="sheet-handle" aria-hidden="true" />
        <div ref={body} class="sheet-body">
          {props.children}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a sheet of the owner's screen from the bottom; tapping outside it or dragging it down closes it with
 * undefined.
 */
export function showBottomSheet<R = unknown>(
  owner: OverlayOwner,
  render: (close: (value?: R) => void) => ComponentChildren,
  options: { height?: number; label?: string } = {},
): Promise<R | undefined> {
  return openOverlay<R>(
    owner,
    (close) => (
      <BottomSheet height={options.height} label={options.label} onDismiss={() => close()}>
        {render(close)}
      </BottomSheet>
    ),
    { dismissible: true },
  );
}
