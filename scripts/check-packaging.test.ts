/*
 * Runs the packaging check on a temporary copy of the configuration, edited differently by each
 * case. project() writes the copy and leaves its path in dir, which afterEach removes. The host's
 * sources are not copied, since checkPackaging bundles those from the real project folder.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkPackaging } from './check-packaging.mjs';

const root = join(import.meta.dirname, '..');
let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A copy of what the check reads, with the configuration (or package.json) edited. */
async function project(edit: (config: string) => string, editPackage = (pkg: string) => pkg): Promise<string> {
  // Set before the copying starts, so that afterEach also removes a half-filled folder.
  dir = await mkdtemp(join(tmpdir(), 'packaging-'));
  for (const name of ['assets', 'scripts/build.mjs']) await cp(join(root, name), join(dir, name), { recursive: true });
  await writeFile(join(dir, 'package.json'), editPackage(await readFile(join(root, 'package.json'), 'utf8')));
  await writeFile(join(dir, 'electron-builder.yml'), edit(await readFile(join(root, 'electron-builder.yml'), 'utf8')));
  return dir;
}

describe('the packaging check', () => {
  it('passes the configuration as it stands', async () => {
    await expect(checkPackaging(await project((c) => c))).resolves.toEqual([]);
  });

  it("fails a host that loads a package the packaged build leaves out", async () => {
    // The pattern needs the comma after the entry: were conf the last dependency, nothing would be
    // removed and the check would report no reason.
    const withoutConf = (pkg: string) => pkg.replace(/\n\s*"conf": "[^"]*",/, '');
    const problems = await checkPackaging(await project((c) => c, withoutConf));
    expect(problems).toEqual(["the desktop shell's host imports conf, which a packaged build does not ship"]);
  });

  // A replace whose text is not found leaves the configuration as it was, so rewording
  // electron-builder.yml can fail a row here. The icon row swaps in a square PNG, but 44 is under
  // the 512 minimum; its pattern is anchored at both ends, so that must be the only reason given.
  it.each<[string, (c: string) => string, RegExp]>([
    ['an option the packager does not know', (c) => c.replace('appId:', 'appIdentifier:'), /unknown property 'appIdentifier'/],
    ['a Windows helper program left out', (c) => c.replace('        - pdf-print.exe\n', ''), /pdf-print\.exe is not shipped on Windows/],
    ['a feed outside the channel folders', (c) => c.replace('}/tarnel-ui/v5/${env', '}/releases/${env'), /tarnel-ui\/v5/],
    ['a target missing', (c) => c.replace('    - target: deb\n      arch: [x64]\n', ''), /linux targets/],
    ['an id other than the one the host gives itself', (c) => c.replace('appId: com.velmora.kestrin', 'appId: com.velmora.station'), /appId com\.velmora\.station differs/],
    [
      'an icon too small for the macOS icon set',
      (c) => c.replace('icon: assets/icon.png', 'icon: assets/iconTemplate@2x.png'),
      /^assets\/iconTemplate@2x\.png is 44 x 44: the macOS package needs a square PNG of at least 512 x 512$/,
    ],
    [
      'a YAML syntax error, said as what and where',
      (c) => c.replace('productName: Velmora Kestrin', 'productName: [Velmora Kestrin'),
      /^electron-builder\.yml is not valid YAML: missed comma between flow collection entries at line 6, column 1\n.*productName: \[Velmora/s,
    ],
  ])('fails %s', async (_case, edit, reason) => {
    const problems = await checkPackaging(await project(edit));
    // One edit can give several reasons; joined, they let an unanchored pattern match whichever
    // one it names.
    expect(problems.join('\n')).toMatch(reason);
  });
});
