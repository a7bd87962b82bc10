// What the drag list needs under Jest. Import it before anything that loads the list.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Medium: 'medium' },
  impactAsync: jest.fn(() => Promise.resolve()),
  // A device without haptics must change nothing.
  selectionAsync: jest.fn(() => Promise.reject(new Error('no haptics here'))),
}));

// Gesture handler asks worklets for a UI runtime that its Jest build does not have.
jest.mock('react-native-worklets', () => ({
  ...jest.requireActual('react-native-worklets'),
  getUIRuntimeHolder: undefined,
}));

// The test renderer's scroll view has no native view for Reanimated to read the offset of.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (!String(args[0]).includes('useScrollOffset')) warn(...args);
});

/**
 * Reanimated sets up its frame callbacks one tick after it loads: let that happen on the real
 * clock, then fake it. Work posted from the UI thread to the main thread stays on real
 * microtasks, which act flushes.
 */
export async function fakeTimersOnceReanimatedIsUp() {
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 0));
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
}
