/**
 * Hostile input at the channel gate: every page-to-host channel, from the page kind that may use
 * it, from the kinds that may not and from an iframe, with payloads made from a genuine one by
 * swapping one value at a time for something a hostile page would send. Each must get the
 * neutral answer, never reach a handler, never throw past the gate, and leave a bounded log and
 * bounded memory behind.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { PAYLOAD_BOUNDS } from '../../common/bounds.js';
import { CH, PAGE_TO_HOST, type InputArgsOf, type PageChannel, type PageKind } from '../../common/channels.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { ManualClock } from '../../tests/fakes/manual-clock.js';
import { ChannelRefused, HostChannels, type PageSender } from './host-channels.js';

const FOLDER = 'packs/20270101T041200_0b6f3c1e-8d7a-4f7e-9c2b-1d2e3f4a5b6c';
const printer = 'Zebra_ZD420';
/**
 * The menu is itself a list inside the argument list, so this item's id sits at path 0.0.data.id,
 * the form MEGABYTE_TEXT_PATHS uses.
 */
const menu = [{ label: 'Close Tab', action: 'close', data: { id: 'tab-1' }, enabled: true }];

/** A genuine payload of every channel, at values the host takes (a light's 300 is taken AND 255). */
const GENUINE: { [C in PageChannel]: InputArgsOf<C> } = {
  [CH.featureFlags]: [
    {
      isPiP: true,
      wms: { url: 'https://wms.test/', barcodeScanner: '/dev/input/event3', wmsType: 'shiphero' },
      kestrinRecordings: { enabled: true, frameRate: 15, timeoutInSeconds: 600 },
      windowsGlobalScanner: { enabled: true, timeout: 50, minLength: 4 },
      atomix: { enabled: true, endpoints: [{ searchParams: 'orderSearch' }] },
    },
  ],
  [CH.reloadApp]: [],
  [CH.selectedView]: ['wms', 'https://wms.test/', 'tab-1'],
  [CH.clearBrowserviewCache]: [],
  [CH.manualCheck]: [],
  [CH.companyId]: ['company-1'],
  [CH.deviceId]: ['device-1'],
  [CH.stationId]: ['station-1'],
  [CH.log]: [{ level: 'info', message: 'hello from the page' }],
  [CH.getAppVersion]: [],
  [CH.getAllMacAddresses]: [],
  [CH.getMacAddress]: [],
  [CH.getPublicKey]: [],
  [CH.signContent]: ['{"timestamp":1}'],
  [CH.getDesktopPath]: [],
  [CH.enableAutoLaunch]: [],
  [CH.disableAutoLaunch]: [],
  [CH.getAutoLaunch]: [],
  [CH.clearHostStores]: [],
  [CH.getScreenSources]: [],
  [CH.getDisplayMedia]: [],
  [CH.desktopCaptureSourceSelected]: ['screen:0:0'],
  [CH.updateStatusStart]: [],
  [CH.updateStatusSuccess]: [],
  [CH.updateStatusError]: [],
  [CH.captureScreenshot]: [],
  [CH.showTabContextMenu]: [menu],
  [CH.copyToClipboard]: ['https://wms.test/order/1'],
  [CH.getTabUrl]: ['tab-1'],
  [CH.listTabs]: [],
  [CH.tabDragStart]: [],
  [CH.tabDragEnd]: [],
  [CH.unlockMouse]: [],
  [CH.browserViewActivity]: [{ type: 'click', timestamp: 1_798_761_600_000, eventType: 'mouse', x: 10, y: -2 }],
  [CH.barcodeData]: ['0123456789'],
  [CH.createTab]: [{ id: 'tab-1', url: 'https://wms.test/', pageTitle: 'WMS', loading: false }],
  [CH.switchTab]: ['tab-1'],
  [CH.closeTab]: ['tab-1'],
  [CH.browserViewBack]: ['tab-1'],
  [CH.browserViewReload]: ['tab-1'],
  [CH.toggleBrowserview]: [true, 'tab-1'],
  [CH.updateDimensions]: [{ width: 1280.5, height: 720, activeTabId: 'tab-1' }],
  [CH.createTestTab]: [],
  [CH.browserViewFocus]: ['tab-1'],
  [CH.checkForUpdates]: [],
  [CH.quitAndInstall]: [],
  [CH.setUpdateChannel]: ['beta'],
  [CH.alwaysOnTop]: [true],
  [CH.togglePip]: [{ isPiP: true, windowTitle: 'Station', forceRestore: false }],
  [CH.getTempPath]: [],
  [CH.saveVideoFile]: [
    new Uint8Array([1, 2, 3]),
    '/data/uploads/velmora-capture-1.webm',
    { companyId: 'c1', fileName: 'video.webm', contentType: 'video/webm', folder: FOLDER },
  ],
  [CH.andonGetBusylightDevices]: [],
  [CH.andonConnectBusylight]: [
    { vendorId: 0x27bb, productId: 0x3bcd, path: '/dev/hidraw0', usagePage: 0xff00, usage: 1, product: 'Busylight', interface: -1 },
  ],
  [CH.andonSetBusylightLight]: ['#00FF00'],
  [CH.andonSetColor]: ['green'],
  [CH.andonBlinkBusylight]: [{ color: 'yellow', onTime: 300, offTime: 2 }],
  [CH.andonPulseBusylight]: ['red'],
  [CH.andonAlertBusylight]: [{ repeats: 3, interval: 7, color: 'red', withTone: true }],
  [CH.andonToneBusylight]: [{ tone: 15, duration: -1 }],
  [CH.andonDisconnectBusylight]: [],
  [CH.getScale]: [],
  [CH.setDefaultScale]: [{ vendorId: 0x0922, productId: 0x8003, usagePage: 141, usage: 32 }],
  [CH.getWeight]: [],
  [CH.printContent]: [
    { content: 'https://docs.test/label.pdf', printerType: 'label-printer', pageSize: { width: 101_600, height: 152_400 } },
  ],
  [CH.getPrinters]: [],
  [CH.getDefaultLabelPrinter]: [],
  [CH.getDefaultDocumentPrinter]: [],
  [CH.setDefaultDocumentPrinter]: [printer],
  [CH.setDefaultLabelPrinter]: [printer],
  [CH.setDefaultBarcodePrinter]: [null],
  [CH.checkPrinterStatus]: [printer],
  [CH.printFile]: [{ file: { file: 'https://docs.test/a.pdf', type: 'label' } }],
  [CH.printFileAddMetrics]: [{ file: { file: 'https://docs.test/a.pdf' } }],
  [CH.pdfLoaded]: [{ width: 288, height: 432 }],
};

