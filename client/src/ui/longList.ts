/** Items in one group of a long list: drawn together, and laid out and painted only near the screen. */
export const GROUP_SIZE = 3;
/** Groups drawn in the first frame of a list, and added at each later frame. */
export const FIRST_GROUPS = 2;
export const GROUPS_PER_FRAME = 2;

/** How many of a list's items to draw after `frames` further frames. */
export function itemsAfter(frames: number, total: number): number {
  return Math.min(total, (FIRST_GROUPS + frames * GROUPS_PER_FRAME) * GROUP_SIZE);
}

/** The groups of the first `drawn` items, each as its first index and the index after its last. */
export function groupsOf(drawn: number): [number, number][] {
  const groups: [number, number][] = [];
  for (let start = 0; start < drawn; start += GROUP_SIZE) groups.push([start, Math.min(drawn, start + GROUP_SIZE)]);
  return groups;
}
