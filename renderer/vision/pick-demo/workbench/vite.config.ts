import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// A page that shows the pick demonstrations, built and served on loopback for the real-browser tests; it is
// not part of the shipped window. Built like the window (same target), so its chunks show what
// the window's would.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0 },
  build: { emptyOutDir: true, target: 'chrome120', chunkSizeWarningLimit: 4096 },
});
