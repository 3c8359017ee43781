import { defineConfig } from 'vite';
import { workbenchConfig } from '../../../../tests/browser/vite-page';

// A page that runs the recorders against a stand-in host for the real-browser tests; not shipped.
export default defineConfig(workbenchConfig(import.meta.url, { plugins: [] }));
