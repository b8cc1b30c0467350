import { THUMBNAIL_WIDTHS } from "@orvani/protocol";

/**
 * The smallest thumbnail that is sharp where a picture is drawn `drawnWidth` CSS pixels wide on a 2× screen, or
 * null when none is wide enough and the full photo is the one to load.
 */
export function thumbnailWidth(drawnWidth: number): number | null {
  return THUMBNAIL_WIDTHS.find((width) => width >= drawnWidth * 2) ?? null;
}
