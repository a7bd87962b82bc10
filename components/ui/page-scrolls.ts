/**
 * A gesture config's `touchAction`: in the browser a vertical swipe over the gesture's view
 * still scrolls the page; the phone ignores it. Gesture Handler sets a detector's `touchAction`
 * only when it attaches, and the gesture's next config puts back its default (`none`), so it
 * goes in the config itself, although the config's types do not list it.
 */
export const PAGE_SCROLLS = 'pan-y';
