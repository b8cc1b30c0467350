/** A load shared by everyone who asks for it: it runs once, and one that failed runs again at the next ask. */
export interface Loader<T> {
  get(): Promise<T>;
  /** What the load gave, once it has; undefined before. */
  value(): T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): Loader<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get: () =>
      (pending ??= load().then(
        (result) => (value = result),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    value: () => value,
  };
}
