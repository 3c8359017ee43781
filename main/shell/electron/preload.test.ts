import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { preloadBuild } from '../../../scripts/build.mjs';

describe('the desktop shell preload', () => {
  // It is evaluated at every navigation of every tab and print window: a library bundled into it
  // (a schema library, say) is paid for on each of them.
  it('bundles the bridge alone, no library', async () => {
    const result = await build({ ...preloadBuild, write: false, metafile: true, logLevel: 'silent' });
    const inputs = Object.keys(result.metafile!.inputs);
    expect(inputs.filter((path) => path.includes('node_modules'))).toEqual([]);
    expect(inputs).toContain('main/bridge/bridge.ts');
  });
});
