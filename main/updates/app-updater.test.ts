import { describe, expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import { HostChannels } from '../ipc/host-channels.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { FakeWindow } from '../../tests/fakes/shell.js';
import { FakeUpdater } from '../../tests/fakes/updater.js';
import { AppUpdater } from './app-updater.js';

const BASE = 'http://127.0.0.1:9/releases/';

function rig() {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const channels = new HostChannels(transport, logger);
  const updater = new FakeUpdater();
  const window = new FakeWindow(
    { title: 'Velmora Kestrin', width: 1200, height: 800, fullscreen: false, icon: '', query: {} },
    () => undefined,
  );
  const fileLevels: string[] = [];
  const appUpdater = new AppUpdater({
    channels,
    updater,
    logger,
    window: () => window,
    feedBase: BASE,
    setFileLevel: (level) => fileLevels.push(level),
  });
  const notices = () => transport.messages(CH.updateDownloadedNotice).length;
  return { transport, logger, channels, updater, window, appUpdater, fileLevels, notices };
}

describe('AppUpdater', () => {
  it('on creation keeps info and above in the log file, logs through the host logger and downloads what it finds', () => {
    const r = rig();
    expect(r.fileLevels).toEqual(['info']);
    expect(r.updater.logger).toBe(r.logger);
    expect(r.updater.autoDownload).toBe(true);
    // Until the page names a channel the updater keeps the feed its build was made with.
    expect(r.updater.feedUrl).toBeUndefined();
  });

  it.each([
    ['beta', 'beta'],
    ['', 'stable'],
    ['stable', 'stable'],
  ])('"set-update-channel" %j points the feed at the %s folder', async (text, folder) => {
    const r = rig();
    await r.transport.send(CH.setUpdateChannel, text);
    expect(r.updater.feedUrl).toBe(`http://127.0.0.1:9/releases/tarnel-ui/v5/${folder}`);
    expect(r.logger.lines.map((l) => l.text)).toContain(`Setting update channel to: ${folder}`);
  });

  it.each(['../../evil', 'beta/../x', 'beta?x=1', 'https://elsewhere.example/', ' beta', 'be ta'])(
    'refuses the channel %j, which would lead the feed out of its folder, and keeps the feed',
    async (text) => {
      const r = rig();
      await r.transport.send(CH.setUpdateChannel, 'beta');
      await r.transport.send(CH.setUpdateChannel, text);
      expect(r.updater.feedUrl).toBe('http://127.0.0.1:9/releases/tarnel-ui/v5/beta');
      expect(r.logger.lines.filter((l) => l.text.startsWith('Setting update channel to:'))).toHaveLength(1);
      expect(r.logger.has('Refused update channel')).toBe(true);
    },
  );

  it('"check-for-updates" checks the feed; a failed check is logged and swallowed', async () => {
    const r = rig();
    await r.transport.send(CH.checkForUpdates);
    expect(r.updater.checks).toBe(1);
    expect(r.logger.lines.map((l) => l.text)).toContain('check-for-updates');

    r.updater.checkFailure = new Error('feed unreachable');
    await expect(r.transport.send(CH.checkForUpdates)).resolves.toBeUndefined();
    expect(r.updater.checks).toBe(2);
    const failure = r.logger.lines.find((l) => l.text.startsWith('Failed to check for updates: '));
    expect(failure?.level).toBe('error');
    expect(failure?.text).toContain('feed unreachable');
    expect(r.notices()).toBe(0);
  });

  it('"quit-and-install" logs and hands over to the updater', async () => {
    const r = rig();
    await r.transport.send(CH.quitAndInstall);
    expect(r.updater.installs).toBe(1);
    expect(r.logger.lines.map((l) => l.text)).toContain('quit-and-install');
  });

  it('logs each updater event with its text', () => {
    const r = rig();
    r.updater.emit('checking-for-update');
    r.updater.emit('update-available', { version: '5.1.0' });
    r.updater.emit('update-not-available', {});
    r.updater.emit('error', new Error('bad signature'));
    r.updater.emit('download-progress', { bytesPerSecond: 2048, percent: 42.5, transferred: 425, total: 1000 });
    expect(r.logger.lines.map((l) => [l.level, l.text])).toEqual([
      ['info', 'Checking for update...'],
      ['info', 'Update available.'],
      ['info', 'Update not available.'],
      ['error', 'Error in auto-updater.  bad signature'],
      ['info', 'Download speed: 2048 - Downloaded 42.5% (425/1000)'],
    ]);
  });

  it('a finished download tells the main window\'s page, only while the window exists', () => {
    const r = rig();
    r.updater.emit('update-downloaded', {});
    expect(r.transport.messages(CH.updateDownloadedNotice)).toEqual([
      { pageId: 'main', channel: CH.updateDownloadedNotice, args: [] },
    ]);
    expect(r.logger.has('Update downloaded')).toBe(true);

    r.window.destroy();
    r.updater.emit('update-downloaded', {});
    expect(r.notices()).toBe(1);
    expect(r.logger.lines.filter((l) => l.text === 'Update downloaded')).toHaveLength(2);
  });

  it('cleanup removes the event listeners and the three channels', async () => {
    const r = rig();
    r.appUpdater.cleanup();
    expect(r.updater.listenerCount()).toBe(0);
    for (const channel of [CH.checkForUpdates, CH.quitAndInstall, CH.setUpdateChannel])
      expect(r.channels.has(channel)).toBe(false);
    expect(r.logger.lines.at(-1)?.text).toBe('AppUpdater: Cleaned up listeners.');
    r.updater.emit('update-downloaded', {});
    await r.transport.send(CH.checkForUpdates);
    expect(r.notices()).toBe(0);
    expect(r.updater.checks).toBe(0);
  });
});
