import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { pdfCmaps } from '../../../scripts/pdf-cmaps-plugin.mjs';
import { workbenchConfig } from '../../../tests/browser/vite-page';

// A workbench for the instructions' viewers, built and served on loopback only; not shipped.
export default defineConfig(
  workbenchConfig(import.meta.url, {
    plugins: [react(), pdfCmaps()],
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  }),
);
