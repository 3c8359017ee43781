/**
 * `npm run vision [-- --host 127.0.0.2]`: a vision computer to run beside `npm start`. It prints
 * what the station sends and takes commands on its standard input to play the vision
 * computer's part; `help` lists them. The named commands do what a vision computer would for
 * each screen; the raw ones send any frame.
 */
import { createInterface } from 'node:readline';
import { WebRtcSignalSchema } from '../../common/vision/frames.js';
import { SnapshotSchema } from '../../common/vision/records.js';
import { SERVICES } from '../../common/vision/services.js';
import { TOPICS } from '../../common/vision/topics.js';
import { startVisionEmulator, type VisionEmulator } from './emulator.js';
import { handFrame, measuredBox, pickFrame, snapshot } from './samples.js';
import { startTestPatternVideo, type TestPatternVideo } from './test-pattern-video.js';

/**
 * Keep this in step with the cases of runNamedCommand and runCommand. "quit" is the exception: the
 * line listener in main handles it, so runCommand itself would call it unknown.
 */
const HELP = `what the vision computer does (each screen's, chosen with npm run cloud -- screen <name>):
  box [barcode]                 measure a box now (screen "scan"), and answer every scan from now on
  pack <start|stop>             send a pack status: "start" begins a pack (screen "liveVideo": the shutter
                                shows, and snapshot requests get a picture), "stop" ends it
  video [stop]                  offer live video of a test pattern (screens "liveVideo", "multibarcode")
  pick <1|2>                    send a pick-demo frame: 1 a tote's point cloud (screen "demo-zd-pick-1"),
                                2 a camera frame with tracked hands (screen "demo-zd-pick-2")
  status                        stations, subscriptions, services, light
raw frames:
  publish <topic> <json>        publish on a topic (to the stations subscribed)
  publish-text <topic> <json>   the same, with data sent as its JSON text
  reply <service> <json|text>   send a service reply now
  auto-reply <service> <json|text|never>   answer every request of that service
  snapshots <json list>         what snapshot requests get from now on
  signal <json>                 send a WebRTC signal ({"type":"offer",...} or candidate)
  raw <text>                    send any text as a frame
  quit`;

/**
 * The --host argument wins, then VISION_HOST, then 127.0.0.1. A --host with nothing after it is
 * passed over.
 */
function hostArg(argv: string[]): string {
  const i = argv.indexOf('--host');
  if (i >= 0 && argv[i + 1]) return argv[i + 1];
  return process.env.VISION_HOST ?? '127.0.0.1';
}