/**
 * Taken from the contract, so a channel added there joins every loop below; the mapped type of
 * GENUINE then fails to compile until the channel has a payload.
 */
const CHANNELS = Object.keys(PAGE_TO_HOST) as PageChannel[];

// Made once and shared: the suite sends them many times, as a flood would, without holding copies.
const TEN_MB = 'x'.repeat(10 * 1024 * 1024);
/**
 * Exactly as long as the text bound, so it passes the general bounds check. That check is not told
 * the channel, so where this text must be refused, the channel's own schema has to do it.
 */
const ONE_MIB = 'y'.repeat(PAYLOAD_BOUNDS.text);
/** Where a megabyte of text is genuine: texts to sign or print, and menu data that goes back to its page. */
const MEGABYTE_TEXT_PATHS = new Set([
  `${CH.signContent}:0`,
  `${CH.printContent}:0.content`,
  `${CH.printFile}:0.file.file`,
  `${CH.printFileAddMetrics}:0.file.file`,
  `${CH.showTabContextMenu}:0.0.data.id`,
]);

/**
 * Has an ordinary readable field but a prototype other than Object.prototype, so only a check of
 * the prototype tells it from a plain record.
 */
class Instance {
  readonly size = 1;
}
/**
 * Throws on the usual ways of looking inside an object, while typeof still says "object".
 * HostChannels.check calls payloadProblem before its try block, so that function has to cope with
 * these traps itself; an error leaving it would reject the dispatch instead of giving the neutral
 * answer.
 */
