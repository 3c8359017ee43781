import { defineConfig } from 'vite';
import { workbenchConfig } from '../../../../tests/browser/vite-page';

// A page that plays both ends of the live video for the real-browser test: the station's view
// on a socket to the vision emulator, or the vision computer's offering side. Not shipped.
export default defineConfig(workbenchConfig(import.meta.url));
