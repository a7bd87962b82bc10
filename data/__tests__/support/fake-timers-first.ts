// Import this first in a test that loads the process-wide store (itself or through a
// component): its disk cache starts flush and prune timers as it loads, and on the
// real clock those would outlive the test file and keep Jest waiting.
jest.useFakeTimers();
