/**
 * A record of asynchronous calls that is at hand at once: each call waits for the record that
 * `load` makes (once, at the first call) and is then made on it.
 */
export function deferredCalls<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get:
      (_, name) =>
      async (...args: unknown[]) => {
        const target = await (loaded ??= load());
        return Reflect.apply(Reflect.get(target, name) as (...args: unknown[]) => unknown, target, args);
      },
  });
}
