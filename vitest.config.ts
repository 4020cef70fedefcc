import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { icons } from './icons.config.ts';

const alias = {
  react: 'preact/compat',
  'react-dom': 'preact/compat',
  'react/jsx-runtime': 'preact/jsx-runtime',
};

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact(), icons()],
        resolve: { alias },
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'common/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['src/testing/setup.ts'],
          // Run Base UI through the react -> preact/compat alias too, so dialogs render in tests.
          server: { deps: { inline: [/@base-ui/] } },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'bench',
          include: ['bench/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Each file has its own server, temporary database and Chromium; four at a time keep the
          // machine's cores for the browsers. Vitest runs a project with its own worker count as a
          // group of its own, here after the unit and server tests.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
