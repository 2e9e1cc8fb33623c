import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { DIST_DIR, buildSettings } from './scripts/build_settings.mjs';

// Build settings are read from environment variables of the same names; defaults point at the contract backend.
export default defineConfig({
  base: '/',
  plugins: [react()],
  define: {
    __APP_SETTINGS__: JSON.stringify(buildSettings(process.env)),
  },
  build: {
    outDir: DIST_DIR,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
  },
  worker: { format: 'es' },
});
