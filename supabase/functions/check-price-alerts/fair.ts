// The order the job works in: one item of each user in turn, each user's oldest first, so that
// however much one user holds, everyone else's first items come before that user's second.

/** Interleaves `items` by `userOf`, keeping each user's items in the order given. */
export function roundRobin<T>(items: readonly T[], userOf: (item: T) => string): T[] {
  const queues = new Map<string, T[]>();
  for (const item of items) {
    const user = userOf(item);
    const queue = queues.get(user);
    if (queue) queue.push(item);
    else queues.set(user, [item]);
  }
  const ordered: T[] = [];
  for (let turn = 0; ordered.length < items.length; turn++) {
    for (const queue of queues.values()) if (turn < queue.length) ordered.push(queue[turn]);
  }
  return ordered;
}
