// Builds the benchmark's reference page into <bench folder>/bench-reference/,
// beside the app the bench built, so that the stand-in serves both from one
// origin.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bench-reference/',
  plugins: [react()],
  build: {
    target: ['es2020', 'chrome87'],
    outDir: fileURLToPath(new URL(`../../${process.env.TAVRILON_BENCH_DIST?.trim() || 'dist'}/bench-reference`, import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
  },
});
