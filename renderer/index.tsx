/**
 * The window page's entry: the page-wide local database first, then the root.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './kit/styles/tokens.css';
import { App } from './shell/App';

// Until the page's local database joins, the wipe has nothing of its own to delete.
const localDatabase = { deleteDatabase: async () => undefined };

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App localDatabase={localDatabase} />
  </StrictMode>,
);
