/**
 * The state of a button that shows the chosen one of several options: "selected" to Android's
 * screen reader, and pressed on the web, where a button has no selected state.
 */
export const chosenState = (chosen: boolean) => ({ accessibilityState: { selected: chosen }, 'aria-pressed': chosen }) as const;
