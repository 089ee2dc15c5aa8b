import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Build settings are fixed at compile time. QX_API_BASE_URL is read from the
// environment of the build; when unset the app uses its built-in origin.
const apiBaseUrl = process.env.QX_API_BASE_URL;

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __QX_API_BASE_URL__: JSON.stringify(apiBaseUrl ?? null),
    __GOOGLE_WEB_CLIENT_ID__: JSON.stringify(process.env.TAVRILON_GOOGLE_WEB_CLIENT_ID ?? ''),
    // The demo build plays the phone's native side inside the browser.
    __SIMULATED_NATIVE__: JSON.stringify(mode === 'demo' || process.env.TAVRILON_SIMULATED_NATIVE === '1'),
  },
  build: {
    // Android System WebView on older phones: stay below Vite's default target.
    target: ['es2020', 'chrome87'],
    outDir: 'dist',
    emptyOutDir: true,
    // The shared chunk (React, MUI, emotion and the app core) is about 530 kB
    // before gzip; each screen is a chunk of its own.
    chunkSizeWarningLimit: 600,
    // The demo build also carries harness.html, the page through which the
    // end-to-end tests drive the API client.
    ...(mode === 'demo'
      ? {
          rolldownOptions: {
            input: {
              main: fileURLToPath(new URL('./index.html', import.meta.url)),
              harness: fileURLToPath(new URL('./harness.html', import.meta.url)),
            },
          },
        }
      : {}),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    environment: 'node',
    // jsdom screens with typed input take seconds when every core is busy.
    testTimeout: 20_000,
    globals: true,
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
