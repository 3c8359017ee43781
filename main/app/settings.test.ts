import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../common/settings.js';
import { recordingLogger } from '../../tests/fakes/channel-transport.js';
import { resolveSettings } from './settings.js';

describe('settings resolution', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('lays the file over the defaults and the environment over the file', () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrin-settings-'));
    const file = join(dir, 'settings.json');
    writeFileSync(
      file,
      JSON.stringify({
        homePage: 'http://127.0.0.1:9/',
        vendors: { packiyoDomain: 'packiyo.test' },
        stunHost: 42,
        bogus: 'x',
      }),
    );
    const logger = recordingLogger();
    const s = resolveSettings({
      file,
      env: {
        KESTRIN_CLOUD_API_BASE: 'http://127.0.0.1:7000',
        KESTRIN_VENDORS__PACKIYO_DOMAIN: 'packiyo.env',
      },
      logger,
    });
    expect(s.homePage).toBe('http://127.0.0.1:9/');
    expect(s.cloudApiBase).toBe('http://127.0.0.1:7000');
    expect(s.vendors).toEqual({ ...DEFAULT_SETTINGS.vendors, packiyoDomain: 'packiyo.env' });
    expect(s.stunHost).toBe(DEFAULT_SETTINGS.stunHost);
    expect(logger.has('unknown setting "bogus" ignored')).toBe(true);
    expect(logger.has('setting "stunHost" ignored: not a text')).toBe(true);
  });

  it('keeps the defaults when the file is missing or broken', () => {
    const logger = recordingLogger();
    expect(resolveSettings({ file: '/nonexistent/settings.json', env: {}, logger })).toEqual(
      DEFAULT_SETTINGS,
    );
    expect(logger.has('not read')).toBe(true);
  });
});
