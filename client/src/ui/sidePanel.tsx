/*
 * Draws a modal panel over the owner's screen and turns its closing into a promise. `openOverlay`
 * supplies one `close` function, which is given both to the rendered content and to the scrim tap.
 * Content may close with a value, which becomes the answer.
 */
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { type OverlayOwner, openOverlay, useOverlayFocus, useScrimTap } from "./overlay.tsx";
import "./tokens.css";
import "./sidePanel.css";

function SidePanel(props: { label?: string; onDismiss: () => void; children: ComponentChildren }) {
  const panel = useRef<HTMLDivElement>(null);
  useOverlayFocus(panel);
  const tap = useScrimTap(props.onDismiss);
  return (
    <div class="overlay-scrim side-panel-scrim" {...tap}>
      <div
        ref={panel}
        class="edge-sheet side-panel"
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * Opens a white raised panel of the owner's screen, sliding in from the right; tapping outside it closes it with
 * undefined.
 */
export function showSidePanel<R = unknown>(
  owner: OverlayOwner,
  render: (close: (value?: R) => void) => ComponentChildren,
  options: { label?: string } = {},
): Promise<R | undefined> {
  // The scrim handler is wrapped so that `close` gets no argument; passing it directly could let a
  // handler's argument become the result.
  return openOverlay<R>(
    owner,
    (close) => (
      <SidePanel label={options.label} onDismiss={() => close()}>
        {render(close)}
      </SidePanel>
    ),
    { dismissible: true },
  );
}
