/*
 * Draws a picture, or a box of the same size and rounding when there is no address or loading has
 * failed. A load error stores the failed address in state, and the redraw that follows picks the
 * box instead of the image.
 */
import type { ComponentChildren, JSX } from "preact";
import { useState } from "preact/hooks";
import { mdiImageBrokenVariant } from "./coreIcons.ts";
import { Icon } from "./icon.tsx";
import "./tokens.css";
import "./networkImage.css";

/**
 * A number is taken as pixels, so 48 becomes "48px", while a string such as "50%" passes through
 * unchanged.
 */
const cssSize = (size: number | string | undefined) => (typeof size === "number" ? `${size}px` : size);

/**
 * An image loaded from the network, lazily unless it is the first screen's main picture (`main`); the fallback (a
 * broken-image box by default) stands in when it fails.
 */
export function NetworkImage(props: {
  src: string;
  main?: boolean;
  width?: number | string;
  height?: number | string;
  fit?: "cover" | "contain";
  radius?: number;
  alt?: string;
  fallback?: ComponentChildren;
}): JSX.Element {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const box = {
    width: cssSize(props.width),
    height: cssSize(props.height),
    borderRadius: props.radius === undefined ? undefined : `${props.radius}px`,
  };
  // Comparing addresses, not keeping a plain failed flag, lets a new `src` be tried without any
  // reset.
  if (props.src === "" || failedSrc === props.src) {
    return (
      <div class="net-image-fallback" style={box}>
        {props.fallback ?? <Icon path={mdiImageBrokenVariant} size={32} title={props.alt || undefined} />}
      </div>
    );
  }
  return (
    <img
      class="net-image"
      src={props.src}
      alt={props.alt ?? ""}
      loading={props.main ? "eager" : "lazy"}
      fetchpriority={props.main ? "high" : undefined}
      decoding="async"
      style={{ ...box, objectFit: props.fit ?? "cover" }}
      onError={() => setFailedSrc(props.src)}
    />
  );
}
