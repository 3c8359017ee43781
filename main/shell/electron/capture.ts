/**
 * The session's answer to a page's screen-capture request, over the host's display-media
 * handler (main/shell/port.ts `Capture`).
 */
import type { DisplayMediaRequestHandlerHandlerRequest, Streams, WebFrameMain } from 'electron';
import type { PageKind } from '../../../common/channels.js';
import type { DisplayMediaChoice, Platform } from '../port.js';

export interface DisplayMediaDeps {
  platform: Platform;
  /** The page kind of the asking frame's contents; none for a page the host did not make. */
  kindOf(frame: WebFrameMain | null): PageKind | undefined;
  choose(from: PageKind): Promise<DisplayMediaChoice | undefined>;
}

export type DisplayMediaRequestHandler = (
  request: DisplayMediaRequestHandlerHandlerRequest,
  callback: (streams: Streams) => void,
) => void;

export function displayMediaRequestHandler(deps: DisplayMediaDeps): DisplayMediaRequestHandler {
  return (request, callback) => {
    // A refusal is null, as in the shell's own tests: an empty answer makes the shell throw
    // "Video was requested, but no video stream was provided" in the host at every refusal.
    // The shell's type definitions do not allow null, hence the cast.
    const refuse = () => callback(null as unknown as Streams);
    const kind = deps.kindOf(request.frame);
    if (!kind) return refuse();
    deps.choose(kind).then((choice) => {
      if (!choice) return refuse();
      // The shell offers the system's sound (loopback audio) on Windows only.
      const loopback = choice.loopbackAudio && deps.platform === 'win32' && request.audioRequested;
      callback({
        video: { id: choice.source.id, name: choice.source.name },
        ...(loopback ? { audio: 'loopback' as const } : {}),
      });
    }, refuse);
  };
}
