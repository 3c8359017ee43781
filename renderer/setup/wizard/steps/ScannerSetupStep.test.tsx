/*
 * Tests the key-stroke reader alone with made-up times, then the scanner step mounted on a fake
 * host. For the step, the host's platform decides where scans come from: window key events on
 * linux, host messages on win32. Fake timers drive both the clock the step reads and its interval,
 * so the gap between typed keys is exact. The printer answers set which section opens first, and
 * the recorded next states show whether a scan was accepted, where true means still disabled.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../../tests/fakes/host-bridge';
import { advance, flush, mountWith } from '../test-harness';
import { ScanReader } from './scan-reader';
import { ScannerSetupStep } from './ScannerSetupStep';

describe('ScanReader', () => {
  /** Keys with the ms since the previous key, then a wait; what was read, in order. */
  const read = (keys: [string, number][], wait = 100) => {
    const scans: string[] = [];
    const r = new ScanReader((v) => scans.push(v));
    let t = 1000;
    for (const [key, gap] of keys) {
      t += gap;
      r.key(key, t);
    }
    // Ticks at 0, 30, 60 and 90 ms after the last key. The one at 60 is the first to exceed the 30
    // ms gap, so a scan without Enter is delivered there.
    for (let w = 0; w <= wait; w += 30) r.tick(t + w);
    return scans;
  };
  const typed = (text: string, gap: number): [string, number][] => [...text].map((c) => [c, gap]);

  // The gap test is strict: at 30 ms apart "a" and "b" stay in one buffer, while at 200 ms each
  // new key first delivers the one before it. Modifier names are kept like any other key, hence
  // "ShiftV".
  it.each<[string, [string, number][], string[]]>([
    ['a scanner: fast keys and Enter', [...typed('velmorascantest', 5), ['Enter', 5]], ['velmorascantest']],
    ['fast keys ended by a pause', typed('abc123', 3), ['abc123']],
    ['a person: each slow key its own value', typed('abc', 200), ['a', 'b', 'c']],
    ['keys exactly 30 ms apart still belong together', typed('ab', 30), ['ab']],
    ['key names as the keyboard reports them', [['Shift', 2], ['V', 2], ['Enter', 2]], ['ShiftV']],
    ['Enter alone reads nothing', [['Enter', 5]], []],
    ['two scans back to back', [...typed('one', 4), ['Enter', 4], ...typed('two', 4), ['Enter', 4]], ['one', 'two']],
  ])('%s', (_n, keys, scans) => {
    expect(read(keys)).toEqual(scans);
  });
});

let host: FakeHost | undefined;
let nextStates: boolean[];
let printers: { label: string | null; document: string | null } | Error;

const mount = () =>
  mountWith(<ScannerSetupStep onNext={() => undefined} onNextStateChange={(d) => void nextStates.push(d)} />);

function setUp(platform: string) {
  const h = installFakeHost({ platform });
  host = h;
  h.handle('get-default-label-printer', () => {
    // The handler reads the variable when asked, so a test may replace it after setUp but before
    // mounting. An Error here makes this request fail while the document request still answers
    // null.
    if (printers instanceof Error) throw printers;
    return printers.label;
  });
  h.handle('get-default-document-printer', () => (printers instanceof Error ? null : printers.document));
}

/** Types `text` into the page, `gap` ms apart, then Enter when asked. */
async function type(text: string, gap: number, enter = true) {
  for (const key of [...text, ...(enter ? ['Enter'] : [])]) {
    act(() => void fireEvent.keyDown(window, { key }));
    // Moves the faked Date along with the timers, so the reader sees exactly this gap between
    // keys.
    await advance(gap);
  }
  // Leaves time for the step's 30 ms interval to deliver keys that no Enter has ended.
  await advance(100);
}

const sectionName = () => document.querySelector('.setup-scanner h3')?.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  nextStates = [];
  printers = { label: 'Zebra', document: null };
});
afterEach(() => {
  cleanup();
  host?.uninstall();
  vi.useRealTimers();
});

describe('ScannerSetupStep', () => {
  it.each<[string, typeof printers, string]>([
    ['a label printer', { label: 'Zebra', document: null }, 'Scan Printed Barcode'],
    ['a document printer', { label: '--', document: 'A4' }, 'Scan Printed Barcode'],
    ['neither', { label: 'none', document: '' }, 'Scan Screen Barcode'],
    ['a failed question', new Error('host gone'), 'Scan Screen Barcode'],
  ])('with %s it starts at %s', async (_n, given, heading) => {
    setUp('linux');
    printers = given;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mount();
    await flush();
    expect(sectionName()).toBe(heading);
  });

  it('the test value typed fast with Enter passes; typed slowly it does not', async () => {
    setUp('linux');
    mount();
    await flush();
    expect(screen.getByText('Waiting for scan...')).toBeInTheDocument();
    await type('velmorascantest', 200);
    // At 200 ms apart every letter is delivered as its own scan, so the last value left is the
    // final "t" of the test word. The closing Enter finds an empty buffer and changes nothing.
    expect(screen.getByText('t')).toBeInTheDocument();
    expect(screen.getByText("This doesn't match the test barcode. Please try again.")).toBeInTheDocument();
    expect(nextStates.at(-1)).toBe(true);
    await type('velmorascantest', 4);
    expect(screen.getByText('velmorascantest')).toBeInTheDocument();
    expect(nextStates.at(-1)).toBe(false);
  });

  it('the on-screen barcode; a mismatch there; any scan passes in "Scan Any Barcode"; moving clears the value', async () => {
    setUp('linux');
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Try Different Method' }));
    expect(sectionName()).toBe('Scan Screen Barcode');
    expect(screen.getByRole('img', { name: 'Barcode velmorascantest' }).querySelector('rect, path, g')).not.toBeNull();
    await type('ORDER-7', 3);
    expect(screen.getByText("This doesn't match the displayed barcode. Please try again.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: "Scanner Can't Read Screen" }));
    // Without the clearing, the rejected "ORDER-7" would count as a pass here, since this section
    // accepts any value that is not empty.
    expect(screen.getByText('Waiting for scan...')).toBeInTheDocument();
    expect(nextStates.at(-1)).toBe(true);
    await type('ORDER-7', 3);
    expect(nextStates.at(-1)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(sectionName()).toBe('Scan Screen Barcode');
  });

  it('on win32 the host\'s scans pass in lower case, and the value stays across sub-states', async () => {
    setUp('win32');
    mount();
    await flush();
    await type('velmorascantest', 3); // the page's own keys do not count there
    expect(screen.getByText('Waiting for scan...')).toBeInTheDocument();
    // Sent in capitals to show that the step lowers the text before comparing it with the test
    // value.
    act(() => host!.message('barcode-data', 'VELMORASCANTEST'));
    expect(screen.getByText('velmorascantest')).toBeInTheDocument();
    expect(nextStates.at(-1)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Try Different Method' }));
    expect(screen.getByText('velmorascantest')).toBeInTheDocument();
    // The printed and on-screen sections expect the same value, so the kept scan still passes
    // after the move.
    expect(nextStates.at(-1)).toBe(false);
  });
});