/** JSON when it parses, else the text itself (replies may be texts). */
function jsonOrText(text: string): unknown {
  // So 42 becomes a number, "42" in quotes a string, and a bare word stays as typed. Empty input
  // does not parse either and comes back as an empty string.
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Cuts at the first space only, so JSON with spaces in it stays whole: 'reply /s {"a": 1}' gives
 * 'reply' and '/s {"a": 1}', and a second call on the rest parts the service from its answer.
 */
function splitFirst(rest: string): [string, string] {
  const at = rest.indexOf(' ');
  return at < 0 ? [rest, ''] : [rest.slice(0, at), rest.slice(at + 1).trim()];
}

/** What the named commands keep between lines: the measured boxes' count and the live video's player. */
export interface CommandState {
  boxes: number;
  snapshots: number;
  /**
   * The promise is kept, not the player, so that the video counts as started from the moment its
   * start begins.
   */
  video?: Promise<TestPatternVideo>;
}

export const newCommandState = (): CommandState => ({ boxes: 0, snapshots: 0 });

async function offerVideo(
  emu: VisionEmulator,
  state: CommandState,
  log: (l: string) => void,
): Promise<string> {
  if (emu.clientCount() === 0)
    return 'no station is connected; turn a video screen on first (npm run cloud -- screen liveVideo)';
  // Assigned before anything is awaited, so a second call during a slow start shares the same
  // player. Later calls reuse it and just make a new offer.
  state.video ??= startTestPatternVideo(emu, { log });
  try {
    await (await state.video).offer();
  } catch (error) {
    // Without this, a rejected start would stay in the state and each later "video" would fail
    // with the same old error.
    state.video = undefined;
    return `the live video could not start: ${(error as Error).message}`;
  }
  return `offered live video of a test pattern to ${emu.clientCount()} station(s)`;
}

async function stopVideo(state: CommandState): Promise<string> {
  const video = state.video;
  // Cleared before the close is awaited, so that a "video" in the meantime starts a new player
  // rather than offering one that is closing.
  state.video = undefined;
  if (!video) return 'no live video is offered';
  await (await video).close();
  return 'live video stopped';
}

/** One named command; undefined when the line is not one of them. */
function runNamedCommand(
  emu: VisionEmulator,
  state: CommandState,
  command: string,
  rest: string,
  log: (l: string) => void,
): string | Promise<string> | undefined {
  switch (command) {
    case 'box': {
      // The label is read before the count goes up: with boxes at 0 it is BOX-1001, and
      // measuredBox then gets 1. Scans from the station raise the same count, so after one such
      // scan the next unnamed box is BOX-1003.
      const barcode = rest || `BOX-${1001 + state.boxes}`;
      // The handler holds on to the state, so each later scan gets a new number along with its own
      // barcode.
      emu.onService(SERVICES.dim, { replyWith: (scanned) => measuredBox(String(scanned), ++state.boxes) });
      const reached = emu.replyToService(SERVICES.dim, measuredBox(barcode, ++state.boxes));
      return `measured box ${barcode} for ${reached} station(s); scans from the station are measured from now on`;
    }
    case 'pack': {
      if (rest !== 'start' && rest !== 'stop') return 'pack start|stop';
      // A function rather than a fixed list, so that each request gets a new snapshot with the
      // next number.
      if (rest === 'start') emu.onSnapshotRequest(() => [snapshot('camera0', ++state.snapshots)]);
      return `pack ${rest === 'start' ? 'started' : 'stopped'} on ${emu.publish(TOPICS.packStatus, rest)} station(s)`;
    }
    case 'video':
      if (rest === 'stop') return stopVideo(state);
      return rest ? 'video [stop]' : offerVideo(emu, state, log);
    case 'pick':
      if (rest === '1') return `reached ${emu.publish(TOPICS.zdrPickDemo1, pickFrame())} station(s)`;
      if (rest === '2') return `reached ${emu.publish(TOPICS.zdrPickDemo2, handFrame())} station(s)`;
      return 'pick 1|2';
    default:
      return undefined;
  }
}

/**
 * Tries the named commands first, then the raw ones. The result is text to print, and a promise
 * only where the live video is started or stopped. Wrong usage comes back as text too, not as an
 * exception.
 */
export function runCommand(
  emu: VisionEmulator,
  line: string,
  state: CommandState = newCommandState(),
  log: (l: string) => void = () => undefined,
): string | Promise<string> {
  const [command, rest] = splitFirst(line.trim());
  const named = runNamedCommand(emu, state, command, rest, log);
  if (named !== undefined) return named;
  switch (command) {
    case '':
      return '';
    case 'help':
      return HELP;
    case 'publish':
    case 'publish-text': {
      const [topic, json] = splitFirst(rest);
      const data = jsonOrText(json);
      // The JSON is parsed first even for publish-text; asText then has the data sent as text
      // again.
      return `reached ${emu.publish(topic, data, { asText: command === 'publish-text' })} station(s)`;
    }
    case 'reply': {
      const [service, answer] = splitFirst(rest);
      return `reached ${emu.replyToService(service, jsonOrText(answer))} station(s)`;
    }
    case 'auto-reply': {
      const [service, answer] = splitFirst(rest);
      // The typed word is compared before parsing, so never without quotes silences the service,
      // while "never" in quotes is parsed and sent as a reply with that text.
      emu.onService(service, answer === 'never' ? 'never' : { reply: jsonOrText(answer) });
      return `"${service}" now answers ${answer === 'never' ? 'never' : 'every request'}`;
    }
    case 'snapshots': {
      // Text that is not JSON stays a string and fails here like any other value that is no list.
      // An empty list passes, and requests then get no snapshots.
      const list = SnapshotSchema.array().safeParse(jsonOrText(rest));
      if (!list.success) return 'snapshots needs a JSON list of snapshot objects';
      emu.onSnapshotRequest(list.data);
      return `snapshot requests now get ${list.data.length} snapshot(s)`;
    }
    case 'signal': {
      const signal = WebRtcSignalSchema.safeParse(jsonOrText(rest));
      if (!signal.success)
        return 'signal needs {"type":"offer","offer":{...}} or {"type":"candidate","candidate":{...}}';
      return `reached ${emu.sendSignal(signal.data)} station(s)`;
    }
    case 'raw':
      // Nothing is parsed or checked, so this can send frames the station cannot read. Spaces
      // around the text are already trimmed.
      return `reached ${emu.sendRaw(rest)} station(s)`;
    case 'status':
      return JSON.stringify(
        {
          stations: emu.clientCount(),
          subscriptions: emu.subscriptions(),
          services: emu.enabledServices(),
          light: emu.light,
        },
        null,
        2,
      );
    default:
      return `unknown command "${command}"; try help`;
  }
}

async function main(): Promise<void> {
  const emu = await startVisionEmulator({
    host: hostArg(process.argv.slice(2)),
    log: (l) => console.log(`[vision] ${l}`),
  });
  console.log(
    `[vision] point the station's vision computer address (remoteIP) at ${emu.host}; type help for commands`,
  );
  const input = createInterface({ input: process.stdin });
  const state = newCommandState();
  let closing = false;
  // Lines run one after the other, so a slow one (the live video's start) keeps their order.
  let queue = Promise.resolve();
  // The order matters: no more input first, then the commands already queued, then the video,
  // which works through the emulator, and the emulator last. The closing flag lets a second Ctrl-C
  // or "quit" return at once instead of closing things twice.
  const stop = async () => {
    if (closing) return;
    closing = true;
    input.close();
    await queue;
    await stopVideo(state);
    await emu.close();
    process.exit(0);
  };
  input.on('line', (line) => {
    // Not queued itself, but stop waits for the queue, so commands typed before "quit" still
    // finish.
    if (line.trim() === 'quit') return void stop();
    queue = queue.then(async () => {
      const out = await runCommand(emu, line, state, (l) => console.log(`[vision] ${l}`));
      if (out) console.log(out);
    });
  });
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

// True only when the file is run directly, so the tests can import runCommand without starting an
// emulator.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(`[vision] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
