/** Items in one group of a long list: drawn together, and laid out and painted only near the screen. */
export const GROUP_SIZE = 3;
/** Groups drawn in the first frame of a list, and added at each later frame. */
export const FIRST_GROUPS = 2;
export const GROUPS_PER_FRAME = 2;
/**
 * Lists with more items than this keep only the groups near the screen in the page; shorter ones are drawn whole,
 * so find reaches every item.
 */
export const WINDOWED_PAST = 60;
/** How far above and below the screen a windowed list keeps its groups drawn, in screens. */
export const SCREENS_AROUND = 1;
/** Groups a windowed list adds a frame on each side of those drawn, besides any on screen. */
export const GROUPS_ADDED_PER_SIDE = 1;

/** How many of a list's items to draw after `frames` further frames. */
export function itemsAfter(frames: number, total: number): number {
  return Math.min(total, (FIRST_GROUPS + frames * GROUPS_PER_FRAME) * GROUP_SIZE);
}

/** The groups of the first `drawn` items, each as its first index and the index after its last. */
export function groupsOf(drawn: number): [number, number][] {
  return groupsBetween(0, Math.ceil(drawn / GROUP_SIZE), drawn);
}

/** Groups `first` up to `end` of a list of `total` items, each as its first index and the index after its last. */
export function groupsBetween(first: number, end: number, total: number): [number, number][] {
  const groups: [number, number][] = [];
  for (let group = first; group < end; group++) {
    groups.push([group * GROUP_SIZE, Math.min(total, (group + 1) * GROUP_SIZE)]);
  }
  return groups;
}

/** The heights of a windowed list's groups: those measured, the others taken as `estimate`; `gap` between two. */
export interface GroupHeights {
  count: number;
  measured: readonly (number | undefined)[];
  estimate: number;
  gap: number;
}

/** The height to take for a group not measured yet: the mean of those measured, or `stated` before any is. */
export function estimateOf(measured: readonly (number | undefined)[], stated: number): number {
  let sum = 0;
  let known = 0;
  for (const height of measured) {
    if (height === undefined) continue;
    sum += height;
    known++;
  }
  return known === 0 ? stated : sum / known;
}

const heightOf = (heights: GroupHeights, group: number) => heights.measured[group] ?? heights.estimate;

/**
 * The groups, as `[first, end)`, that reach into the span `from` to `to` (pixels from the list's top). Never none
 * (unless the list is empty): a span past the list's end, as after heights taken too large, keeps its last group.
 */
export function groupsNear(heights: GroupHeights, from: number, to: number): [number, number] {
  const { count, gap } = heights;
  let first = -1;
  let end = 0;
  for (let top = 0; end < count && top < to; end++) {
    const bottom = top + heightOf(heights, end);
    if (first < 0 && bottom > from) first = end;
    top = bottom + gap;
  }
  if (first >= 0) return [first, end];
  // The span falls past the last group, or into the gap before `end`.
  return end === count ? [Math.max(0, count - 1), count] : [end, end + 1];
}

/**
 * What a spacer standing for groups `first` up to `end` takes: `known` pixels (the measured groups and the gaps
 * between the groups) and `estimated` groups not measured yet. The list's own gap follows the spacer.
 */
export function spaceOf(heights: GroupHeights, first: number, end: number): { known: number; estimated: number } {
  let known = Math.max(0, end - first - 1) * heights.gap;
  let estimated = 0;
  for (let group = first; group < end; group++) {
    const height = heights.measured[group];
    if (height === undefined) estimated++;
    else known += height;
  }
  return { known, estimated };
}

/**
 * The groups to draw next, as `[first, end)`: those on screen at once, and from the ones drawn now toward the ones
 * wanted at most `budget` more on each side, so catching up spreads over frames. A jump far from what is drawn
 * draws only what is on screen.
 */
export function nextGroups(
  drawn: [number, number],
  onScreen: [number, number],
  wanted: [number, number],
  budget: number,
): [number, number] {
  const [wantedFirst, wantedEnd] = wanted;
  const [screenFirst, screenEnd] = onScreen;
  const keptFirst = Math.max(drawn[0], wantedFirst);
  const keptEnd = Math.min(drawn[1], wantedEnd);
  if (keptFirst >= keptEnd || keptFirst > screenEnd || screenFirst > keptEnd) return onScreen;
  return [
    Math.max(wantedFirst, Math.min(screenFirst, keptFirst - budget)),
    Math.min(wantedEnd, Math.max(screenEnd, keptEnd + budget)),
  ];
}
