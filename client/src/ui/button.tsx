import type { ComponentChildren, JSX } from "preact";
import { useBusy } from "./busy.ts";
import { Icon } from "./icon.tsx";
import "./tokens.css";
import "./button.css";

/** Drawn in place of a busy button's icon. */
function BusyMark(props: { size: number }): JSX.Element {
  return <span class="btn-busy" aria-hidden="true" style={{ width: `${props.size}px`, height: `${props.size}px` }} />;
}

/**
 * A plain button; its look comes from the class the theme gives it. An `onClick` that returns a promise (a tap
 * that sends a request) keeps the button disabled and drawn busy until that work, or its requests, have ended.
 */
export function Button(props: {
  label?: ComponentChildren;
  icon?: string;
  onClick?: () => unknown;
  /** The touch that will become a click has begun: the moment to fetch what the click needs. */
  onPointerDown?: () => void;
  class?: string;
  disabled?: boolean;
  /** Busy from outside: a form's submit button while its submit's request is under way. */
  busy?: boolean;
  type?: "button" | "submit";
  fullWidth?: boolean;
  children?: ComponentChildren;
}): JSX.Element {
  const [running, run] = useBusy();
  const busy = running || props.busy === true;
  const classes = ["btn", props.class, props.fullWidth && "btn-full"].filter(Boolean).join(" ");
  const { onClick } = props;
  return (
    <button
      type={props.type ?? "button"}
      class={classes}
      disabled={props.disabled || busy}
      aria-busy={busy || undefined}
      onClick={onClick && (() => run(onClick))}
      onPointerDown={props.onPointerDown}
    >
      {busy ? <BusyMark size={20} /> : props.icon && <Icon path={props.icon} size={20} />}
      {props.label !== undefined && <span class="btn-label">{props.label}</span>}
      {props.children}
    </button>
  );
}

/** A round icon-only button; `label` is its accessible name. A promise from `onClick` makes it busy, as a Button. */
export function IconButton(props: {
  icon: string;
  label: string;
  onClick: () => unknown;
  /** Starts what the tap will need (a screen's code) before the finger lifts. */
  onPointerDown?: () => void;
  size?: number;
  color?: string;
  disabled?: boolean;
}): JSX.Element {
  const size = props.size ?? 24;
  const [busy, run] = useBusy();
  return (
    <button
      type="button"
      class="icon-btn"
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled || busy}
      aria-busy={busy || undefined}
      onClick={() => run(props.onClick)}
      onPointerDown={props.onPointerDown}
      style={{ width: `${size + 24}px`, height: `${size + 24}px`, color: props.color }}
    >
      {busy ? <BusyMark size={size} /> : <Icon path={props.icon} size={size} />}
    </button>
  );
}
