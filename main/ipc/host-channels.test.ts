/*
 * Drives HostChannels through a fake transport that plays the page's side and a logger that
 * records its lines. Each test takes its own set from setup, registers handlers, lets a sender
 * speak, and then reads the answer, the log or the list of sent messages. Handlers have to be
 * registered before the message goes out, because dispatch looks them up when it arrives. The log
 * and the sent list grow during a test, so sharing them would mix up results.
 */
import { describe, expect, it, vi } from 'vitest';
import { CH } from '../../common/channels.js';
import { ChannelRefused, HostChannels, type PageSender } from './host-channels.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';

function setup() {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const channels = new HostChannels(transport, logger);
  return { transport, logger, channels };
}

describe('HostChannels gate', () => {
  it('serves the main page, refuses other page kinds and iframes', async () => {
    const { transport, channels, logger } = setup();
    channels.handle(CH.getAppVersion, () => '5.0.0');
    await expect(transport.invoke(CH.getAppVersion)).resolves.toBe('5.0.0');
    // Each row fails exactly one check of dispatch, so the logged reason shows which check refused
    // it.
    const refused: [sender: PageSender, channel: string, why: string][] = [
      [FakeChannelTransport.sender('tab'), CH.getAppVersion, 'page kind may not use it'],
      [FakeChannelTransport.sender('main', 'main', false), CH.getAppVersion, 'not the top frame'],
      [FakeChannelTransport.sender(), 'no-such-channel', 'unknown channel'],
    ];
    for (const [sender, channel, why] of refused) {
      const answer = transport.invokeAs(sender, channel);
      // The one promise is awaited twice: a rejected promise gives the same error again, so only
      // one message is sent.
      await expect(answer).rejects.toThrow(ChannelRefused);
      await expect(answer).rejects.toThrow(`Channel "${channel}" refused`);
      expect(logger.has(`Refused "${channel}" from ${sender.kind} page: ${why}`)).toBe(true);
    }
  });

  it('takes the activity channel from tab pages only', async () => {
    const { transport, channels } = setup();
    const seen = vi.fn();
    channels.on(CH.browserViewActivity, seen);
    const activity = { type: 'click', timestamp: 1, eventType: 'mouse', x: 1, y: 2 };
    await transport.send(CH.browserViewActivity, activity);
    expect(seen).not.toHaveBeenCalled();
    await transport.sendAs(FakeChannelTransport.sender('tab'), CH.browserViewActivity, activity);
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ kind: 'tab' }), activity);
  });

  it('answers a bad payload neutrally, except on the key channels', async () => {
    const { transport, channels, logger } = setup();
    channels.handle(CH.getTabUrl, () => 'http://x');
    channels.handle(CH.signContent, () => 'sig');
    // 42 is no text, so the schema fails and the channel's neutral value comes back; sign-content
    // rejects instead, so a caller cannot take a neutral value for a signature.
    await expect(transport.invoke(CH.getTabUrl, 42)).resolves.toBe('');
    await expect(transport.invoke(CH.signContent, { not: 'text' })).rejects.toThrow('Bad payload on "sign-content"');
    expect(logger.has('Bad payload on "get-tab-url"')).toBe(true);
  });

  it('drops extra arguments and survives a throwing listener', async () => {
    const { transport, channels, logger } = setup();
    const got = vi.fn();
    // Registered first on purpose: dispatch runs listeners in order, so the second is reached only
    // if the first one's error is caught.
    channels.on(CH.switchTab, () => {
      throw new Error('boom');
    });
    channels.on(CH.switchTab, (_s, ...a) => got(a));
    await transport.send(CH.switchTab, 'tab-1', 'extra');
    expect(got).toHaveBeenCalledWith(['tab-1']);
    expect(logger.has('boom')).toBe(true);
  });

  it('routes status ticks to the page that asked last', async () => {
    const { transport, channels } = setup();
    await transport.sendAs(FakeChannelTransport.sender('main', 'main-2'), CH.updateStatusStart);
    // Only the first of these follows the latest asker; network status goes to the main window's
    // page whoever asked.
    channels.message(CH.updateStatusFired, 12);
    channels.message(CH.networkStatus, true);
    expect(transport.sent).toEqual([
      { pageId: 'main-2', channel: CH.updateStatusFired, args: [12] },
      { pageId: 'main', channel: CH.networkStatus, args: [true] },
    ]);
  });

  it('fails invocations of channels the host does not serve', async () => {
    const { transport } = setup();
    await expect(transport.invoke(CH.getDisplayMedia)).rejects.toThrow(/No handler/);
  });
});
