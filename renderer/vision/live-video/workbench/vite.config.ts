import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// A page that plays both ends of the live video for the real-browser test: the station's view
// on a socket to the vision emulator, or the vision computer's offering side. Not shipped.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0 },
  build: { emptyOutDir: true, target: 'chrome120', chunkSizeWarningLimit: 4096 },
});
