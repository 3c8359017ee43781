/**
 * `npm run vision [-- --host 127.0.0.2]`: a vision computer to run beside `npm start`. It prints
 * what the station sends and takes commands on its standard input to play the vision
 * computer's part; `help` lists them.
 */
import { createInterface } from 'node:readline';
import { WebRtcSignalSchema } from '../../common/vision/frames.js';
import { SnapshotSchema } from '../../common/vision/records.js';
import { startVisionEmulator, type VisionEmulator } from './emulator.js';

const HELP = `commands:
  publish <topic> <json>        publish on a topic (to the stations subscribed)
  publish-text <topic> <json>   the same, with data sent as its JSON text
  reply <service> <json|text>   send a service reply now
  auto-reply <service> <json|text|never>   answer every request of that service
  snapshots <json list>         what snapshot requests get from now on
  signal <json>                 send a WebRTC signal ({"type":"offer",...} or candidate)
  raw <text>                    send any text as a frame
  status                        stations, subscriptions, services, light
  quit`;

function hostArg(argv: string[]): string {
  const i = argv.indexOf('--host');
  if (i >= 0 && argv[i + 1]) return argv[i + 1];
  return process.env.VISION_HOST ?? '127.0.0.1';
}

/** JSON when it parses, else the text itself (replies may be texts). */
function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function splitFirst(rest: string): [string, string] {
  const at = rest.indexOf(' ');
  return at < 0 ? [rest, ''] : [rest.slice(0, at), rest.slice(at + 1).trim()];
}

export function runCommand(emu: VisionEmulator, line: string): string {
  const [command, rest] = splitFirst(line.trim());
  switch (command) {
    case '':
      return '';
    case 'help':
      return HELP;
    case 'publish':
    case 'publish-text': {
      const [topic, json] = splitFirst(rest);
      const data = jsonOrText(json);
      return `reached ${emu.publish(topic, data, { asText: command === 'publish-text' })} station(s)`;
    }
    case 'reply': {
      const [service, answer] = splitFirst(rest);
      return `reached ${emu.replyToService(service, jsonOrText(answer))} station(s)`;
    }
    case 'auto-reply': {
      const [service, answer] = splitFirst(rest);
      emu.onService(service, answer === 'never' ? 'never' : { reply: jsonOrText(answer) });
      return `"${service}" now answers ${answer === 'never' ? 'never' : 'every request'}`;
    }
    case 'snapshots': {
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
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    input.close();
    await emu.close();
    process.exit(0);
  };
  input.on('line', (line) => {
    if (line.trim() === 'quit') return void stop();
    const out = runCommand(emu, line);
    if (out) console.log(out);
  });
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(`[vision] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
