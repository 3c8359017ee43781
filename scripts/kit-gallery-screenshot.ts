/**
 * Takes a full-page screenshot of the kit gallery, for a person to judge the kit at a glance:
 * `npx tsx scripts/kit-gallery-screenshot.ts [out.png] [width]`.
 */
import { startGallery } from '../renderer/kit/gallery/serve';
import { launchHeadlessChromium } from '../tests/browser/chromium';

const out = process.argv[2] ?? 'kit-gallery.png';
const width = Number(process.argv[3] ?? 1400);
const gallery = await startGallery();
const browser = await launchHeadlessChromium();
try {
  const page = await browser.newPage({ viewport: { width, height: 900 } });
  await page.goto(gallery.url);
  await page.waitForSelector('.gallery');
  await page.waitForTimeout(800);
  await page.screenshot({ path: out, fullPage: true });
  console.log(`Saved ${out}`);
} finally {
  await browser.close();
  await gallery.close();
}
