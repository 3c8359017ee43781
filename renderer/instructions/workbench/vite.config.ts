import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { pdfCmaps } from '../../../scripts/pdf-cmaps-plugin.mjs';

// A workbench for the instructions' viewers, built and served on loopback only; not shipped.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react(), pdfCmaps()],
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
  preview: { host: '127.0.0.1', port: 0 },
  // The PDF worker alone is over a megabyte; it is loaded from disk, so its size costs no download.
  build: { emptyOutDir: true, target: 'chrome120', chunkSizeWarningLimit: 4096 },
});
