import type { ComponentChild } from "preact";
import { memo } from "preact/compat";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import {
  estimateOf,
  FIRST_GROUPS,
  GROUP_SIZE,
  GROUPS_ADDED_PER_SIDE,
  type GroupHeights,
  groupsBetween,
  groupsNear,
  groupsOf,
  itemsAfter,
  nextGroups,
  SCREENS_AROUND,
  spaceOf,
  WINDOWED_PAST,
} from "./longList.ts";
import "./longList.css";

interface GroupProps<T> {
  tag: "div" | "ul";
  items: readonly T[];
  start: number;
  end: number;
  item: (item: T, index: number) => ComponentChild;
  version: string;
}

/** Items `start` up to `end`; kept as drawn while the list grows or moves past them, until the items or `version` change. */
const Group = memo(
  function Group<T>(props: GroupProps<T>) {
    const Tag = props.tag;
    return (
      <Tag class="uzun-liste-grubu" data-sira={props.start}>
        {props.items.slice(props.start, props.end).map((item, offset) => props.item(item, props.start + offset))}
      </Tag>
    );
  },
  (before, after) =>
    before.items === after.items &&
    before.start === after.start &&
    before.end === after.end &&
    before.version === after.version,
) as <T>(props: GroupProps<T>) => ComponentChild;

/** How many items of `list` to draw now: a new list starts again from its first groups. */
function useGrowingCount(list: readonly unknown[]): number {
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

export interface LongListProps<T> {
  items: readonly T[];
  /** The class of the list's box. */
  class: string;
  /** `ul` when `item` draws `li` elements. */
  groupTag?: "div" | "ul";
  /** One item, with its key. */
  item: (item: T, index: number) => ComponentChild;
  /** What the drawn items show besides the items themselves (a member's restriction codes): a change redraws all. */
  version?: string;
}

/**
 * A list of any length that never holds the phone in one long task, opening or scrolling. A short one is drawn
 * whole, a few groups a frame, in groups the browser lays out and paints only near the screen; a longer one keeps
 * only the groups near the screen in the page.
 */
export function LongList<T>(props: LongListProps<T>) {
  return props.items.length > WINDOWED_PAST ? <WindowedList {...props} /> : <GrowingList {...props} />;
}

function GrowingList<T>(props: LongListProps<T>) {
  const drawn = useGrowingCount(props.items);
  return (
    <div class={props.class}>
      {groupsOf(drawn).map(([start, end]) => (
        <Group
          key={start}
          tag={props.groupTag ?? "div"}
          items={props.items}
          start={start}
          end={end}
          item={props.item}
          version={props.version ?? ""}
        />
      ))}
    </div>
  );
}

/** The nearest box around `element` that scrolls it. */
function scrollerOf(element: HTMLElement): HTMLElement {
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(box).overflowY)) return box;
  }
  return document.scrollingElement as HTMLElement;
}

const drawnGroups = (box: HTMLElement) => Array.from(box.querySelectorAll(":scope > .uzun-liste-grubu"));

/**
 * A spacer's height: its measured pixels and its groups not measured yet, each taken at `estimate` pixels, or before
 * any group is measured at the list's stated group height. Set on the spacer alone: a value set on the list's box
 * would restyle every item in it.
 */
const spacerHeight = ({ known, estimated }: { known: number; estimated: number }, estimate: number | undefined) =>
  `calc(${known}px + ${estimated} * ${estimate === undefined ? "var(--uzun-liste-grup-boyu, 1000px)" : `${estimate}px`})`;

/** The first group on screen, and how far below the scroller's top it stood, before the window moved. */
interface Anchor {
  items: readonly unknown[];
  scroller: HTMLElement;
  sira: string;
  offset: number;
}

function anchorOf(box: HTMLElement, scroller: HTMLElement, items: readonly unknown[]): Anchor | undefined {
  const top = scroller.getBoundingClientRect().top;
  for (const group of drawnGroups(box) as HTMLElement[]) {
    const { top: groupTop, bottom } = group.getBoundingClientRect();
    if (bottom > top) return { items, scroller, sira: group.dataset.sira ?? "", offset: groupTop - top };
  }
  return undefined;
}

/**
 * Puts the anchor's group back where it stood: groups drawn in a spacer's place, or a spacer's estimate corrected,
 * above it move it by their difference. Done here rather than left to the browser's scroll anchoring, which not
 * every phone's browser has.
 */
function keepInPlace(box: HTMLElement, anchor: Anchor | undefined, items: readonly unknown[]): void {
  if (!anchor || anchor.items !== items) return;
  const group = box.querySelector<HTMLElement>(`:scope > .uzun-liste-grubu[data-sira="${anchor.sira}"]`);
  if (!group) return;
  const moved = group.getBoundingClientRect().top - anchor.scroller.getBoundingClientRect().top - anchor.offset;
  if (Math.abs(moved) >= 0.5) anchor.scroller.scrollTop += moved;
}

interface Shown {
  items: readonly unknown[];
  first: number;
  end: number;
}

/** Measured group heights, for one list drawn at one `version`. */
interface Measured {
  items: readonly unknown[];
  version: string;
  heights: (number | undefined)[];
}

/**
 * Only the groups within a screen or so of the scrolled place are in the page, the others held by spacers of their
 * measured height (or, not drawn yet, of the mean measured one). The first frame draws the groups that fill the
 * screen; the scroll position is read once a frame, and a new list starts again at its top.
 */
