import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Pure layers run in Node; screen logic (*.test.tsx) runs in jsdom.
// The receipt printer connections export only a browser build; tests load the same file.
const printerConnections = Object.fromEntries(
  ['webbluetooth', 'webserial', 'webusb'].map((kind) => [
    `@point-of-sale/${kind}-receipt-printer`,
    fileURLToPath(new URL(`./node_modules/@point-of-sale/${kind}-receipt-printer/dist/${kind}-receipt-printer.esm.js`, import.meta.url)),
  ]),
);

export default defineConfig({
  plugins: [react()],
  resolve: { alias: printerConnections },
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
          // A long form typed key by key draws itself once a key: on a machine busy with other
          // suites that alone can take twenty seconds, and a slow run is no fault.
          testTimeout: 60000,
        },
      },
    ],
  },
});