const throwingProxy = new Proxy(
  {},
  {
    get: () => {
      throw new Error('trap');
    },
    // Reached by Object.keys, Object.entries and spreading.
    ownKeys: () => {
      throw new Error('trap');
    },
    // Reached by instanceof and Object.getPrototypeOf, which a test for plain objects is likely to
    // use.
    getPrototypeOf: () => {
      throw new Error('trap');
    },
    // Reached by Object.hasOwn and by reading a property's descriptor, which is how a getter can
    // be noticed without running it.
    getOwnPropertyDescriptor: () => {
      throw new Error('trap');
    },
  },
);
/**
 * Listing the keys of this object works and only reading the value throws. It must be enumerable,
 * which defineProperty does not make it by default, or Object.keys would pass over it.
 */
const withGetter = Object.defineProperty({}, 'color', {
  enumerable: true,
  get: () => {
    throw new Error('getter');
  },
});
/**
 * Each pass wraps the previous value once more, giving 1001 objects in a single chain; a walk
 * without a depth limit would go down all of it.
 */
const deeplyNested = (() => {
  let v: unknown = {};
  for (let i = 0; i < 1000; i += 1) v = { v };
  return v;
})();
const manyNumbers = new Array<number>(1_000_000).fill(1);
/**
 * Setting the length creates holes, not elements, so the array costs little to make, but a loop up
 * to its length would take a billion steps.
 */
const sparse = (() => {
  const a: unknown[] = [];
  a.length = 1e9;
  return a;
})();
/**
 * Neither member can be called, so putting this object in a template string or passing it to
 * String throws a TypeError. It serves as a payload and also as a channel name.
 */
const badToString = { toString: 1, valueOf: 'no' };

/** Either the channel's neutral answer (and no handler), or a genuine acceptance. */
type Expect = 'refused' | 'taken' | 'either';
/**
 * One test case runs many variants, so the name is passed to the assertions to tell which payload
 * failed.
 */
interface Variant {
  name: string;
  args: unknown[];
  expect: Expect;
}

type Path = (string | number)[];
/**
 * Lists containers as well as plain values, each with its path from the argument list. For [{
 * tone: 15, duration: -1 }] it gives four entries: the list itself, 0, 0.tone and 0.duration.
 */
function leaves(value: unknown, path: Path = []): { path: Path; value: unknown }[] {
  // Bytes count as one value; going into them as an object would list every byte as a field of its
  // own.
  if (value instanceof Uint8Array) return [{ path, value }];
  if (Array.isArray(value)) return [{ path, value }, ...value.flatMap((v, i) => leaves(v, [...path, i]))];
  if (value && typeof value === 'object') {
    return [{ path, value }, ...Object.entries(value).flatMap(([k, v]) => leaves(v, [...path, k]))];
  }
  return [{ path, value }];
}
/**
 * Returns a copy of the arguments with the value at one path exchanged. The path must not be
 * empty, since the last step names the slot in its parent.
 */
function replaced(root: unknown[], path: Path, next: unknown): unknown[] {
  const copy = structuredClone(root);
  let at: Record<string | number, unknown> = copy as unknown as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  // The new value goes in after the cloning, so it is shared and not copied: the 10 MB text exists
  // once, and a class instance keeps the prototype that structuredClone would drop.
  at[path[path.length - 1]!] = next;
  return copy;
}

