import { useEffect, useState } from "preact/hooks";

/** Items drawn in the first frame of a list, and added at each later frame. */
export const FIRST_ITEMS = 12;
export const ITEMS_PER_FRAME = 8;

/** How many of a list's items to draw after `frames` further frames. */
export function itemsAfter(frames: number, total: number): number {
  return Math.min(total, FIRST_ITEMS + frames * ITEMS_PER_FRAME);
}

/**
 * How many items of `list` to draw now: a long list grows frame by frame, so neither opening it nor scrolling
 * it holds the phone in one long task. A new list starts again from the first items.
 */
export function useGrowingCount(list: readonly unknown[]): number {
  const [grown, setGrown] = useState({ list, frames: 0 });
  const frames = grown.list === list ? grown.frames : 0;
  const count = itemsAfter(frames, list.length);
  useEffect(() => {
    if (count >= list.length) return;
    const id = requestAnimationFrame(() => setGrown({ list, frames: frames + 1 }));
    return () => cancelAnimationFrame(id);
  }, [list, frames, count]);
  return count;
}
