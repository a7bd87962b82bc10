// Fake timers beside a real HTTP server: the test's clock and timers are fake, while
// socket I/O still needs real turns of the event loop to complete.

export function useFakeTime(now: number | Date) {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now });
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets real I/O run until the condition holds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let turns = 0; !condition(); turns += 1) {
    if (turns > 100_000) throw new Error(`Timed out waiting for ${what}`);
    await turn();
  }
}

/** Runs I/O and moves the fake clock on to each next timer until the promise settles. */
export async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let turns = 0; !done; turns += 1) {
    if (turns > 100_000) throw new Error('The promise never settled');
    await turn();
    if (!done && jest.getTimerCount() > 0) jest.advanceTimersToNextTimer();
  }
  return promise;
}

/** The failure of a promise that must fail. */
export async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await settle(promise);
  } catch (error) {
    return error as Error;
  }
  throw new Error('Expected a failure');
}
