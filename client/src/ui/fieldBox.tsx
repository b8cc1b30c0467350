import type { ComponentChildren, JSX } from "preact";
import { Icon } from "./icon.tsx";
import "./tokens.css";
import "./fieldBox.css";

/**
 * The outlined Material box around a form control, with a label that floats into a gap in the outline.
 * Its outline takes `--field-border-color`, `--field-border-width` and `--field-radius` from the `border` class.
 */
export function FieldBox(props: {
  controlId: string;
  label?: string;
  floating: boolean;
  error?: string | null;
  errorId: string;
  border?: string;
  icon?: string;
  suffix?: ComponentChildren;
  textColor?: string;
  onBoxClick?: () => void;
  children: ComponentChildren;
}): JSX.Element {
  const classes = [
    "field",
    props.border,
    props.icon && "field-has-icon",
    props.label && "field-labelled",
    props.label && props.floating && "field-floating",
    props.error && "field-invalid",
  ];
  const colors = props.textColor
    ? { "--field-text-color": props.textColor, "--field-label-color": props.textColor }
    : undefined;
  return (
    <div class={classes.filter(Boolean).join(" ")} style={colors}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the control inside takes keys; this only widens the tap area */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div class="field-box" onClick={props.onBoxClick}>
        {props.icon && (
          <span class="field-icon">
            <Icon path={props.icon} />
          </span>
        )}
        <div class="field-control">{props.children}</div>
        {props.suffix}
        {props.label && (
          <label class="field-label" for={props.controlId}>
            {props.label}
          </label>
        )}
        <fieldset class="field-outline" aria-hidden="true">
          <legend class="field-legend">{props.label && <span>{props.label}</span>}</legend>
        </fieldset>
      </div>
      {props.error && (
        <div class="field-error-text" id={props.errorId}>
          {props.error}
        </div>
      )}
    </div>
  );
}

export function SuffixIcon(props: { path: string }) {
  return (
    <span class="field-suffix">
      <Icon path={props.path} />
    </span>
  );
}
