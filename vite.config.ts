import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

import { withApiOrigin, withoutPolicy } from './src/core/pagePolicy.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Build settings are fixed at compile time. QX_API_BASE_URL is read from the
// environment of the build; when unset the app uses its built-in origin.
const apiBaseUrl = process.env.QX_API_BASE_URL;

/** Where the app notes the screen its last start showed (src/app/startScreenHint.ts). */
const START_SCREEN_HINT_KEY = 'tavrilon.startScreen';

/** The modules of the screens a start can show, by the name the root gives them. */
const START_SCREENS = {
  auth: ['src/accounts/AuthFlowScreen.tsx'],
  // The main shell with its parts: its seams (the billing, push and ad services over the platform) and its pages.
  main: ['src/app/composeShell.tsx'],
} as const;

/**
 * Adds to index.html a small script of its own file (the page's policy runs
 * no inline script) that preloads the chunks of the screen the last start
 * showed (src/app/startScreenHint.ts keeps its name; the sign-in screen when
 * there is none): they download alongside the entry chunk and wait compiled,
 * not run, until the root has read the stored session and chosen. A wrong
 * guess costs only the wait there was before.
 */
function preloadStartScreen(): Plugin {
  return {
    name: 'tavrilon-preload-start-screen',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith('index.html'));
      if (!entry || entry.type !== 'chunk') return;
      // What the page loads anyway: its entry chunk and that chunk's imports.
      const have = new Set([entry.fileName, ...entry.imports]);
      const chunksOf = (sources: readonly string[]): string[] => {
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || have.has(fileName) || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && sources.some((source) => chunk.facadeModuleId?.endsWith(source))) add(chunk.fileName);
        }
        return [...files].map((file) => `/${file}`);
      };
      const lists = { auth: chunksOf(START_SCREENS.auth), main: chunksOf(START_SCREENS.main) };
      const script = `(function () {
  var lists = ${JSON.stringify(lists)};
  var last = null;
  try { last = localStorage.getItem(${JSON.stringify(START_SCREEN_HINT_KEY)}); } catch (e) {}
  var files = lists[last === 'main' ? 'main' : 'auth'];
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = 'anonymous';
    link.href = files[i];
    document.head.appendChild(link);
  }
})();
`;
      const fileName = `assets/startPreload-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName, source: script });
      const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
      page.source = html.replace('</head>', `  <script async src="/${fileName}"></script>\n  </head>`);
    },
  };
}

/** index.html's Content-Security-Policy: the API origin filled in; left out by the development server. */
function pagePolicy(): Plugin {
  return {
    name: 'tavrilon-page-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) => (context.server ? withoutPolicy(html) : withApiOrigin(html, apiBaseUrl)),
    },
  };
}

// The push-messaging options. The demo build (simulated native side) has
// options of its own, so its simulated push messaging runs; any other build
// without them in its environment has no push messaging.
function pushOptions(mode: string): Record<string, string> {
  const simulated = mode === 'demo' || process.env.TAVRILON_SIMULATED_NATIVE === '1';
  const setting = (name: string, demo: string) => process.env[name] ?? (simulated ? demo : '');
  return {
    apiKey: setting('TAVRILON_PUSH_API_KEY', 'simulated-push-api-key'),
    appId: setting('TAVRILON_PUSH_APP_ID', '1:000000000000:android:simulated'),
    messagingSenderId: setting('TAVRILON_PUSH_SENDER_ID', '000000000000'),
    projectId: setting('TAVRILON_PUSH_PROJECT_ID', 'tavrilon-simulated'),
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), pagePolicy(), preloadStartScreen()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __QX_API_BASE_URL__: JSON.stringify(apiBaseUrl ?? null),
    __GOOGLE_WEB_CLIENT_ID__: JSON.stringify(process.env.TAVRILON_GOOGLE_WEB_CLIENT_ID ?? ''),
    // The rewarded ad unit used when the server names none, and the ad test
    // devices (a comma-separated list); both empty unless the build sets them.
    __ADMOB_REWARDED_AD_UNIT_ID__: JSON.stringify(process.env.TAVRILON_ADMOB_REWARDED_AD_UNIT_ID ?? ''),
    __ADMOB_TEST_DEVICE_IDS__: JSON.stringify(process.env.TAVRILON_ADMOB_TEST_DEVICE_IDS ?? ''),
    __TAVRILON_PUSH_OPTIONS__: JSON.stringify(pushOptions(mode)),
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
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    // jsdom screens with typed input take seconds when every core is busy.
    testTimeout: 20_000,
    globals: true,
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
