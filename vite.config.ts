import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fetchBeforeImport } from './scripts/fetchBeforeImportPlugin.mjs';

// The stand-in build points the client at the local server's REST root on the
// same origin; a production build takes VITE_CORVANTIDE_API_BASE.
export default defineConfig(({ mode }) => ({
  plugins: [react(), fetchBeforeImport()],
  base: '/',
  define:
    mode === 'standin' && !process.env.VITE_CORVANTIDE_API_BASE
      ? { 'import.meta.env.VITE_CORVANTIDE_API_BASE': JSON.stringify('/wp-json/corvantide/v1') }
      : {},
  build: { outDir: 'dist', sourcemap: false, manifest: true, chunkSizeWarningLimit: 2000 },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    globalSetup: ['src/test/timeZone.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
    restoreMocks: true,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
}));
