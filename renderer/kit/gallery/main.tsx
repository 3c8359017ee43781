/*
 * Mounts the whole gallery in the root element, or a single fixture when the query names one; an
 * empty name counts as none.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles/tokens.css';
import './gallery.css';
import { Gallery } from './Gallery';
import { Fixture } from './fixtures';

const fixture = new URLSearchParams(window.location.search).get('fixture');

createRoot(document.getElementById('root')!).render(<StrictMode>{fixture ? <Fixture name={fixture} /> : <Gallery />}</StrictMode>);
