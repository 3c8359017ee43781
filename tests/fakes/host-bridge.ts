/**
 * A fake host behind the real bridge objects, for page tests in jsdom: installs `hostBridge`,
 * `hostApi` and `textCodec` on window, records what the page sends, answers invocations from
 * handlers the test gives, and delivers host messages as the host would.
 *
 *   const host = installFakeHost({ platform: 'win32' });
 *   host.handle('get-app-version', () => '5.0.1');
 *   host.message('order-id-detected', 'A-1');
 *   expect(host.sent('featureFlags')).toEqual([[{ isPiP: true }]]);
 *   host.uninstall();
 */
import type { InvokeChannel, MessageChannel, PayloadOf, SyncChannel } from '../../common/channels.js';
import { createMainBridge } from '../../main/bridge/bridge.js';

type Answer = (...args: unknown[]) => unknown;

export interface FakeHost {
  /** Every one-way message the page sent, oldest first. */
  readonly sends: { channel: string; args: unknown[] }[];
  sent(channel: string): unknown[][];
  handle(channel: InvokeChannel | SyncChannel, answer: Answer): void;
  message<C extends MessageChannel>(channel: C, ...payload: PayloadOf<C>): void;
  uninstall(): void;
}

export function installFakeHost({ platform = 'linux' }: { platform?: string } = {}): FakeHost {
  const sends: { channel: string; args: unknown[] }[] = [];
  const answers = new Map<string, Answer>();
  const answer = (channel: string, args: unknown[]) => {
    const fn = answers.get(channel);
    if (!fn) throw new Error(`No handler registered for '${channel}'`);
    return fn(...args);
  };
  const bridge = createMainBridge(platform, {
    invoke: async (channel, args) => answer(channel, args),
    send: (channel, args) => void sends.push({ channel, args }),
    sendSync: (channel, args) => answer(channel, args),
  });
  window.hostBridge = bridge.hostBridge;
  window.hostApi = bridge.hostApi;
  window.textCodec = bridge.textCodec;
  return {
    sends,
    sent: (channel) => sends.filter((s) => s.channel === channel).map((s) => s.args),
    handle: (channel, fn) => void answers.set(channel, fn),
    message: (channel, ...payload) => bridge.dispatch(channel, payload),
    uninstall: () => {
      delete window.hostBridge;
      delete window.hostApi;
      delete window.textCodec;
    },
  };
}
