/**
 * The app's requests in flight. A tap's work may never settle (a request that ends without a reply leaves its
 * screen waiting), so a busy control also ends once every request begun since the tap has ended.
 */
let begun = 0;
let inFlight = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Counts a request from its start until it has ended, however it ended; hands the request on unchanged. */
export function trackRequest<T>(request: Promise<T>): Promise<T> {
  begun++;
  inFlight++;
  const ended = () => {
    inFlight--;
    // After the reply's own handlers have run: a request they start at once keeps the control busy.
    setTimeout(changed, 0);
  };
  request.then(ended, ended);
  return request;
}

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof (value as Promise<unknown> | null)?.then === "function";

/**
 * Runs `work`; when it returns a promise, answers one that resolves once that promise has settled, or once the
 * work has begun requests and every request in flight has ended. Null for a work that returns no promise.
 */
export function runUntilEnded(work: () => unknown): Promise<void> | null {
  // Taken before the work runs: its first request may begin at once.
  const mark = begun;
  const result = work();
  if (!isPromise(result)) return null;
  return new Promise((resolve) => {
    const check = () => {
      if (begun > mark && inFlight === 0) done();
    };
    const done = () => {
      listeners.delete(check);
      resolve();
    };
    listeners.add(check);
    result.then(done, done);
  });
}
