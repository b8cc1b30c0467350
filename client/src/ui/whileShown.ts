/** A promise that never settles: what a screen that has left, or a request that ended, hands on. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** Settles as `promise` does while `isShown()` holds at that moment, and never once it does not. */
export function whileShown<T>(promise: Promise<T>, isShown: () => boolean): Promise<T> {
  return promise.then(
    (value) => (isShown() ? value : never<T>()),
    (error: unknown) => (isShown() ? Promise.reject(error) : never<T>()),
  );
}