function WindowedList<T>(props: LongListProps<T>) {
  const { items } = props;
  const version = props.version ?? "";
  const count = Math.ceil(items.length / GROUP_SIZE);
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown>({ items, first: 0, end: FIRST_GROUPS });
  const [, setMeasures] = useState(0);
  const measured = useRef<Measured>({ items, version, heights: [] });
  if (measured.current.items !== items || measured.current.version !== version) {
    measured.current = { items, version, heights: [] };
  }
  const [first, end] = shown.items === items ? [shown.first, Math.min(shown.end, count)] : [0, FIRST_GROUPS];
  // What moves the window, kept current for the listeners set up once.
  const latest = useRef({ items, count, first, end });
  latest.current = { items, count, first, end };
  // The list's stated group height and its gap between groups, read once it is in the page.
  const stated = useRef({ estimate: 1000, gap: 0 });
  const update = useRef<{ schedule: () => void; observe: (groups: Element[]) => void }>();
  const anchor = useRef<Anchor>();

  // Set up once the first frame is drawn: reading the page's styles before would make that frame work for it.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const scroller = scrollerOf(element);
    let frame = 0;
    const style = getComputedStyle(element);
    stated.current = {
      estimate: Number.parseFloat(style.getPropertyValue("--uzun-liste-grup-boyu")) || stated.current.estimate,
      gap: Number.parseFloat(style.rowGap) || 0,
    };
    const heights = (): GroupHeights => {
      const known = measured.current.heights;
      const { estimate, gap } = stated.current;
      return { count: latest.current.count, measured: known, estimate: estimateOf(known, estimate), gap };
    };
    let remeasured = false;
    const move = () => {
      frame = 0;
      const viewport = scroller.clientHeight;
      // A screen under another is not drawn: nothing to place until it is shown again.
      if (viewport === 0 || !element.isConnected) return;
      const top = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
      const known = heights();
      const margin = viewport * SCREENS_AROUND;
      const wanted = groupsNear(known, top - margin, top + viewport + margin);
      const now = latest.current;
      const [nextFirst, nextEnd] = nextGroups(
        [now.first, now.end],
        groupsNear(known, top, top + viewport),
        wanted,
        GROUPS_ADDED_PER_SIDE,
      );
      const windowMoves = nextFirst !== now.first || nextEnd !== now.end;
      // Whatever the redraw changes above the screen, what is on it stays put.
      if (windowMoves || remeasured) anchor.current = anchorOf(element, scroller, now.items);
      if (windowMoves) setShown({ items: now.items, first: nextFirst, end: nextEnd });
      // The rest of the way, a frame at a time.
      if (nextFirst !== wanted[0] || nextEnd !== wanted[1]) schedule();
      if (remeasured) setMeasures((n) => n + 1);
      remeasured = false;
    };
    const schedule = () => {
      frame ||= requestAnimationFrame(move);
    };
    const resizes = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === scroller) continue;
        const height = entry.borderBoxSize[0]?.blockSize ?? 0;
        const group = Number((entry.target as HTMLElement).dataset.sira) / GROUP_SIZE;
        // Zero while the screen is hidden, or once the group has left the page.
        if (height === 0 || !Number.isInteger(group)) continue;
        const known = measured.current.heights;
        if (Math.abs((known[group] ?? 0) - height) < 0.5) continue;
        known[group] = height;
        remeasured = true;
      }
      schedule();
    });
    update.current = {
      schedule,
      observe: (groups) => {
        resizes.disconnect();
        resizes.observe(scroller);
        for (const group of groups) resizes.observe(group);
      },
    };
    scroller.addEventListener("scroll", schedule, { passive: true });
    update.current.observe(drawnGroups(element));
    schedule();
    return () => {
      scroller.removeEventListener("scroll", schedule);
      resizes.disconnect();
      cancelAnimationFrame(frame);
      update.current = undefined;
    };
  }, []);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    keepInPlace(element, anchor.current, items);
    anchor.current = undefined;
    update.current?.observe(drawnGroups(element));
  });

  // A new list starts again at its top, the screen's own part above it as it was.
  const shownItems = useRef(items);
  useLayoutEffect(() => {
    const element = box.current;
    if (shownItems.current === items || !element) return;
    shownItems.current = items;
    const scroller = scrollerOf(element);
    const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    if (top < 0) scroller.scrollTop += top;
    update.current?.schedule();
  }, [items]);

  const heights: GroupHeights = { count, measured: measured.current.heights, ...stated.current };
  // Groups not measured yet are taken at the mean measured height, once there is one.
  const estimate = heights.measured.some((height) => height !== undefined)
    ? estimateOf(heights.measured, 0)
    : undefined;
  return (
    <div ref={box} class={`${props.class} uzun-liste-pencereli`}>
      {first > 0 && (
        <div class="uzun-liste-boslugu" style={{ height: spacerHeight(spaceOf(heights, 0, first), estimate) }} />
      )}
      {groupsBetween(first, end, items.length).map(([start, stop]) => (
        <Group
          key={start}
          tag={props.groupTag ?? "div"}
          items={items}
          start={start}
          end={stop}
          item={props.item}
          version={version}
        />
      ))}
      {end < count && (
        <div class="uzun-liste-boslugu" style={{ height: spacerHeight(spaceOf(heights, end, count), estimate) }} />
      )}
    </div>
  );
}
