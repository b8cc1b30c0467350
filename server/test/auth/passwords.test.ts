/*
 * Tests the queue that limits how many tasks run at once, and the password checker. Queue tests
 * use promises they settle by hand, so the test alone decides when a slot frees. Checker tests
 * compare against one hash that the whole block shares.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, PasswordChecker } from "../../src/auth/passwords.ts";
import { TaskQueue } from "../../src/shared/taskQueue.ts";

/**
 * Resolves after the pending promise callbacks have run, so the queue has had time to start its
 * next task.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A task the test finishes by hand. */
function manualTask() {
  let finish: (value: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  // The executor runs synchronously, so both placeholders are already replaced when the object
  // below is built.
  const done = new Promise<string>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { task: () => done, finish, fail };
}

describe("TaskQueue", () => {
  it("runs at most its concurrency at once, and the others in arrival order", async () => {
    const queue = new TaskQueue(2);
    const tasks = [0, 1, 2, 3, 4].map(() => manualTask());
    const started: number[] = [];
    const results = tasks.map((t, i) =>
      queue.run(() => {
        started.push(i);
        return t.task();
      }),
    );
    await turn();
    expect(started).toEqual([0, 1]);
    // Task 1 finishes before task 0: one slot frees, and index 2 is next in line.
    tasks[1].finish("b");
    await turn();
    expect(started).toEqual([0, 1, 2]);
    tasks[0].finish("a");
    tasks[2].finish("c");
    await turn();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    tasks[3].finish("d");
    tasks[4].finish("e");
    expect(await Promise.all(results)).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("passes a failed task's error to its caller and frees its slot", async () => {
    const queue = new TaskQueue(1);
    const failing = manualTask();
    const first = queue.run(failing.task);
    // With a single slot this can start only once the first task has settled, here by failing.
    const second = queue.run(async () => "next");
    failing.fail(new Error("bozuk"));
    await expect(first).rejects.toThrow("bozuk");
    expect(await second).toBe("next");
  });

  it.each([[0], [1.5], [-1]])("refuses a concurrency of %s", (concurrency) => {
    expect(() => new TaskQueue(concurrency)).toThrow();
  });
});

describe("PasswordChecker", () => {
  const stored = hashPassword("şifre1");
  const checker = new PasswordChecker(2);

  // The decomposed row writes ş as s plus U+0327, so it matches only if both spellings are brought
  // to one form before hashing.
  it.each([
    ["the password itself", "şifre1", true],
    ["the same letters in decomposed form", "s\u0327ifre1", true],
    ["another case", "ŞİFRE1", false],
    ["a blank more", "şifre1 ", false],
    ["nothing", "", false],
  ])("checks %s against a hash made at seeding: %s", async (_case, password, matches) => {
    expect(await checker.verify(password, stored)).toBe(matches);
  });

  it("leaves the event loop free while it checks", async () => {
    const order: string[] = [];
    const check = checker.verify("şifre1", stored).then(() => order.push("check"));
    // A check that blocked the thread would settle before this setImmediate turn and put "check"
    // first.
    await turn();
    order.push("loop");
    await check;
    expect(order).toEqual(["loop", "check"]);
  });

  it("spends a check on an unknown name without matching anything", async () => {
    await expect(checker.spend("şifre1")).resolves.toBeUndefined();
  });
});
