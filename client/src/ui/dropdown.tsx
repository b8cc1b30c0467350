import { mdiMenuDown } from "@mdi/js";
import type { JSX } from "preact";
import { useId } from "preact/hooks";
import { FieldBox, SuffixIcon } from "./fieldBox.tsx";

/** An outlined native `<select>`; the chosen value comes back with its own type (string or number). */
export function Dropdown<T extends string | number>(props: {
  label?: string;
  /** The name a screen reader gives a drop-down without a label. */
  ariaLabel?: string;
  items: { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
  border?: string;
  /**
   * Tells every pick, the shown choice's too (a native select tells only a change): the select then holds a
   * hidden stand-in of the shown choice, so any option picked is a change.
   */
  everyPick?: boolean;
}): JSX.Element {
  const id = useId();
  const shown = props.items.find((item) => item.value === props.value);
  const selected = shown !== undefined && !props.everyPick;
  return (
    <FieldBox
      controlId={id}
      label={props.label}
      floating
      errorId={`${id}-error`}
      border={props.border}
      suffix={<SuffixIcon path={mdiMenuDown} />}
    >
      <select
        id={id}
        aria-label={props.label === undefined ? props.ariaLabel : undefined}
        value={selected ? String(props.value) : ""}
        onChange={(event) => {
          const chosen = event.currentTarget.value;
          // Back on the stand-in at once: a redraw may not come when the same choice is picked again.
          if (props.everyPick) event.currentTarget.value = "";
          const item = props.items.find((candidate) => String(candidate.value) === chosen);
          if (item) props.onChange(item.value);
        }}
      >
        {!selected && (
          <option value="" disabled hidden>
            {props.everyPick ? shown?.label : undefined}
          </option>
        )}
        {props.items.map((item) => (
          <option key={String(item.value)} value={String(item.value)}>
            {item.label}
          </option>
        ))}
      </select>
    </FieldBox>
  );
}
