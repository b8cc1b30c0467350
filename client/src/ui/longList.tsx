import type { ComponentChild } from "preact";
import { memo } from "preact/compat";
import { useEffect, useState } from "preact/hooks";
import { groupsOf, itemsAfter } from "./longList.ts";
import "./longList.css";

interface GroupProps<T> {
  tag: "div" | "ul";
  items: readonly T[];
  start: number;
  end: number;
  item: (item: T, index: number) => ComponentChild;
  version: string;
}

/** Items `start` up to `end`; kept as drawn while the list grows past them, until the items or `version` change. */
const Group = memo(
  function Group<T>(props: GroupProps<T>) {
    const Tag = props.tag;
    return (
      <Tag class="uzun-liste-grubu">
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
 * A list of any length, drawn a few groups a frame so opening it never holds the phone in one long task, in groups
 * the browser lays out and paints only near the screen, so neither growing nor scrolling it lays out every item.
 */
export function LongList<T>(props: LongListProps<T>) {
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
