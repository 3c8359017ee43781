import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The settings window on a stand-in host, built and served on loopback for the real-browser
// tests and for a look at it; it is not part of the shipped window.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0 },
  build: { emptyOutDir: true, target: 'chrome120' },
});
