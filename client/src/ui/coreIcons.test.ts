/*
 * Holds the icon paths copied into coreIcons.ts equal to the package's exports, so a package
 * update that redraws one fails here.
 */
import * as mdi from "@mdi/js";
import { describe, expect, it } from "vitest";
import * as coreIcons from "./coreIcons.ts";

describe("the first screen's icons", () => {
  it.each([
    [coreIcons.mdiAccount, mdi.mdiAccount],
    [coreIcons.mdiAccountSearch, mdi.mdiAccountSearch],
    [coreIcons.mdiArrowLeft, mdi.mdiArrowLeft],
    [coreIcons.mdiImageBrokenVariant, mdi.mdiImageBrokenVariant],
    [coreIcons.mdiLock, mdi.mdiLock],
    [coreIcons.mdiMenu, mdi.mdiMenu],
    [coreIcons.mdiPhone, mdi.mdiPhone],
  ])("are the package's own paths (%#)", (copied, original) => {
    expect(copied).toBe(original);
  });

  it("are all checked above", () => {
    // An eighth export breaks this count; give it a row in the table too, since the count compares
    // no paths.
    expect(Object.keys(coreIcons)).toHaveLength(7);
  });
});
