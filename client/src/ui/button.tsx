import type { ComponentChildren, JSX } from "preact";
import { Icon } from "./icon.tsx";
import "./tokens.css";
import "./button.css";

/** A plain button; its look comes from the class the theme gives it. */
export function Button(props: {
  label?: ComponentChildren;
  icon?: string;
  onClick?: () => void;
  /** The touch that will become a click has begun: the moment to fetch what the click needs. */
  onPointerDown?: () => void;
  class?: string;
  disabled?: boolean;
  type?: "button" | "submit";
  fullWidth?: boolean;
  children?: ComponentChildren;
}): JSX.Element {
  const classes = ["btn", props.class, props.fullWidth && "btn-full"].filter(Boolean).join(" ");
  return (
    <button
      type={props.type ?? "button"}
      class={classes}
      disabled={props.disabled}
      onClick={props.onClick}
      onPointerDown={props.onPointerDown}
    >
      {props.icon && <Icon path={props.icon} size={20} />}
      {props.label !== undefined && <span class="btn-label">{props.label}</span>}
      {props.children}
    </button>
  );
}

/** A round icon-only button; `label` is its accessible name. */
export function IconButton(props: {
  icon: string;
  label: string;
  onClick: () => void;
  /** Starts what the tap will need (a screen's code) before the finger lifts. */
  onPointerDown?: () => void;
  size?: number;
  color?: string;
  disabled?: boolean;
}): JSX.Element {
  const size = props.size ?? 24;
  return (
    <button
      type="button"
      class="icon-btn"
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
      onPointerDown={props.onPointerDown}
      style={{ width: `${size + 24}px`, height: `${size + 24}px`, color: props.color }}
    >
      <Icon path={props.icon} size={size} />
    </button>
  );
}
