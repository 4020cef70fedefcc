/*
 * Builds the app with Vite into `dist`, running React imports on Preact's compat layer.
 */
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { compression } from './compression.config.ts';
import { icons } from './icons.config.ts';
import { pwa } from './pwa.config.ts';
import { splashFirst } from './splashFirst.config.ts';

/**
 * Vitest reads its own config instead of this one, so an alias changed here must change there too.
 * Assets under 2048 bytes are inlined as data URLs.
 */
export default defineConfig({
  plugins: [preact(), icons(), pwa(), splashFirst(), compression()],
  resolve: {
    alias: {
      react: 'preact/compat',
      'react-dom': 'preact/compat',
      'react/jsx-runtime': 'preact/jsx-runtime',
    },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    sourcemap: false,
  },
});
