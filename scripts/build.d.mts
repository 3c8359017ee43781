/*
 * Types for the build: buildAll runs its bundles concurrently, preloadBuild among them.
 */
import type { BuildOptions } from 'esbuild';

export const preloadBuild: BuildOptions;
export function buildAll(): Promise<void>;
