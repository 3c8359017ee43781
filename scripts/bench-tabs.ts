/**
 * How much the tab hooks cost the packer: a WMS emulator page loaded in a tab (request hooks,
 * the debugger with network events, page-event session, activity reporter and styling all on)
 * against the same page in a plain page of the same browser. Rounds are paired (the two loads
 * back to back, which goes first alternating) and run until the 95 % interval of the median
 * of the per-round ratios is narrower than +/- 0.03 (BENCH_HALF_WIDTH), or BENCH_MAX_ROUNDS.
 *
 * Then, to show which hook the cost comes from, a second plain page against the first, first
 * bare (the two pages' own difference) and then with one hook added at a time: the debugger's network events as order detection uses them (with the
 * answer bodies it reads), and the page-event session. BENCH_HOOKS=0 leaves that part out.
 */
import type { CDPSession, Page } from 'playwright-core';
import { CH } from '../common/channels.js';
import { ATOMIX_SEARCH_PARAM } from '../emulators/wms/sites/atomix.js';
import { startTabsRig } from '../tests/e2e/tabs/rig.js';

const HALF_WIDTH = Number(process.env.BENCH_HALF_WIDTH ?? 0.03);
const MIN_ROUNDS = Number(process.env.BENCH_MIN_ROUNDS ?? 40);
const MAX_ROUNDS = Number(process.env.BENCH_MAX_ROUNDS ?? 400);
const HOOKS = process.env.BENCH_HOOKS !== '0';

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => {
  const s = sorted(xs);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/** Distribution-free 95 % interval of a median: the order statistics n/2 -/+ 1.96 sqrt(n)/2. */
function medianInterval(xs: number[]): [number, number] {
  const s = sorted(xs);
  const n = s.length;
  const spread = (1.96 * Math.sqrt(n)) / 2;
  const lo = Math.max(0, Math.floor(n / 2 - spread) - 1);
  const hi = Math.min(n - 1, Math.ceil(n / 2 + spread) - 1);
  return [s[lo]!, s[hi]!];
}

interface Paired {
  ratios: number[];
  first: number[];
  second: number[];
}

const rig = await startTabsRig();
try {
  rig.setFlags({
    atomix: { enabled: true, endpoints: [{ searchParams: ATOMIX_SEARCH_PARAM }] },
    shiphero: { print_via_ui: false },
    kestrinRecordings: { enabled: true },
  });
  let round = 0;
  const url = () => `${rig.emulator.https('shiphero.localhost')}/orders/${++round}`;
  const timeLoad = async (page: Page, target: string) => {
    const started = performance.now();
    await page.goto(target, { waitUntil: 'load' });
    await page.waitForFunction(() => document.title === 'done');
    return performance.now() - started;
  };

  /** Paired rounds of `a` against `b` until the interval is narrow enough. */
  async function paired(a: Page, b: Page): Promise<Paired> {
    const out: Paired = { ratios: [], first: [], second: [] };
    await timeLoad(a, url());
    await timeLoad(b, url());
    while (out.ratios.length < MAX_ROUNDS) {
      const target = url();
      let ta: number;
      let tb: number;
      // Alternate which goes first, so neither always meets a warm cache.
      if (out.ratios.length % 2) {
        tb = await timeLoad(b, target);
        ta = await timeLoad(a, target);
      } else {
        ta = await timeLoad(a, target);
        tb = await timeLoad(b, target);
      }
      out.first.push(ta);
      out.second.push(tb);
      out.ratios.push(ta / tb);
      if (out.ratios.length >= MIN_ROUNDS && out.ratios.length % 10 === 0) {
        const [lo, hi] = medianInterval(out.ratios);
        if ((hi - lo) / 2 < HALF_WIDTH) break;
      }
    }
    return out;
  }

  const report = (label: string, r: Paired) => {
    const [lo, hi] = medianInterval(r.ratios);
    console.log(
      `  ${label}: median ratio ${median(r.ratios).toFixed(3)}, 95 % interval ${lo.toFixed(3)} to ${hi.toFixed(3)} ` +
        `(+/- ${((hi - lo) / 2).toFixed(3)}), ${r.ratios.length} rounds; medians ${median(r.first).toFixed(1)} ms against ${median(r.second).toFixed(1)} ms`,
    );
    return median(r.ratios);
  };

  const tab = await rig.openTab('bench', url(), { traffic: true });
  const plain = await rig.context.newPage();
  const detectedBefore = rig.messages(CH.orderIdDetected).length;
  const main = await paired(tab, plain);
  const detected = rig.messages(CH.orderIdDetected).length - detectedBefore;
  console.log(`Tab against plain page, the same WMS order page (${detected} orders detected in the tab):`);
  const ratio = report('tab / plain', main);

  if (HOOKS) {
    console.log('The plain page with one hook added, against a plain page:');
    const hooked = await rig.context.newPage();
    // Two pages without hooks: how far apart two pages are with nothing between them.
    report('no hook (a second plain page)', await paired(hooked, plain));
    // The debugger's network events with the answer bodies that order detection reads.
    const network: CDPSession = await rig.context.newCDPSession(hooked);
    const pending = new Set<string>();
    network.on('Network.responseReceived', ({ requestId, response }) => {
      if (response.url.includes('graphql')) pending.add(requestId);
    });
    network.on('Network.loadingFinished', ({ requestId }) => {
      if (pending.delete(requestId)) void network.send('Network.getResponseBody', { requestId }).catch(() => undefined);
    });
    await network.send('Network.enable');
    report('debugger network events', await paired(hooked, plain));
    await network.detach();
    // The adapter's page-event session of each tab.
    const events = await rig.context.newCDPSession(hooked);
    await events.send('Page.enable');
    await events.send('Target.setDiscoverTargets', { discover: true });
    report('page-event session', await paired(hooked, plain));
    await events.detach();
  }
  console.log(`bench:tabs median ratio ${ratio.toFixed(2)} (goal <= 1.05)`);
} finally {
  await rig.close();
}