/** Hostile payloads of one channel: one value at a time swapped, then whole arguments swapped. */
function variants(channel: PageChannel): Variant[] {
  const genuine = GENUINE[channel] as unknown[];
  const out: Variant[] = [];
  const declared = genuine.length;
  // The entry with the empty path is the argument list itself, which has no parent to put a
  // replacement in. Booleans, null, lists and byte arrays match no branch below and are swapped
  // only as whole arguments.
  for (const { path, value } of leaves(genuine).filter((l) => l.path.length > 0)) {
    const at = `${channel}:${path.join('.')}`;
    if (typeof value === 'string') {
      out.push({ name: `10 MB text at ${at}`, args: replaced(genuine, path, TEN_MB), expect: 'refused' });
      out.push({
        name: `1 MiB text at ${at}`,
        args: replaced(genuine, path, ONE_MIB),
        expect: MEGABYTE_TEXT_PATHS.has(at) ? 'taken' : 'refused',
      });
    } else if (typeof value === 'number') {
      // 1e308 and its negative are finite numbers, so a check for finiteness alone would let them
      // through; the schema needs a range as well.
      for (const n of [1e308, -1e308, Number.NaN, Number.POSITIVE_INFINITY]) {
        out.push({ name: `${n} at ${at}`, args: replaced(genuine, path, n), expect: 'refused' });
      }
    } else if (value && typeof value === 'object' && !(value instanceof Uint8Array) && !Array.isArray(value)) {
      // All four pass a bare typeof check for an object. Nested records are swapped too, such as
      // the data record of a menu item.
      for (const [label, obj] of [
        ['a Date', new Date(0)],
        ['a Map', new Map([['color', 'red']])],
        ['an Error', new Error('x')],
        ['a class instance', new Instance()],
      ] as const) {
        out.push({ name: `${label} at ${at}`, args: replaced(genuine, path, obj), expect: 'refused' });
      }
    }
  }
  const whole: [string, unknown][] = [
    ['a throwing proxy', throwingProxy],
    ['an object with a throwing getter', withGetter],
    ['an object whose toString is no function', badToString],
    ['1000 levels of nesting', deeplyNested],
    ['a million numbers', manyNumbers],
    ['a sparse array of length 1e9', sparse],
    ['a symbol', Symbol('s')],
    ['a function', () => 1],
    ['a bigint', 10n],
  ];
  // At least one pass is made, so a channel without arguments gets nine extras, which dispatch
  // cuts off before its handler runs. The tone channel, with one record of two numbers, gets 4
  // object swaps, 8 number swaps and 9 whole swaps: 21 variants.
  for (let i = 0; i < Math.max(declared, 1); i += 1) {
    for (const [label, value] of whole) {
      // A shallow copy is enough because only a top-level slot changes, and GENUINE stays as it
      // was for the next variant.
      const args = [...genuine];
      args[i] = value;
      // Beyond the declared arguments a value is an ignored extra; a plain object may satisfy
      // an options record whose fields are all optional.
      const expect: Expect = i >= declared ? 'taken' : value === badToString ? 'either' : 'refused';
      out.push({ name: `${label} as argument ${i} of ${channel}`, args, expect });
    }
  }
  return out;
}

/**
 * Builds a HostChannels with a counting handler on every channel, so that a test can tell whether
 * a message got past the gate. The clock moves only when a test advances it, which keeps the
 * counting of refusals in step with the test.
 */
function gate() {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const clock = new ManualClock();
  const channels = new HostChannels(transport, logger, clock);
  const calls = new Map<string, number>();
  let lastArgs: unknown[] = [];
  for (const channel of CHANNELS) {
    const def = PAGE_TO_HOST[channel];
    // Returns the same neutral value the gate gives for a bad payload, so the answer alone cannot
    // show whether the handler ran; the tests have to compare the call count.
    const handler = (_s: PageSender, ...args: unknown[]) => {
      calls.set(channel, (calls.get(channel) ?? 0) + 1);
      lastArgs = args;
      return def.kind === 'send' ? undefined : (def as { neutral: unknown }).neutral;
    };
    // Registration must follow the channel's kind, since dispatch looks for send listeners in one
    // map and for the handlers of both other kinds in another. The casts are needed because the
    // loop variable is a union of all channels.
    if (def.kind === 'send') channels.on(channel as never, handler as never);
    else if (def.kind === 'invoke') channels.handle(channel as never, handler as never);
    else channels.handleSync(channel as never, handler as never);
  }
  const speak = (sender: PageSender, channel: string, args: unknown[]) => {
    // The type is tested first because Object.hasOwn turns its key into a string, which would
    // throw here for badToString before dispatch ever saw it.
    const known = typeof channel === 'string' && Object.hasOwn(PAGE_TO_HOST, channel);
    // A known channel is sent as its own kind, so a kind mismatch cannot be the reason for a
    // refusal. A made-up name goes as an invocation, because a refused send resolves to undefined
    // and would leave no error to examine.
    const kind = known ? PAGE_TO_HOST[channel as PageChannel].kind : 'invoke';
    return channels.dispatch(sender, channel, kind, args);
  };
  const logSize = () => logger.lines.reduce((n, l) => n + l.text.length, 0);
  return { channels, logger, clock, calls, speak, logSize, lastArgs: () => lastArgs };
}

