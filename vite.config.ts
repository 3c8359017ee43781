import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pdfCmaps } from './scripts/pdf-cmaps-plugin.mjs';

// The window's page: built into dist/renderer with relative addresses, so the same build loads
// from the application's files and from the chromium adapter's loopback origin.
export default defineConfig({
  root: 'renderer',
  base: './',
  plugins: [react(), pdfCmaps()],
  build: {
    outDir: process.env.KESTRIN_PAGE_OUT_DIR ?? '../dist/renderer',
    emptyOutDir: true,
    target: 'chrome120',
    // One bundle for a page loaded from the station's own disk: its size costs no download.
    chunkSizeWarningLimit: 4096,
  },
});
