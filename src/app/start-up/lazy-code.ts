/** Code fetched on first use instead of at start-up, and at hand without waiting once it is there. */
export interface LazyCode<T> {
  /** What the code gave, once it has loaded. */
  loaded(): T | undefined;
  load(): Promise<T>;
}

export function lazyCode<T>(fetch: () => Promise<T>): LazyCode<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    loaded: () => value,
    load: () => {
      loading ??= fetch().then(
        (fetched) => (value = fetched),
        (failure: unknown) => {
          // a failed fetch (e.g. offline) is tried again next time
          loading = undefined;
          throw failure;
        },
      );
      return loading;
    },
  };
}
