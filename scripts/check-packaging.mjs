#!/usr/bin/env node
// Validates the packaging configuration without building: the packager reads and checks it
// exactly as a build would begin (its schema and its own rules), then the few things the host
// relies on at run time are checked against the files: the entry the shell starts, the assets
// a packaged build ships, the update feed's folder, and that the shell's host loads no package
// a packaged build leaves out (development dependencies). Exits non-zero with the reasons.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { getConfig, validateConfiguration } = require('app-builder-lib/out/util/config/config.js');

/** The application files each platform's build ships as resources/assets. */
function shippedAssets(config, platform) {
  const sets = [...(config.extraResources ?? []), ...(config[platform]?.extraResources ?? [])];
  return sets.filter((set) => set.to === 'assets').flatMap((set) => set.filter ?? []);
}

/** The pixel size a PNG's header gives, or undefined for a file that is no PNG. */
function pngSize(path) {
  const head = readFileSync(path).subarray(0, 24);
  if (head.length < 24 || head.toString('latin1', 1, 4) !== 'PNG' || head.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** The macOS package's icon set is made from the icon; the packager refuses one under this size. */
const MIN_ICON = 512;

/** One of the host's modules bundled as the build bundles the host, in memory. */
async function hostBundle(entry, options = {}) {
  const { build } = await import('esbuild');
  return build({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    write: false,
    logLevel: 'silent',
    ...options,
  });
}

/** Packages the desktop shell's host bundle imports as it loads (its static imports). */
export async function hostImports(dir = root) {
  const result = await hostBundle(join(dir, 'main/shell/electron/main.ts'), {
    metafile: true,
    outfile: join(dir, 'dist/host/electron-main.mjs'),
  });
  const imports = Object.values(result.metafile.outputs).flatMap((o) => o.imports);
  const packages = imports
    .filter((i) => i.external && i.kind === 'import-statement' && !i.path.startsWith('node:'))
    .map((i) => (i.path.startsWith('@') ? i.path.split('/').slice(0, 2).join('/') : i.path.split('/')[0]));
  return [...new Set(packages)];
}

/**
 * A configuration file that is not even YAML, said as what is wrong and where (the reader's own
 * error is a stack through the packager's loader); anything else is thrown on as it is.
 */
function yamlProblem(error, dir = root) {
  if (error?.name !== 'YAMLException' || !error.mark) throw error;
  const file = error.mark.name ? relative(dir, error.mark.name) : 'electron-builder.yml';
  const snippet = error.mark.snippet ? `\n${error.mark.snippet}` : '';
  return `${file} is not valid YAML: ${error.reason} at line ${error.mark.line + 1}, column ${error.mark.column + 1}${snippet}`;
}

/** The application id the desktop shell's host gives itself (main/shell/electron/app-id.ts). */
async function shellAppId(dir = root) {
  const result = await hostBundle(join(dir, 'main/shell/electron/app-id.ts'));
  const module = await import(`data:text/javascript;base64,${Buffer.from(result.outputFiles[0].text).toString('base64')}`);
  return module.APP_ID;
}

export async function checkPackaging(dir = root) {
  const problems = [];
  let config;
  try {
    config = await getConfig(dir, null, null);
  } catch (error) {
    return [yamlProblem(error, dir)];
  }
  try {
    await validateConfiguration(config, { isEnabled: false, add: () => undefined });
  } catch (error) {
    problems.push(String(error.message ?? error));
  }
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  if (pkg.main !== 'dist/host/electron-main.mjs')
    problems.push(`package.json "main" must be the desktop shell's host bundle, not ${JSON.stringify(pkg.main)}`);
  if (!readFileSync(join(dir, 'scripts', 'build.mjs'), 'utf8').includes("'host/electron-main.mjs'"))
    problems.push('the build no longer writes dist/host/electron-main.mjs');
  if (pkg.productName !== config.productName) problems.push('the product name differs from package.json');
  const appId = await shellAppId();
  if (config.appId !== appId) problems.push(`appId ${config.appId} differs from the id the desktop shell's host gives itself, ${appId}`);
  // The shell's own module comes with the shell; every other package must be a production one.
  for (const name of await hostImports())
    if (name !== 'electron' && !(name in (pkg.dependencies ?? {})))
      problems.push(`the desktop shell's host imports ${name}, which a packaged build does not ship`);
  for (const name of [config.icon, ...shippedAssets(config, 'win'), ...shippedAssets(config, 'mac')]) {
    const path = name.startsWith('assets/') ? name : join('assets', name);
    if (!existsSync(join(dir, path))) problems.push(`${path} is named but missing`);
  }
  const icon = join(dir, config.icon);
  const size = existsSync(icon) ? pngSize(icon) : undefined;
  if (existsSync(icon) && (!size || size.width !== size.height || size.width < MIN_ICON))
    problems.push(
      `${config.icon} is ${size ? `${size.width} x ${size.height}` : 'no PNG'}: the macOS package needs a square PNG of at least ${MIN_ICON} x ${MIN_ICON}`,
    );
  for (const needed of ['icon.png', 'iconTemplate@2x.png'])
    if (!shippedAssets(config, 'linux').includes(needed)) problems.push(`${needed} is not shipped on every platform`);
  for (const needed of ['VelmoraKeyListener.exe', 'pdf-print.exe'])
    if (!shippedAssets(config, 'win').includes(needed)) problems.push(`${needed} is not shipped on Windows`);
  const publish = [config.publish].flat().filter(Boolean);
  if (publish.length !== 1 || publish[0].provider !== 'generic' || !/\/tarnel-ui\/v5\/\$\{env\.[A-Z_]+\}$/.test(publish[0].url))
    problems.push('publish must be one generic feed at "<feed base>/tarnel-ui/v5/<channel>"');
  const targets = (platform) => (config[platform]?.target ?? []).map((t) => (typeof t === 'string' ? t : t.target)).sort();
  const expected = { win: ['nsis'], mac: ['dmg', 'zip'], linux: ['AppImage', 'deb'] };
  for (const [platform, names] of Object.entries(expected))
    if (targets(platform).join() !== names.join()) problems.push(`${platform} targets must be ${names.join(' and ')}`);
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = await checkPackaging();
  if (problems.length > 0) {
    console.error(`[packaging] the configuration is not valid:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('[packaging] electron-builder.yml is valid');
}
