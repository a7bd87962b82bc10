// A request that awaits what another request is fetching has nothing of its own
// pending, and the Workers runtime cancels such a request as hung. A timer of its
// own for as long as it waits keeps it alive, and bounds the wait.

export function awaitShared<T>(shared: Promise<T>, limitMs: number, late: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late()), limitMs);
  });
  return Promise.race([shared, expired]).finally(() => clearTimeout(timer));
}
