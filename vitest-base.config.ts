import { defineConfig } from 'vitest/config';

// Options for the unit runner that `ng test` (@angular/build:unit-test) merges into its own.
export default defineConfig({
  test: {
    // Each test file runs in a fresh environment, so a global one file leaves behind (a faked
    // timer, a spy, a stub) cannot reach a file that shares its worker.
    isolate: true,
    // Within a file, every spy is restored and every stubbed global put back before each test.
    restoreMocks: true,
    unstubGlobals: true,
    // A component test that renders the whole app takes a few seconds on a loaded machine; the
    // limit only stops a test that hangs, it measures nothing.
    testTimeout: 20_000,
  },
});