const senderOf = (kind: PageKind, topFrame = true) => FakeChannelTransport.sender(kind, undefined, topFrame);
const others = (kind: PageKind): PageKind[] => (['main', 'tab', 'print'] as const).filter((k) => k !== kind);

/** What the page gets back: the value, or the rejection. */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  // Turning a rejection into a value lets one loop compare both endings, and lets the tests tell a
  // neutral undefined from an error.
  try {
    return { value: await p };
  } catch (error) {
    return { error };
  }
}

describe('the channel gate under hostile input', () => {
  it('takes the genuine payload of every channel, bound values included', async () => {
    const g = gate();
    for (const channel of CHANNELS) {
      const def = PAGE_TO_HOST[channel];
      const got = await outcome(g.speak(senderOf(def.from), channel, GENUINE[channel] as unknown[]));
      const unserved = def.kind === 'invoke' && def.unserved;
      // An unserved channel rejects before any handler is looked up, even though gate registered
      // one, so it is exempt from both expectations. Every other handler must run exactly once.
      expect(unserved ? 0 : g.calls.get(channel), channel).toBe(unserved ? 0 : 1);
      if (!unserved) expect(got.error, channel).toBeUndefined();
    }
    // An error in a send listener is caught and logged while the page still gets undefined, so the
    // log is the place where it would show.
    expect(g.logger.lines.filter((l) => l.level !== 'info')).toEqual([]);
  });

  // Unserved channels are left out because dispatch rejects them before it looks at the payload,
  // so they have no neutral answer to compare. Each remaining channel gets its own gate and an
  // empty log.
  it.each(CHANNELS.filter((c) => !(PAGE_TO_HOST[c].kind === 'invoke' && 'unserved' in PAGE_TO_HOST[c])))(
    '%s: every hostile payload gets the neutral answer and never reaches the handler',
    async (channel) => {
      const g = gate();
      const def = PAGE_TO_HOST[channel];
      const list = variants(channel);
      for (const v of list) {
        // The count is read before each variant because earlier ones may have been taken; only a
        // rise during this message means that the handler ran.
        const before = g.calls.get(channel) ?? 0;
        const got = await outcome(g.speak(senderOf(def.from), channel, v.args));
        const taken = (g.calls.get(channel) ?? 0) > before;
        if (v.expect !== 'either') expect(taken, v.name).toBe(v.expect === 'taken');
        if (taken) {
          // What a handler sees is plain data.
          expect(() => structuredClone(g.lastArgs()), v.name).not.toThrow();
          continue;
        }
        if (def.kind === 'send') expect(got, v.name).toEqual({ value: undefined });
        else if (def.kind === 'invoke' && def.rejectBadInput) expect(got.error, v.name).toBeInstanceOf(Error);
        else expect(got, v.name).toEqual({ value: def.neutral });
      }
      // Refusals are written once each as they start, and each line stays short.
      const refusals = g.logger.lines.length;
      expect(refusals).toBeLessThanOrEqual(list.length);
      // A channel without arguments refuses nothing here and leaves the log empty; the leading 0
      // then keeps the maximum from being minus infinity.
      expect(Math.max(0, ...g.logger.lines.map((l) => l.text.length))).toBeLessThan(1024);
    },
  );

  it('refuses every channel from the page kinds that may not use it and from iframes, payload unread', async () => {
    const g = gate();
    for (const channel of CHANNELS) {
      const def = PAGE_TO_HOST[channel];
      // For a channel of the main page this gives three senders: a tab page, a print page, and the
      // main page speaking from an iframe.
      const senders = [...others(def.from).map((k) => senderOf(k)), senderOf(def.from, false)];
      for (const sender of senders) {
        // The second payload could not pass a check, yet the answer must be the same
        // ChannelRefused. If dispatch validated the payload before the sender, a channel with
        // arguments would give its neutral value or a plain error instead.
        for (const args of [GENUINE[channel] as unknown[], [TEN_MB, throwingProxy]]) {
          const got = await outcome(g.speak(sender, channel, args));
          if (def.kind === 'send') expect(got, `${channel} from ${sender.kind}`).toEqual({ value: undefined });
          else expect(got.error, `${channel} from ${sender.kind}`).toBeInstanceOf(ChannelRefused);
        }
      }
    }
    // A channel enters this map only when its handler runs, so an empty map covers all channels
    // and senders at once.
    expect(g.calls.size).toBe(0);
  });

  it('refuses made-up channel names, prototype keys included, and logs only their start', async () => {
    const g = gate();
    // The prototype names exist on every plain object, so a lookup without an own-property check
    // would find something for them. The last two are no strings at all, and the gate shows them
    // by type, as "(object)" and "(number)".
    for (const name of [TEN_MB, '__proto__', 'constructor', 'toString', 'hasOwnProperty', badToString, 42]) {
      const got = await outcome(g.speak(senderOf('main'), name as string, []));
      expect(got.error).toBeInstanceOf(ChannelRefused);
      expect(String((got.error as Error).message).length).toBeLessThan(200);
    }
    // All seven names share one refusal key, so they count as a single flood; a key containing the
    // name would let a page create new log lines without end.
    expect(g.logSize()).toBeLessThan(1024);
  });

  it('a flood writes one line per kind of refusal, then one count per minute', async () => {
    const g = gate();
    for (let i = 0; i < 5000; i += 1) {
      // Three messages with three different refusal keys: a bad payload, a wrong page kind and an
      // iframe. The iframe's number is out of range too, but the frame is checked first and so
      // gives the reason.
      await g.speak(senderOf('main'), CH.copyToClipboard, [TEN_MB]);
      await g.speak(senderOf('tab'), CH.copyToClipboard, ['x']);
      await g.speak(senderOf('main', false), CH.andonBlinkBusylight, [{ onTime: 1e308 }]);
    }
    expect(g.logger.lines).toHaveLength(3);
    // Of each 5000 messages the first was written at once, which leaves 4999 for the count.
    g.clock.advance(60_000);
    expect(g.logger.lines.slice(3).map((l) => l.text)).toEqual([
      'Bad payload on "copy-to-clipboard" 4999 more times in the last 60 s',
      'Refused 4999 more "copy-to-clipboard" messages from tab pages in the last 60 s: page kind may not use it',
      'Refused 4999 more "andon-blink-busylight" messages from main pages in the last 60 s: not the top frame',
    ]);
    // Quiet again: no timer left running, and the next refusal is written at once.
    expect(g.clock.pending()).toBe(0);
    await g.speak(senderOf('tab'), CH.copyToClipboard, ['x']);
    // Three first lines, three counts and this new first line make seven.
    expect(g.logger.lines).toHaveLength(7);
  });

  it('holds no memory of what it refused', async () => {
    setFlagsFromString('--expose-gc');
    // The flag does not add gc to the context that is already running, but a context created after
    // it has the function, so it is fetched from there.
    const gc = runInNewContext('gc') as () => void;
    const g = gate();
    let sent = 0;
    const round = async () => {
      for (const channel of CHANNELS) {
        const def = PAGE_TO_HOST[channel];
        for (const v of variants(channel)) {
          await outcome(g.speak(senderOf(def.from), channel, v.args));
          sent += 1;
        }
      }
    };
    // A warm-up round, so that one-time costs such as compiled code and the first log lines are
    // already in the heap when the baseline is taken.
    await round();
    gc();
    const before = process.memoryUsage().heapUsed;
    await round();
    await round();
    gc();
    // Covers the last two rounds only, while the count of sent payloads printed below includes the
    // warm-up. Both readings follow a collection, so garbage waiting to be freed does not count as
    // growth.
    const grown = process.memoryUsage().heapUsed - before;
    console.info(`${sent} hostile payloads: heap grew ${(grown / 1048576).toFixed(2)} MiB; log ${g.logger.lines.length} lines, ${g.logSize()} characters`);
    // The limit leaves room for ordinary heap noise, which no collection removes completely.
    expect(grown).toBeLessThan(16 * 1024 * 1024);
    expect(g.logSize()).toBeLessThan(256 * 1024);
  });
});
