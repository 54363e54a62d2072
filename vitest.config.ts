import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // Engines started by tests time their cues without opening the sound output; the tests
    // of the sound itself switch it back on for their own engine.
    // The live feed stays closed unless a test asks for it (on a free port the harness gives it).
    env: { KESTRUNE_AUDIO: 'off', KESTRUNE_LIVE_FEED: 'off' },
    // The scratch folders of the tests and their engines go when the file that made them ends.
    setupFiles: ['./engine/testing/removeScratchFolders.setup.ts'],
    // A first render of a large component can take seconds on a loaded machine while the
    // compiler warms up; the limit guards against hangs, not against slowness.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['{main,bridge,engine,common,renderer,scripts,bench}/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['renderer/**/*.test.tsx'],
          environment: 'jsdom',
        },
      },
      {
        // Speed and memory goals, run by `npm run bench` only: never part of `npm test`.
        extends: true,
        test: {
          name: 'bench',
          include: ['bench/**/*.goal.ts'],
          environment: 'node',
          testTimeout: 600_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 90_000,
          hookTimeout: 90_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
