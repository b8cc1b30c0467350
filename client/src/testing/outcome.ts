export type Outcome = "pending" | { value: unknown } | { error: unknown };

/** How a promise stands once everything already queued has run: the way to see one that never settles. */
export async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  let seen: Outcome = "pending";
  promise.then(
    (value) => {
      seen = { value };
    },
    (error) => {
      seen = { error };
    },
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return seen;
}
