/*
 * Covers the preload side of lazyScreen without drawing a screen: what counts is when and how
 * often the given load function runs. Since preload() only queues a microtask, each case has to
 * yield before it can look at the load.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazyScreen.tsx";

const Screen = () => null;

describe("preloading a screen's code", () => {
  it("requests the code once however often it is preloaded", async () => {
    const load = vi.fn(async () => Screen);
    const screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    screen.preload();
    screen.preload();
    await Promise.resolve();
    screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("requests the code only after what its caller does next in the same moment, such as sending a request", async () => {
    const order: string[] = [];
    const screen = lazyScreen(async () => {
      order.push("code");
      return Screen;
    });
    screen.preload();
    order.push("request");
    await Promise.resolve();
    expect(order).toEqual(["request", "code"]);
  });

  it("stays quiet when the code cannot be fetched, and the next ask fetches it again", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new TypeError("Failed to fetch")).mockResolvedValue(Screen);
    const screen = lazyScreen(load);
    screen.preload();
    // The debug message comes after loadOnce has dropped its failed promise, so once it is seen
    // the next preload starts a fresh load.
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    screen.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });
});
