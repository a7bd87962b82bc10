/** @jest-environment node */
// The web export renders pages in Node, without a window: a build naming a project must still export.

test('where there is no window, a configured build makes no client', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  const env = { ...process.env };
  // Jest's setup gives every environment a window; the export's renderer has none.
  Reflect.deleteProperty(globalThis, 'window');
  process.env.EXPO_PUBLIC_SUPABASE_URL = 'https://project.example';
  process.env.EXPO_PUBLIC_SUPABASE_KEY = 'sb_publishable_test';
  try {
    jest.isolateModules(() => {
      // A fresh copy of the module, loaded with the settings above.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(require('../client').backendConfigured).toBe(false);
    });
  } finally {
    if (saved) Object.defineProperty(globalThis, 'window', saved);
    process.env = env;
  }
});
