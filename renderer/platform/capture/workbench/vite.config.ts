import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// A page that runs the recorders against a stand-in host, built and served on loopback for the
// real-browser tests; it is not part of the shipped window.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0 },
  build: { emptyOutDir: true, target: 'chrome120', chunkSizeWarningLimit: 4096 },
});
