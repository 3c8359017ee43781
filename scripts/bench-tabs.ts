/**
 * How much the tab hooks cost the packer: a WMS emulator page loaded in a tab (request hooks,
 * the debugger with network events, page-event session, activity reporter and styling all on)
 * against the same page in a plain page of the same browser. Prints the median ratio.
 */
import { CH } from '../common/channels.js';
import { ATOMIX_SEARCH_PARAM } from '../emulators/wms/sites/atomix.js';
import { startTabsRig } from '../tests/e2e/tabs/rig.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const rig = await startTabsRig();
try {
  rig.setFlags({
    atomix: { enabled: true, endpoints: [{ searchParams: ATOMIX_SEARCH_PARAM }] },
    shiphero: { print_via_ui: false },
    kestrinRecordings: { enabled: true },
  });
  const url = (round: number) => `${rig.emulator.https('shiphero.localhost')}/orders/${round}`;
  const tab = await rig.openTab('bench', url(0), { traffic: true });
  const plain = await rig.context.newPage();
  const timeLoad = async (page: typeof plain, target: string) => {
    const started = performance.now();
    await page.goto(target, { waitUntil: 'load' });
    await page.waitForFunction(() => document.title === 'done');
    return performance.now() - started;
  };
  await timeLoad(plain, url(0));
  const tabTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // Alternate which goes first, so neither always meets a warm cache.
    if (round % 2) {
      tabTimes.push(await timeLoad(tab, url(round)));
      plainTimes.push(await timeLoad(plain, url(round)));
    } else {
      plainTimes.push(await timeLoad(plain, url(round)));
      tabTimes.push(await timeLoad(tab, url(round)));
    }
  }
  const detected = rig.messages(CH.orderIdDetected).length;
  const ratio = median(tabTimes) / median(plainTimes);
  console.log(`tab load median ${median(tabTimes).toFixed(1)} ms, plain page ${median(plainTimes).toFixed(1)} ms (${ROUNDS} rounds, ${detected} orders detected)`);
  console.log(`bench:tabs median ratio ${ratio.toFixed(2)}`);
} finally {
  await rig.close();
}
