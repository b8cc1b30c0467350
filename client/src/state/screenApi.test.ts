/*
 * Checks how a screen's view of the back end settles: with the reply, with an error, or not at
 * all. Each table row starts a call on a view built by `bindToScreen`, may let the screen leave,
 * then settles the held request by hand. `outcome` turns the promise into a plain value, so a
 * promise that never settles can be compared like the others.
 */
import { OPERATIONS, type Reply } from "@orvani/protocol";
import { describe, expect, it, vi } from "vitest";
import type { Api } from "../net/api.ts";
import { RequestEnded } from "../net/post.ts";
import { type Outcome, outcome } from "../testing/outcome.ts";
import { bindToScreen, type ScreenApi } from "./screenApi.ts";

const REPLY: Reply = { success: 1, surum: "2" };
const ENDED = new RequestEnded("POST x: 500");
/**
 * Stands for an error that is no `RequestEnded`; `endQuietly` throws it again, so it must reach
 * the caller even through `request`.
 */
const FAULT = new TypeError("userid is read before a login");

/** A back end whose one request settles only when the test says, after the screen may have left. */
function fixture() {
  // Filled when `send` or `deliver` is called, so `answer` has an effect only after the screen's
  // call; a second call would replace the first one's handle.
  let settle: { resolve: (value: unknown) => void; reject: (error: unknown) => void } | undefined;
  const pending = () =>
    new Promise<never>((resolve, reject) => {
      settle = { resolve: resolve as (value: unknown) => void, reject };
    });
  const api = {
    send: vi.fn(pending),
    deliver: vi.fn(pending),
    page: (path: string) => `https://servis.example/${path}`,
    picture: (name: string) => name,
  } satisfies Pick<Api, "send" | "deliver" | "page" | "picture">;
  let shown = true;
  const screen = bindToScreen(api, () => shown);
  return {
    screen,
    leave: () => {
      shown = false;
    },
    // Chosen by the key, not by its content: `{ value: undefined }` still resolves, which the
    // `deliver` rows need.
    answer: (result: { value: unknown } | { error: unknown }) =>
      "error" in result ? settle?.reject(result.error) : settle?.resolve(result.value),
  };
}

type Call = (screen: ScreenApi) => Promise<unknown>;
const request: Call = (screen) => screen.request(OPERATIONS.surumkontrol, {});
const deliver: Call = (screen) => screen.deliver(OPERATIONS.sayacc, {});
const requestOrThrow: Call = (screen) => screen.requestOrThrow(OPERATIONS.kullanicikontrol, {});

describe("a screen's requests", () => {
  it.each<[string, Call, { value: unknown } | { error: unknown }, boolean, Outcome]>([
    ["request hands on the reply", request, { value: REPLY }, true, { value: REPLY }],
    ["request keeps still when the request ended", request, { error: ENDED }, true, "pending"],
    ["request lets a fault through", request, { error: FAULT }, true, { error: FAULT }],
    ["request keeps still once the screen has left", request, { value: REPLY }, false, "pending"],
    ["deliver settles once the server took it", deliver, { value: undefined }, true, { value: undefined }],
    ["deliver keeps still when the request ended", deliver, { error: ENDED }, true, "pending"],
    ["deliver keeps still once the screen has left", deliver, { value: undefined }, false, "pending"],
    ["requestOrThrow reports an ended request", requestOrThrow, { error: ENDED }, true, { error: ENDED }],
    ["requestOrThrow hands on the reply", requestOrThrow, { value: REPLY }, true, { value: REPLY }],
    ["requestOrThrow keeps still once the screen has left", requestOrThrow, { error: ENDED }, false, "pending"],
  ])("%s", async (_, call, result, stillShown, expected) => {
    const { screen, leave, answer } = fixture();
    const promise = call(screen);
    // The screen leaves after the request has started but before its answer, so a row with false
    // proves that the check comes at settlement.
    if (!stillShown) leave();
    answer(result);
    expect(await outcome(promise)).toEqual(expected);
  });

  it("holds any other await of the screen until it is known to be shown", async () => {
    const { screen, leave } = fixture();
    expect(await outcome(screen.whileShown(Promise.resolve("prefs")))).toEqual({ value: "prefs" });
    // This promise is already resolved, yet `leave()` runs in the same turn, before its callbacks
    // can.
    const later = screen.whileShown(Promise.resolve("prefs"));
    leave();
    expect(await outcome(later)).toBe("pending");
  });
});
