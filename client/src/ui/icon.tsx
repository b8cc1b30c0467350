import type { JSX } from "preact";

/** An `@mdi/js` path drawn inline; decorative unless it has a title. */
export function Icon(props: { path: string; size?: number; color?: string; title?: string }): JSX.Element {
  const { path, size = 24, color = "currentColor", title } = props;
  return (
    <svg
      class="icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      role={title ? "img" : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : "true"}
      focusable="false"
      // As a style, so a colour may be a CSS variable.
      style={{ flex: "none", fill: color }}
    >
      {title && <title>{title}</title>}
      <path d={path} />
    </svg>
  );
}
