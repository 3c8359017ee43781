/**
 * Draws the box demonstration's three raster pictures from the vector sources below and writes
 * them as PNG beside the widgets: `npx tsx scripts/box-demo-pictures.ts`. The label pictures keep
 * a white background, which the requirement card blends away; the brain's disc stands on nothing.
 */
import { fileURLToPath } from 'node:url';
import { launchHeadlessChromium } from '../tests/browser/chromium';

const OUT = fileURLToPath(new URL('../renderer/vision/box-demo/widgets/pictures/', import.meta.url));
const FONT = "font-family=\"'DejaVu Sans', Inter, system-ui, sans-serif\"";

// Lithium-battery handling mark: a hatched red frame around the battery pictogram and the number.
const un3481 = `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="128" viewBox="0 0 160 128">
  <defs>
    <pattern id="hatch" width="10" height="10" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
      <rect width="5" height="10" fill="#e0261b"/>
    </pattern>
  </defs>
  <rect width="160" height="128" fill="#fff"/>
  <rect x="4" y="4" width="152" height="120" fill="url(#hatch)"/>
  <rect x="16" y="16" width="128" height="96" fill="#fff"/>
  <g fill="none" stroke="#111" stroke-width="3" stroke-linejoin="round">
    <rect x="36" y="28" width="34" height="18" rx="2"/>
    <rect x="70" y="33" width="4" height="8" fill="#111"/>
    <rect x="86" y="28" width="34" height="18" rx="2"/>
    <rect x="120" y="33" width="4" height="8" fill="#111"/>
  </g>
  <path d="M44 37h8M48 33v8M98 37h8" stroke="#111" stroke-width="2.5"/>
  <path d="M80 48l-5 9h7l-5 9" fill="none" stroke="#e0261b" stroke-width="3" stroke-linejoin="round"/>
  <text x="80" y="96" text-anchor="middle" ${FONT} font-size="24" font-weight="700" fill="#111">UN3481</text>
</svg>`;

// A generic hazardous-materials diamond: a flame on red over the word.
const hazmat = `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <rect width="128" height="128" fill="#fff"/>
  <path d="M64 4 124 64 64 124 4 64z" fill="#d92d20"/>
  <path d="M64 12 116 64 64 116 12 64z" fill="none" stroke="#fff" stroke-width="3"/>
  <path transform="translate(64 50) scale(0.72) translate(-64 -52)" d="M64 24c8 10 16 16 13 28 6-3 7-8 7-12 6 8 7 22-2 29-5 4-11 5-18 5s-13-1-18-5c-9-7-8-20-2-28 1 6 4 9 8 10-4-12 4-19 12-27z" fill="#fff"/>
  <text x="64" y="90" text-anchor="middle" ${FONT} font-size="10" font-weight="700" fill="#fff">HAZMAT</text>
</svg>`;

// The packing engine's brain: a glowing brain on a violet disc.
const brain = `
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 100 100">
  <defs>
    <radialGradient id="glow" cx="50%" cy="45%" r="55%">
      <stop offset="0" stop-color="#8d78e0"/>
      <stop offset="0.7" stop-color="#4628cc"/>
      <stop offset="1" stop-color="#2a1a78"/>
    </radialGradient>
  </defs>
  <circle cx="50" cy="50" r="48" fill="url(#glow)"/>
  <g fill="none" stroke="#f0edfb" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
    <path d="M50 20c-7-4-17-3-20 4-7 1-10 10-7 15-4 6-3 14 3 17 0 9 8 14 15 12 3 4 7 4 9 3"/>
    <path d="M50 20c7-4 17-3 20 4 7 1 10 10 7 15 4 6 3 14-3 17 0 9-8 14-15 12-3 4-7 4-9 3"/>
    <path d="M50 20v51M30 24c4 3 6 7 4 12M23 39c6 1 10 0 13 4M26 56c4-3 10-3 13 1M70 24c-4 3-6 7-4 12M77 39c-6 1-10 0-13 4M74 56c-4-3-10-3-13 1"/>
  </g>
  <g fill="#a6f4c5">
    <circle cx="34" cy="36" r="2.2"/><circle cx="36" cy="43" r="2.2"/><circle cx="66" cy="36" r="2.2"/>
    <circle cx="64" cy="43" r="2.2"/><circle cx="39" cy="57" r="2.2"/><circle cx="61" cy="57" r="2.2"/>
  </g>
  <path d="M50 71v10M42 86h16" stroke="#f0edfb" stroke-width="2.2" stroke-linecap="round"/>
</svg>`;

// file, drawing, whether the page shows through around it
const pictures: [string, string, boolean][] = [
  ['un3481.png', un3481, false],
  ['hazmat.png', hazmat, false],
  ['brain.png', brain, true],
];

const browser = await launchHeadlessChromium();
try {
  const page = await browser.newPage();
  for (const [name, svg, clear] of pictures) {
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    await page.locator('svg').first().screenshot({ path: `${OUT}${name}`, omitBackground: clear });
    console.log(`Wrote ${name}`);
  }
} finally {
  await browser.close();
}
