/**
 * Bundles the renderer page into outDir, emptying it first; report prints script sizes.
 */
export function buildPage(outDir: string, options?: { report?: boolean }): Promise<void>;
