import type { Locator } from "@playwright/test";

/** How far from its centre a control must still take a tap, each way: 44 px across. */
const REACH = 21;

/**
 * The controls in `scope` (buttons and tabs) that do not take a tap 22 px above, below, left and right of
 * their centre, where those points are on the screen; each named by its accessible text.
 */
export async function smallTapTargets(scope: Locator): Promise<string[]> {
  // A screen still sliding in is measured where it ends.
  await scope.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished),
    ),
  );
  return scope.evaluate((root, reach) => {
    const controls = Array.from(root.querySelectorAll<HTMLElement>("button, [role=tab]")).filter(
      (control) => control.getClientRects().length > 0 && !control.closest("[hidden], [inert]"),
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const points = [
        [x, y - reach],
        [x, y + reach],
        [x - reach, y],
        [x + reach, y],
      ].filter(([px, py]) => px >= 0 && py >= 0 && px < innerWidth && py < innerHeight);
      // Every box at the point, not only the top one: a message bar passing over the control is no fault of it.
      const takes = points.every(([px, py]) => document.elementsFromPoint(px, py).some((hit) => control.contains(hit)));
      if (!takes) small.push(control.getAttribute("aria-label") || control.textContent?.trim() || control.outerHTML);
    }
    return small;
  }, REACH);
}
