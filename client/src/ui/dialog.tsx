import type { ComponentChildren, JSX } from "preact";
import { useRef } from "preact/hooks";
import { type OverlayOwner, openOverlay, useOverlayFocus, useScrimTap } from "./overlay.tsx";
import "./tokens.css";
import "./dialog.css";

function DialogScrim(props: { dismissible: boolean; onDismiss: () => void; children: ComponentChildren }) {
  const tap = useScrimTap(() => {
    if (props.dismissible) props.onDismiss();
  });
  return (
    <div class="overlay-scrim dialog-scrim" {...tap}>
      {props.children}
    </div>
  );
}

/**
 * Opens a modal dialog of the owner's screen and resolves with the value it is closed with (undefined when tapped
 * outside or backed out of). `render` runs inside a component, so it may use hooks and redraws with the signals
 * it reads.
 */
export function showDialog<R = unknown>(
  owner: OverlayOwner,
  render: (close: (value?: R) => void) => ComponentChildren,
  options: { dismissible?: boolean } = {},
): Promise<R | undefined> {
  const dismissible = options.dismissible ?? true;
  return openOverlay<R>(
    owner,
    (close) => (
      <DialogScrim dismissible={dismissible} onDismiss={() => close()}>
        {render(close)}
      </DialogScrim>
    ),
    { dismissible },
  );
}

/** The Material box of a dialog: title, content that scrolls when long, and a row of actions. */
export function DialogFrame(props: {
  title?: string;
  children?: ComponentChildren;
  actions?: ComponentChildren;
}): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  useOverlayFocus(ref);
  return (
    <div ref={ref} class="dialog-frame" role="dialog" aria-modal="true" aria-label={props.title} tabIndex={-1}>
      {props.title && <h2 class="dialog-title">{props.title}</h2>}
      <div class="dialog-content">{props.children}</div>
      {props.actions && <div class="dialog-actions">{props.actions}</div>}
    </div>
  );
}
