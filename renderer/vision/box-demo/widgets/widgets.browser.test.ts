/*
 * Checks the overlay and the ring where real CSS and layout apply, in a headless Chromium. The
 * setup bundles the fixture in memory, opens one page and waits until both components have
 * rendered. The tests then read measured rectangles and computed styles from that shared page.
 * They run in order, since the resize test leaves the frame larger than the first test expects it.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadlessChromium, type Browser, type Page } from '../../../../tests/browser/chromium';

// The overlay in a frame of a given size and a full ring, bundled with its style sheet and set into a blank page.
const FIXTURE = `
import { createRoot } from 'react-dom/client';
import '../../../kit/styles/tokens.css';
import { DetectionBoxesOverlay } from './DetectionBoxesOverlay';
import { ProgressRing } from './ProgressRing';
createRoot(document.getElementById('ring')).render(<ProgressRing percentage={100} />);
const frame = document.getElementById('frame');
createRoot(frame).render(
  <DetectionBoxesOverlay boxes={[{ id: 1, label: 'UN3481 label', color: 'rgb(240, 68, 56)', centerX: 100, centerY: 50, width: 200, height: 100 }]} />,
);
`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // `resolveDir` makes the fixture's relative imports resolve from this directory, as text from
  // stdin has no path of its own. With `write` off the results stay in memory; `outdir` still
  // gives the script and the style sheet their names.
  const bundle = await build({
    stdin: { contents: FIXTURE, loader: 'tsx', resolveDir: fileURLToPath(new URL('.', import.meta.url)) },
    bundle: true,
    write: false,
    outdir: 'out',
    jsx: 'automatic',
    // Pictures come in as data addresses, as small ones do in the page's build.
    loader: { '.svg': 'dataurl', '.png': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  // The outputs are told apart by their extension; one that was not produced becomes empty text.
  const text = (ext: string) => bundle.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  browser = await launchHeadlessChromium();
  page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  // A `</script` inside the bundle would end the inline script early, so it is written
  // `<\/script`, which means the same within a JavaScript string.
  await page.setContent(
    `<style>body{margin:0}#frame{position:relative;width:640px;height:360px}</style><style>${text('.css')}</style>` +
      `<div id="frame"></div><div id="ring"></div><script>${text('.js').replaceAll('</script', '<\\/script')}</script>`,
  );
  // React may render after `setContent` has resolved, so both components are awaited before any
  // test measures them.
  await page.waitForSelector('.vision-boxdemo-detection__label');
  await page.waitForSelector('.vision-boxdemo-ring__check');
});

afterAll(async () => {
  // The browser is still undefined when the bundling failed, hence the optional call.
  await browser?.close();
});

/**
 * Copies four fields into a plain object, which can be passed out of the page and compared whole
 * with `toEqual`.
 */
const rect = (selector: string) =>
  page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

describe('DetectionBoxesOverlay in a real layout', () => {
  it('covers its frame and draws the box at the scaled place, its border inside and its label flush in the corner', async () => {
    expect(await rect('.vision-boxdemo-overlay')).toEqual({ x: 0, y: 0, width: 640, height: 360 });
    const box = await rect('.vision-boxdemo-detection');
    // The frame is half of 1280 x 720, so 100, 50, 200 and 100 are halved. The border is part of
    // the 100 x 50 and does not add to it.
    expect(box).toEqual({ x: 50, y: 25, width: 100, height: 50 });
    const style = await page.$eval('.vision-boxdemo-detection', (el) => {
      const s = getComputedStyle(el);
      return [s.borderTopWidth, s.borderLeftWidth, s.borderTopStyle, s.borderTopColor];
    });
    expect(style).toEqual(['2px', '2px', 'solid', 'rgb(240, 68, 56)']);

    const label = await rect('.vision-boxdemo-detection__label');
    expect(label.x).toBe(box.x);
    // Equal left and bottom edges put the label in the lower left corner, over the border and not
    // inside it.
    expect(label.y + label.height).toBe(box.y + box.height);
    const text = await page.$eval('.vision-boxdemo-detection__label', (el) => {
      const s = getComputedStyle(el);
      return [s.color, s.backgroundColor, s.fontSize, s.lineHeight, s.whiteSpace, s.paddingTop, s.paddingLeft];
    });
    expect(text).toEqual(['rgb(255, 255, 255)', 'rgb(240, 68, 56)', '12px', '12px', 'nowrap', '2px', '4px']);
    // One line of 12px plus 2px of padding above and below.
    expect(label.height).toBe(16);
  });

  it('follows a change of its frame: at 1280 x 540 the scale is 1, taken from the width', async () => {
    await page.$eval('#frame', (el) => Object.assign((el as HTMLElement).style, { width: '1280px', height: '540px' }));
    // The observer reports the new size after the style change, so the test waits for the redrawn
    // width before it measures.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.vision-boxdemo-detection')?.style.width === '200px');
    expect(await rect('.vision-boxdemo-detection')).toEqual({ x: 100, y: 50, width: 200, height: 100 });
  });
});

describe('ProgressRing in a real layout', () => {
  it('draws the full ring at its natural size with the check mark in its centre', async () => {
    const ring = await rect('.vision-boxdemo-ring');
    const check = await rect('.vision-boxdemo-ring__check');
    expect([ring.width, ring.height]).toEqual([24, 24]);
    // With 0 digits `toBeCloseTo` accepts a difference under half a pixel.
    expect(check.x + check.width / 2).toBeCloseTo(ring.x + ring.width / 2, 0);
    expect(check.y + check.height / 2).toBeCloseTo(ring.y + ring.height / 2, 0);
    expect(check.width).toBeLessThan(ring.width);
  });
});
