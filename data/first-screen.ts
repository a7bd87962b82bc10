// Work that the first screen does not draw (the backend client, say) waits until that screen has
// drawn, or this long at most, for a route that never says so.
const AT_MOST_MS = 3000;

let drawn: (() => void) | undefined;
let firstScreen: Promise<void> | undefined;

/** Called by a screen once it shows what it opened for; only the first call counts. */
export function firstScreenDrawn(): void {
  drawn?.();
  firstScreen ??= Promise.resolve();
}

/** Settles once the first screen has drawn. */
export function afterFirstScreen(): Promise<void> {
  firstScreen ??= new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, AT_MOST_MS);
    drawn = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  return firstScreen;
}
