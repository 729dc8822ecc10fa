import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The API lives under this path on the app's own origin; the dev and preview servers pass it on to the
// demo API server (DEMO_API_ORIGIN), so the app never needs a cross-origin address.
export const apiBasePath = '/v2/veviveze/dolm/api/';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // Functions keep their names: the navigation facility names a page after its component.
    rolldownOptions: { output: { keepNames: true } },
  },
  server: {
    port: 5173,
    proxy: { [apiBasePath]: process.env.DEMO_API_ORIGIN ?? 'http://127.0.0.1:8787' },
  },
});
