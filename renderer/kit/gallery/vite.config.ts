import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The gallery is a workbench for the kit, built and served on loopback only; it is not part of
// the shipped window.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
  preview: { host: '127.0.0.1', port: 0 },
  build: { emptyOutDir: true },
});
