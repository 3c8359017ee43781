import type { DisplayMediaRequestHandlerHandlerRequest, Streams, WebFrameMain } from 'electron';
import { describe, expect, it } from 'vitest';
import type { PageKind } from '../../../common/channels.js';
import type { DisplayMediaChoice, Platform } from '../port.js';
import { displayMediaRequestHandler } from './capture.js';

const SCREEN = { id: 'screen:0:0', name: 'Entire Screen', displayId: '0' };

/** One display-media request from a frame of the given kind; resolves with the shell's answer. */
function ask(
  options: { platform?: Platform; kind?: PageKind; audioRequested?: boolean },
  choose: (from: PageKind) => Promise<DisplayMediaChoice | undefined>,
): Promise<Streams | null> {
  const frame = { kind: options.kind } as unknown as WebFrameMain;
  const handler = displayMediaRequestHandler({
    platform: options.platform ?? 'win32',
    kindOf: (f) => (f as unknown as { kind?: PageKind }).kind,
    choose,
  });
  // Settles only when the handler calls back, so a path that forgot to answer would show as a test
  // time-out.
  return new Promise((resolve) =>
    handler(
      { frame, audioRequested: options.audioRequested ?? true, videoRequested: true } as DisplayMediaRequestHandlerHandlerRequest,
      (streams) => resolve(streams),
    ),
  );
}

describe('screen-capture requests on the desktop shell', () => {
  it.each<[string, PageKind | undefined, () => Promise<DisplayMediaChoice | undefined>]>([
    ['a page the host did not make', undefined, async () => ({ source: SCREEN, loopbackAudio: true })],
    ['a page the host refuses', 'tab', async () => undefined],
    ['a failing choice', 'main', async () => Promise.reject(new Error('no sources'))],
  ])('%s is refused with null, never an empty answer', async (_case, kind, choose) => {
    await expect(ask({ kind }, choose)).resolves.toBeNull();
  });

  // The choice allows loopback sound in every row, so only the platform and the request decide:
  // `win32` without audio asked gets video alone, as does `darwin` with it.
  it.each<[Platform, boolean, boolean]>([
    ['win32', true, true],
    ['win32', false, false],
    ['darwin', true, false],
    ['linux', true, false],
  ])('on %s with audio asked %s, the system sound is added: %s', async (platform, audioRequested, loopback) => {
    const answer = await ask({ platform, kind: 'main', audioRequested }, async () => ({ source: SCREEN, loopbackAudio: true }));
    expect(answer).toEqual({
      video: { id: SCREEN.id, name: SCREEN.name },
      ...(loopback ? { audio: 'loopback' } : {}),
    });
  });
});
