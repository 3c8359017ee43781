/**
 * Types for the page-size script: raw and gzipped bytes of built scripts, split by first load.
 */
export interface ScriptSize {
  file: string;
  bytes: number;
  gzip: number;
}
export function pageScriptSizes(outDir: string): { firstLoad: ScriptSize[]; lazy: ScriptSize[]; firstLoadGzip: number };
export function printPageScriptSizes(outDir: string): void;
