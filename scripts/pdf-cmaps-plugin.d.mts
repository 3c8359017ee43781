/*
 * Types the Vite plugin that serves and emits PDF character maps.
 */
import type { Plugin } from 'vite';
export function pdfCmaps(): Plugin;
