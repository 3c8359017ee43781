import { defineConfig } from 'vite';
import { workbenchConfig } from '../../../../tests/browser/vite-page';

// The settings window on a stand-in host, for the real-browser tests and for a look at it; not shipped.
export default defineConfig(workbenchConfig(import.meta.url));
