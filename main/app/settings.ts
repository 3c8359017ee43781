/**
 * Resolves the settings of the build once at start: the loopback defaults, then a JSON file,
 * then environment variables. A variable is named after the setting's path in upper snake case,
 * with "__" between levels: KESTRIN_CLOUD_API_BASE, KESTRIN_VENDORS__PACKIYO_DOMAIN.
 */
import { readFileSync } from 'node:fs';
import { DEFAULT_SETTINGS, type Settings } from '../../common/settings.js';
import type { Logger } from '../logging/types.js';

export const SETTINGS_FILE_ENV = 'KESTRIN_SETTINGS_FILE';
const ENV_PREFIX = 'KESTRIN_';

type Tree = { [key: string]: string | Tree };

function envName(path: string[]): string {
  return ENV_PREFIX + path.map((p) => p.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()).join('__');
}

/** Lays `source` over `base`: only keys the settings know, and only values of the same type. */
function overlay(base: Tree, source: unknown, path: string[], warn: (text: string) => void): Tree {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) {
    warn(`settings at "${path.join('.') || '(top)'}" ignored: not an object`);
    return base;
  }
  const out: Tree = { ...base };
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    const current = base[key];
    const where = [...path, key].join('.');
    if (current === undefined) warn(`unknown setting "${where}" ignored`);
    else if (typeof current === 'string') {
      if (typeof value === 'string') out[key] = value;
      else warn(`setting "${where}" ignored: not a text`);
    } else out[key] = overlay(current, value, [...path, key], warn);
  }
  return out;
}

function fromEnv(base: Tree, env: NodeJS.ProcessEnv, path: string[] = []): Tree {
  const out: Tree = { ...base };
  for (const [key, value] of Object.entries(base)) {
    if (typeof value === 'string') {
      const v = env[envName([...path, key])];
      if (v !== undefined) out[key] = v;
    } else out[key] = fromEnv(value, env, [...path, key]);
  }
  return out;
}

export interface SettingsSources {
  env?: NodeJS.ProcessEnv;
  /** The JSON file; by default the one the environment names, if any. */
  file?: string;
  logger?: Pick<Logger, 'warn'>;
}

export function resolveSettings({ env = process.env, file, logger }: SettingsSources = {}): Settings {
  const warn = (text: string) => logger?.warn(`[settings] ${text}`);
  let tree = DEFAULT_SETTINGS as unknown as Tree;
  const path = file ?? env[SETTINGS_FILE_ENV];
  if (path) {
    try {
      tree = overlay(tree, JSON.parse(readFileSync(path, 'utf8')), [], warn);
    } catch (error) {
      warn(`file ${path} not read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return fromEnv(tree, env) as unknown as Settings;
}
