/*
 * Follows a form through typing and submitting, without any component, to pin when messages appear
 * and when the action runs. Messages change on submit and not on typing, and a single invalid
 * field holds the action back.
 */
import { describe, expect, it, vi } from "vitest";
import { FormModel } from "./form.ts";

const required = (value: string) => (value === "" ? "Boş bırakılamaz!" : null);
const long = (value: string) => (value.trim().length < 4 ? "4 karakterden az olamaz!" : null);

/**
 * `not` has no validator, so it stands for the fields that are always valid. `redraws` counts the
 * model's notifications, one for each `set` or `submit`.
 */
function fixture() {
  const form = new FormModel({
    initial: { ad: "", kod: "", not: "" },
    validators: { ad: required, kod: long },
  });
  const action = vi.fn();
  const redraws = vi.fn();
  form.subscribe(redraws);
  return { form, action, redraws };
}

describe("a form of text fields", () => {
  it("shows no message before the first submit", () => {
    const { form, redraws } = fixture();
    form.set("kod", "1");
    expect([form.error("ad"), form.error("kod")]).toEqual([null, null]);
    expect(form.values).toEqual({ ad: "", kod: "1", not: "" });
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it("shows every field's message on submit and calls nothing while one is invalid", () => {
    const { form, action } = fixture();
    form.set("kod", "12345");
    form.submit(action);
    expect([form.error("ad"), form.error("kod"), form.error("not")]).toEqual(["Boş bırakılamaz!", null, null]);
    expect(action).not.toHaveBeenCalled();
  });

  it("keeps the messages while the member types, until the next submit", () => {
    const { form, action } = fixture();
    form.submit(action);
    form.set("ad", "Ahmet");
    form.set("kod", "  1 ");
    // "Ahmet" is valid by now, yet the old message stays, as `set` leaves the messages alone. The
    // spaces in "  1 " don't count towards the 4 characters.
    expect([form.error("ad"), form.error("kod")]).toEqual(["Boş bırakılamaz!", "4 karakterden az olamaz!"]);
    form.submit(action);
    expect([form.error("ad"), form.error("kod")]).toEqual([null, "4 karakterden az olamaz!"]);
    expect(action).not.toHaveBeenCalled();
  });

  it("calls the action once with the values when every field is valid; a field without a check always is", () => {
    const { form, action } = fixture();
    // This submit fails on both checked fields, so the single call expected below must come from
    // the second one.
    form.submit(action);
    form.set("ad", "Ahmet");
    form.set("kod", "abcd");
    form.submit(action);
    expect(action).toHaveBeenCalledExactlyOnceWith({ ad: "Ahmet", kod: "abcd", not: "" });
    expect([form.error("ad"), form.error("kod")]).toEqual([null, null]);
  });
});
