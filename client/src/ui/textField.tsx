/*
 * Renders a labelled input or a growing textarea inside a shared box, with the text held by the
 * caller. Typing goes out through `onInput` and comes back as `value`, which also triggers the
 * textarea's new height. Focus is the one piece of state kept here, and it only decides, together
 * with the text, whether the label floats. A read-only field with `onTap` behaves like a button
 * for pointer and keyboard.
 */
import type { JSX } from "preact";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { FieldBox, SuffixIcon } from "./fieldBox.tsx";

type Control = HTMLInputElement | HTMLTextAreaElement;

/** Grows a textarea with its text between `minLines` and `maxLines`, scrolling beyond that. */
function useAutoHeight(
  ref: { current: HTMLTextAreaElement | null },
  value: string,
  minLines: number,
  maxLines: number,
) {
  const fit = () => {
    const element = ref.current;
    // Single-line fields never fill this ref, and a textarea without width would wrap its text
    // wrongly and give a useless height.
    if (!element || element.clientWidth === 0) return;
    const style = getComputedStyle(element);
    // A computed line height of "normal" parses to NaN, so 24 stands in for it.
    const lineHeight = Number.parseFloat(style.lineHeight) || 24;
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
    const min = minLines * lineHeight + padding;
    // With 24px lines, 16px total padding and 2 to 6 lines, the limits are 64 and 160: text
    // needing 100 gets 100, text needing 200 gets 160 and a scrollbar.
    const max = Math.max(min, maxLines * lineHeight + padding);
    // `scrollHeight` is never less than the element's own height, so without this reset the field
    // could grow but not shrink after text is deleted.
    element.style.height = "auto";
    const wanted = element.scrollHeight;
    element.style.height = `${Math.min(max, Math.max(min, wanted))}px`;
    element.style.overflowY = wanted > max ? "auto" : "hidden";
  };
  // The observer outlives many renders; going through this ref it measures with the latest line
  // limits instead of those of the first render.
  const latestFit = useRef(fit);
  latestFit.current = fit;
  useLayoutEffect(fit, [value, minLines, maxLines]);
  // A field drawn while its screen was hidden had no width to measure; fit it once it has one.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => latestFit.current());
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}

/** An outlined, controlled text field; multi-line (a growing textarea) when `maxLines` is above 1. */
export function TextField(props: {
  label?: string;
  hint?: string;
  icon?: string;
  suffixIcon?: string;
  value: string;
  onInput?: (value: string) => void;
  onSubmit?: () => void;
  onTap?: () => void;
  error?: string | null;
  type?: "text" | "password";
  inputMode?: "text" | "numeric" | "tel" | "email" | "decimal";
  readOnly?: boolean;
  minLines?: number;
  maxLines?: number;
  border?: string;
  textColor?: string;
  name?: string;
  /** What the browser may fill in: "username", "current-password", "one-time-code", "off", ... */
  autoComplete?: string;
}): JSX.Element {
  const id = useId();
  const errorId = `${id}-error`;
  const [focused, setFocused] = useState(false);
  const textarea = useRef<HTMLTextAreaElement>(null);
  const maxLines = props.maxLines ?? 1;
  // Keeps the minimum within the maximum: `minLines` 4 with `maxLines` 2 gives 2.
  const minLines = Math.min(props.minLines ?? 1, Math.max(maxLines, 1));
  const multiline = maxLines > 1;
  useAutoHeight(textarea, props.value, minLines, maxLines);

  const onKeyDown = (event: KeyboardEvent) => {
    // Enter may just be confirming a composed character here, so it must not submit the form or
    // open a picker.
    if (event.isComposing) return;
    // Checked before submitting, so Enter on a read-only field with `onTap` taps it even if
    // `onSubmit` is given. Preventing the default stops Space from scrolling the page.
    if (props.readOnly && props.onTap && (event.key === "Enter" || event.key === " ")) {
      event.preventDefault();
      props.onTap();
    } else if (event.key === "Enter" && !multiline && props.onSubmit) {
      event.preventDefault();
      props.onSubmit();
    }
  };

  const common = {
    id,
    name: props.name,
    value: props.value,
    placeholder: props.hint,
    readOnly: props.readOnly,
    inputMode: props.inputMode,
    autoComplete: props.autoComplete,
    "aria-label": props.label ? undefined : props.hint,
    "aria-invalid": props.error ? true : undefined,
    "aria-describedby": props.error ? errorId : undefined,
    onInput: (event: Event) => props.onInput?.((event.currentTarget as Control).value),
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: props.onTap && props.readOnly ? { cursor: "pointer" } : undefined,
  };

  return (
    <FieldBox
      controlId={id}
      label={props.label}
      floating={focused || props.value !== ""}
      error={props.error}
      errorId={errorId}
      border={props.border}
      icon={props.icon}
      suffix={props.suffixIcon && <SuffixIcon path={props.suffixIcon} />}
      textColor={props.textColor}
      onBoxClick={props.onTap}
    >
      {multiline ? (
        <textarea ref={textarea} rows={minLines} {...common} />
      ) : (
        <input type={props.type ?? "text"} {...common} />
      )}
    </FieldBox>
  );
}
