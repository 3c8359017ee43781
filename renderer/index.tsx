/**
 * The window page's entry: the page-wide local database first, then the root.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './kit/styles/tokens.css';
import { createLocalDatabase } from './platform/local-database/local-database';
import { App } from './shell/App';

const localDatabase = createLocalDatabase();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App localDatabase={localDatabase} />
  </StrictMode>,
);
