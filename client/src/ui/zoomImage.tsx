/*
 * Shows an image that Panzoom scales and moves inside its frame, or a broken-image icon when
 * loading fails. An effect ties one Panzoom instance and the frame's listeners to the mounted
 * image and removes them together.
 */
import { mdiImageBrokenVariant } from "@mdi/js";
import Panzoom from "@panzoom/panzoom";
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { Icon } from "./icon.tsx";
import "./zoomImage.css";

const MAX_SCALE = 6;
const DOUBLE_TAP_SCALE = 2.5;

/** An image filling the space it is given, zoomed by pinch, wheel or double tap and moved by dragging. */
export function ZoomImage(props: { src: string; alt?: string }): JSX.Element {
  const image = useRef<HTMLImageElement>(null);
  // Remembers which source failed instead of a plain flag, so a new `src` is tried at once without
  // resetting anything.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === props.src;

  // Runs again for a new source, which starts unzoomed, and when `failed` changes, since the image
  // element is then removed or created anew.
  useEffect(() => {
    const element = image.current;
    const frame = element?.parentElement;
    if (!element || !frame) return;
    const panzoom = Panzoom(element, { minScale: 1, maxScale: MAX_SCALE, contain: "outside", panOnlyWhenZoomed: true });
    const onWheel = (event: WheelEvent) => panzoom.zoomWithWheel(event);
    const onDoubleClick = (event: MouseEvent) => {
      // Double tap toggles: at any zoom above 1 it resets, otherwise it zooms to 2.5 around the
      // tapped point.
      if (panzoom.getScale() > 1) panzoom.reset();
      else panzoom.zoomToPoint(DOUBLE_TAP_SCALE, event);
    };
    // Must not be passive: `zoomWithWheel` prevents the default, which keeps the page from
    // scrolling along.
    frame.addEventListener("wheel", onWheel, { passive: false });
    frame.addEventListener("dblclick", onDoubleClick);
    return () => {
      frame.removeEventListener("wheel", onWheel);
      frame.removeEventListener("dblclick", onDoubleClick);
      panzoom.destroy();
    };
  }, [props.src, failed]);

  return (
    <div class="zoom-image">
      {failed ? (
        <div class="zoom-image-failed">
          <Icon path={mdiImageBrokenVariant} size={64} />
        </div>
      ) : (
        <img
          ref={image}
          src={props.src}
          alt={props.alt ?? ""}
          draggable={false}
          onError={() => setFailedSrc(props.src)}
        />
      )}
    </div>
  );
}
