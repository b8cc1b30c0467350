import { useEffect, useState } from "preact/hooks";

/** Items drawn in the first frame of a list: a phone's screenful of cards. */
export const FIRST_ITEMS = 12;
/** Items drawn together in the second frame; later frames draw as many as their time allows. */
export const FIRST_BATCH = 8;
/** A frame of a growing list may last this long (drawing, layout and paint), well under a long task's 50 ms. */
export const FRAME_BUDGET_MS = 30;
/** No frame draws more than this, however fast the last one was. */
const MOST_PER_FRAME = 64;

/**
 * How many items the next frame draws, from what the last frame drew and how long it lasted: in proportion to the
 * time left in the budget, at most twice as many, at least one.
 */
export function nextBatch(batch: number, frameMs: number): number {
  const fitting = frameMs > 0 ? Math.floor((batch * FRAME_BUDGET_MS) / frameMs) : batch * 2;
  return Math.max(1, Math.min(fitting, batch * 2, MOST_PER_FRAME));
}

interface Growth {
  list: readonly unknown[];
  count: number;
  batch: number;
  /** The start of the frame that drew the last batch. */
  drawnAt: number;
}

const start = (list: readonly unknown[]): Growth => ({
  list,
  count: Math.min(FIRST_ITEMS, list.length),
  batch: FIRST_BATCH,
  drawnAt: Number.NaN,
});

/**
 * How many items of `list` to draw now: a long list grows frame by frame, each frame drawing what fits in its
 * time, so neither opening it nor scrolling it holds the phone in one long task. A new list starts again from
 * the first items.
 */
export function useGrowingCount(list: readonly unknown[]): number {
  const [grown, setGrown] = useState(() => start(list));
  const current = grown.list === list ? grown : start(list);
  useEffect(() => {
    if (current.count >= list.length) return;
    const id = requestAnimationFrame((frame) => {
      // The time since the frame that drew the last batch: what drawing, laying out and painting it took.
      const batch = Number.isNaN(current.drawnAt) ? current.batch : nextBatch(current.batch, frame - current.drawnAt);
      setGrown({ list, count: Math.min(list.length, current.count + batch), batch, drawnAt: frame });
    });
    return () => cancelAnimationFrame(id);
  }, [current]);
  return current.count;
}
