import { defineConfig } from 'vite';
import { workbenchConfig } from '../../../../tests/browser/vite-page';

// The management app's variant of the app bar, which no screen of the station shows: for the
// real-browser tests and for a look at it; not shipped.
export default defineConfig(workbenchConfig(import.meta.url));
