import { defineConfig } from 'vite';
import { workbenchConfig } from '../../../../tests/browser/vite-page';

// A page that shows one viewer for the real-browser tests; not shipped.
export default defineConfig(workbenchConfig(import.meta.url));
