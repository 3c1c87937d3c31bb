import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Pure layers run in Node; screen logic (*.test.tsx) runs in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    // Its ES build imports its own files without extensions, which Node cannot load unbundled.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tests/lint/**/*.test.ts'],
          // PDF renders and crash rounds take seconds when the machine is busy; a slow run is no fault.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-support/dom-setup.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
